// @vitest-environment happy-dom

import { beforeEach, describe, expect, it, type Mock, test, vi } from "vitest";
import * as deletion from "../calibration/deletion";
import * as entry from "../calibration/entry";
import * as emailExport from "../logging/emailExport";
import * as logCommands from "../logging/logCommands";
import * as beerName from "../settings/beerName";
import * as cloudUrls from "../settings/cloudUrls";
import * as email from "../settings/email";
import { useFakeClock } from "../testing/fakeClock";
import { createTestApp, type TestApp } from "../testing/testApp";
import * as loggingSwitches from "./loggingSwitches";

// Every operation a control can reach only records its call here.
const { recordAll } = vi.hoisted(() => ({
  recordAll: (mod: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(mod).map(([name, v]) => [name, typeof v === "function" ? vi.fn() : v])),
}));
vi.mock("../calibration/deletion", async (original) => recordAll(await original()));
vi.mock("../calibration/entry", async (original) => recordAll(await original()));
vi.mock("../logging/emailExport", async (original) => recordAll(await original()));
vi.mock("../logging/logCommands", async (original) => recordAll(await original()));
vi.mock("../settings/beerName", async (original) => recordAll(await original()));
vi.mock("../settings/cloudUrls", async (original) => recordAll(await original()));
vi.mock("../settings/email", async (original) => recordAll(await original()));
vi.mock("./loggingSwitches", async (original) => recordAll(await original()));

const MODULES = [deletion, entry, emailExport, logCommands, beerName, cloudUrls, email, loggingSwitches];
const allCalls = () =>
  MODULES.flatMap((mod) => Object.values(mod).flatMap((f) => (vi.isMockFunction(f) ? f.mock.calls : [])));

let t: TestApp;
useFakeClock();
beforeEach(() => {
  vi.clearAllMocks();
  t = createTestApp({ platform: "Android", version: "9" });
});

/** Puts markup into a container, as a template would. */
function render(container: string, markup: string): void {
  const el = document.getElementById(container);
  if (!el) throw new Error(`no container ${container}`);
  el.innerHTML = markup;
}

const mocked = (f: unknown): Mock => f as Mock;

describe("controls by their data-control name", () => {
  test.each<[string, string, string, unknown]>([
    ["settingsPanel", "setBeerName-RED", "setBeerName", beerName.setBeerName],
    ["settingsPanel", "clearBeerName-RED", "clearBeerName", beerName.clearBeerName],
    ["settingsPanel", "setEmail-RED", "setEmail", email.setEmail],
    ["settingsPanel", "clearEmail-RED", "clearEmail", email.clearEmail],
    ["settingsPanel", "startCloudLog-RED", "startCloudLog", logCommands.startLogging],
    ["settingsPanel", "logOnce-RED", "logOnce", logCommands.logOnce],
    ["settingsPanel", "endLog-RED", "endLog", logCommands.endLog],
    ["settingsPanel", "setDefaultCloudURL-RED", "setDefaultCloudURL", cloudUrls.setDefaultCloudURL],
    ["settingsPanel", "clearDefaultCloudURL-RED", "clearDefaultCloudURL", cloudUrls.clearDefaultCloudURL],
    ["settingsPanel", "setCustomCloudURL1-RED", "setCustomCloudURL1", cloudUrls.setCustomCloudURL1],
    ["settingsPanel", "clearCustomCloudURL1-RED", "clearCustomCloudURL1", cloudUrls.clearCustomCloudURL1],
    ["settingsPanel", "setCustomCloudURL2-RED", "setCustomCloudURL2", cloudUrls.setCustomCloudURL2],
    ["settingsPanel", "clearCustomCloudURL2-RED", "clearCustomCloudURL2", cloudUrls.clearCustomCloudURL2],
    ["settingsPanel", "tareinwater-RED-1.0000", "tareInWater", entry.addSGPoints],
    ["settingsPanel", "getunCalibratedSGpoint-RED", "getUncalibratedSGPoint", entry.getUncalibratedSGPoint],
    ["settingsPanel", "addSGpoint-RED", "addSGPoint", entry.addSGPoints],
    ["settingsPanel", "getunCalibratedTempPoint-RED", "getUncalibratedTempPoint", entry.getUncalibratedTempPoint],
    ["settingsPanel", "addTempPoint-RED", "addTempPoint", entry.addTempPoints],
    ["vexoCard", "logprompt-RED", "startLog", logCommands.startLogging],
  ])("%s: a tap on %s (%s) runs its operation once with the control", (container, id, control, operation) => {
    render(container, `<button id="${id}" data-control="${control}"><i class="icon">x</i></button>`);
    (document.querySelector(`[id="${id}"] i`) as HTMLElement).click();
    // The comment's operation also gets where to hand the comment on.
    expect(mocked(operation).mock.calls.map((args) => args.slice(0, 2))).toEqual([
      [t.app, expect.objectContaining({ id })],
    ]);
    expect(allCalls()).toHaveLength(1);
  });

  test.each<[string, string, unknown]>([
    ["sgCalPoints-RED-2", "deleteSGCalPoint", deletion.deleteSGCalPoint],
    ["tempCalPoints-RED-1", "deleteTempCalPoint", deletion.deleteTempCalPoint],
  ])("a tick on the delete box %s runs its operation once, from its change", (id, control, operation) => {
    render("settingsPanel", `<label><input type="checkbox" id="${id}" data-control="${control}"></label>`);
    t.click(id);
    expect(mocked(operation).mock.calls).toEqual([[t.app, expect.objectContaining({ id })]]);
    expect(allCalls()).toHaveLength(1);
    t.check(id, false);
    expect(allCalls()).toHaveLength(2);
  });

  it("goes by the name alone: a renamed id keeps its action, an action's id without the name runs nothing", () => {
    render(
      "settingsPanel",
      '<button id="saveTheName-RED" data-control="setBeerName">Save</button><button id="setEmail-RED">Save</button>',
    );
    t.click("saveTheName-RED");
    t.click("setEmail-RED");
    expect(mocked(beerName.setBeerName).mock.calls).toEqual([
      [t.app, expect.objectContaining({ id: "saveTheName-RED" })],
    ]);
    expect(allCalls()).toHaveLength(1);
  });

  it("ignores unknown names, text fields and the container itself", () => {
    render(
      "settingsPanel",
      '<input id="currentBeerName-RED"><button id="calPrompt-RED" data-control="toString"></button><p>text</p>',
    );
    t.click("currentBeerName-RED");
    t.check("currentBeerName-RED", true);
    t.click("calPrompt-RED");
    (document.querySelector("#settingsPanel p") as HTMLElement).click();
    expect(allCalls()).toEqual([]);
  });
});

describe("data attributes", () => {
  test.each<[string, unknown, unknown[]]>([
    ["deviceToggle", loggingSwitches.deviceToggle, ["GREEN•HD"]],
    ["defaultToggle", loggingSwitches.defaultToggle, ["GREEN•HD"]],
    ["custom1Toggle", loggingSwitches.custom1Toggle, ["GREEN•HD"]],
    ["custom2Toggle", loggingSwitches.custom2Toggle, ["GREEN•HD"]],
  ])("the label link %s passes the device key", (label, operation, args) => {
    render("settingsPanel", `<a data-label="${label}" data-key="GREEN•HD"><span>Use it</span></a>`);
    (document.querySelector("#settingsPanel span") as HTMLElement).click();
    expect(mocked(operation).mock.calls).toEqual([[t.app, ...args]]);
    expect(allCalls()).toHaveLength(1);
  });

  test.each<[string, string, unknown[]]>([
    ["with a colour", 'data-file="Stout RED (1).csv" data-colour="RED"', ["Stout RED (1).csv"]],
    ["without a colour", 'data-file="Mild (2).csv" data-colour=""', ["Mild (2).csv"]],
  ])("a file-list entry %s opens its view, whose e-mail button e-mails that file", async (_name, attributes, args) => {
    render("fileList", `<li ${attributes}><div class="item-title">entry</div></li>`);
    (document.querySelector("#fileList .item-title") as HTMLElement).click();
    expect(allCalls()).toEqual([]);
    t.platform.flush();
    await vi.dynamicImportSettled();
    document.querySelector<HTMLElement>('.popup [data-ferment="email"]')?.click();
    expect(mocked(emailExport.emailClickedCSV).mock.calls).toEqual([[t.app, ...args]]);
  });

  it("a file-list entry's share button e-mails its file at once, opening no view", () => {
    render(
      "fileList",
      '<li><a data-file="Stout (1).csv">entry</a><button data-email-file="Stout (1).csv"><i>share</i></button></li>',
    );
    (document.querySelector("#fileList button i") as HTMLElement).click();
    expect(mocked(emailExport.emailClickedCSV).mock.calls).toEqual([[t.app, "Stout (1).csv"]]);
    t.platform.flush();
    expect(document.querySelector(".popup")).toBeNull();
  });

  it("the card's share link e-mails the current log of its device", () => {
    render("vexoCard", '<a data-share="AABBCCDDEE01">share</a>');
    (document.querySelector("[data-share]") as HTMLElement).click();
    expect(mocked(emailExport.emailCurrentCSV).mock.calls).toEqual([[t.app, "AABBCCDDEE01"]]);
  });

  test.each<[string, boolean]>([
    ["https://www.example.com/quovia", true],
    ["http://brew.example.com", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a web address", false],
  ])("an external link to %j opens in the system browser: %s", (url, opens) => {
    render("settingsPanel", `<a data-external="${url}">link</a>`);
    (document.querySelector("[data-external]") as HTMLElement).click();
    expect(t.platform.browser.opened).toEqual(opens ? [url] : []);
    expect(t.platform.console.texts("warn").length).toBe(opens ? 0 : 1);
  });
});

it("an operation that throws ends with a console warning, and the next tap still works", () => {
  mocked(beerName.setBeerName).mockImplementationOnce(() => {
    throw new Error("store full");
  });
  render("settingsPanel", '<button id="setBeerName-RED" data-control="setBeerName">Save</button>');
  expect(() => t.click("setBeerName-RED")).not.toThrow();
  expect(t.platform.console.texts("warn")).toEqual(["click on setBeerName-RED failed: store full"]);
  t.click("setBeerName-RED");
  expect(mocked(beerName.setBeerName)).toHaveBeenCalledTimes(2);
});
