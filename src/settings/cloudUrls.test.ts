// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { defaultCloudURL } from "../core/config";
import { useFakeClock } from "../testing/fakeClock";
import { type Panel, showPanel } from "../testing/settingsPanel";
import {
  clearCustomCloudURL1,
  clearCustomCloudURL2,
  clearDefaultCloudURL,
  setCustomCloudURL1,
  setCustomCloudURL2,
  setDefaultCloudURL,
  showCloudURLs,
} from "./cloudUrls";

useFakeClock();

const D = "https://d.example/exec";
const C1 = "https://one.example/post";
const C2 = "https://two.example/post";
const NEW = "https://new.example/log";
const cut = (url: string) => `${url.slice(0, 32)}...`;
const used = "URL will be used for cloud logging.";
const unused = "URL will no longer be used for cloud logging.";

const fields = (p: Panel) => [
  p.field("defaultCloudURL-RED"),
  p.field("customCloudURL1-RED"),
  p.field("customCloudURL2-RED"),
];

describe("URL saves and clears", () => {
  it.each([
    [setDefaultCloudURL, "defaultCloudURL", [NEW, C1, C2], NEW, "New Default Cloud URL Saved", cut(NEW), used, "check"],
    [
      clearDefaultCloudURL,
      "defaultCloudURL",
      [defaultCloudURL, C1, C2],
      "",
      "Default Cloud URL Reset",
      cut(defaultCloudURL),
      "Original default URL will be used for cloud logging.",
      "info",
    ],
    [setCustomCloudURL1, "customCloudURL1", [D, NEW, C2], NEW, "Custom Cloud URL 1 Saved", cut(NEW), used, "check"],
    [clearCustomCloudURL1, "customCloudURL1", [D, "", C2], "", "Custom Cloud URL 1 Cleared", cut(C1), unused, "info"],
    [setCustomCloudURL2, "customCloudURL2", [D, C1, NEW], NEW, "Custom Cloud URL 2 Saved", cut(NEW), used, "check"],
    [clearCustomCloudURL2, "customCloudURL2", [D, C1, ""], "", "Custom Cloud URL 2 Cleared", cut(C2), unused, "info"],
  ])("%o on %s stores %j, leaves the field %j and tells it", (op, field, urls, after, title, subtitle, text, icon) => {
    const p = showPanel({ working: { "cloudurls-RED": `${D},${C1},${C2}` } });
    p.type(`${field}-RED`, `  ${NEW}\t`);
    op(p.app, { id: `x-RED` });
    const list = urls.join(",");
    expect(p.stored("cloudurls-RED")).toEqual({ working: list, durable: list });
    expect(p.field(`${field}-RED`)).toBe(after === NEW ? `  ${NEW}\t` : after);
    expect(p.notices).toEqual([{ title, subtitle, text, icon, closeTimeout: 5000, closeOnClick: false }]);
  });

  it("starts from the configured default URL when nothing is stored", () => {
    const p = showPanel();
    p.type("customCloudURL2-RED", C2);
    setCustomCloudURL2(p.app, { id: "setCustomCloudURL2-RED" });
    expect(p.platform.working.read("cloudurls-RED")).toBe(`${defaultCloudURL},,${C2}`);
  });

  it("saves an empty default-URL field as an empty first URL, and Clear puts the configured one back", () => {
    const p = showPanel({ working: { "cloudurls-RED": `${D},,` } });
    setDefaultCloudURL(p.app, { id: "setDefaultCloudURL-RED" });
    expect(p.platform.working.read("cloudurls-RED")).toBe(",,");
    expect(p.notices[0]?.subtitle).toBe("...");
    clearDefaultCloudURL(p.app, { id: "clearDefaultCloudURL-RED" });
    expect(p.platform.working.read("cloudurls-RED")).toBe(`${defaultCloudURL},,`);
  });

  it.each([
    ["a 40-character URL", "https://example.com/abcdefghijklmnopqrst", "https://example.com/abcdefghijkl..."],
    ["a short URL", "https://a.b", "https://a.b..."],
    ["exactly 32 characters", "https://example.com/abcdefghijkl", "https://example.com/abcdefghijkl..."],
  ])("names %s by its first 32 characters and ...", (_, url, subtitle) => {
    const p = showPanel();
    p.type("customCloudURL1-RED", url);
    setCustomCloudURL1(p.app, { id: "setCustomCloudURL1-RED" });
    expect(p.notices[0]?.subtitle).toBe(subtitle);
    expect(document.querySelector(".notification")?.textContent).toContain(subtitle);
  });

  it("stores a typed comma percent-encoded, so the list keeps three URLs", () => {
    const p = showPanel({ working: { "cloudurls-RED": `${D},${C1},${C2}` } });
    p.type("customCloudURL1-RED", "https://x.example/log?a=1,2&tags=b,c");
    setCustomCloudURL1(p.app, { id: "setCustomCloudURL1-RED" });
    expect(p.platform.working.read("cloudurls-RED")).toBe(`${D},https://x.example/log?a=1%2C2&tags=b%2Cc,${C2}`);
    showCloudURLs(p.app, "RED");
    expect(fields(p)).toEqual([D, "https://x.example/log?a=1%2C2&tags=b%2Cc", C2]);
  });

  it("keeps items of a longer stored list and fills a shorter one", () => {
    const p = showPanel({ working: { "cloudurls-RED": D } });
    clearCustomCloudURL2(p.app, { id: "clearCustomCloudURL2-RED" });
    expect(p.platform.working.read("cloudurls-RED")).toBe(`${D},,`);
    expect(p.notices[0]?.subtitle).toBe("...");
  });
});

describe("showCloudURLs", () => {
  it.each([
    ["nothing stored", undefined, ["", "", ""]],
    ["the configured default first", `${defaultCloudURL},${C1},`, ["", C1, ""]],
    ["a saved default", `${D},,${C2}`, [D, "", C2]],
    ["a short list", D, [D, "", ""]],
  ])("with %s fills the fields %j", (_, stored, shown) => {
    const p = showPanel({ working: stored === undefined ? {} : { "cloudurls-RED": stored } });
    for (const id of ["defaultCloudURL-RED", "customCloudURL1-RED", "customCloudURL2-RED"]) p.type(id, "typed");
    showCloudURLs(p.app, "RED");
    expect(fields(p)).toEqual(shown);
  });
});

describe("refused URLs", () => {
  const scheme = "Cloud logging needs an https:// address; http:// only to this device.";
  const invalid = "Cloud logging needs a full https:// address.";
  it.each([
    [setDefaultCloudURL, "defaultCloudURL", "http://log.brewhouse.dev/in", scheme],
    [setCustomCloudURL1, "customCloudURL1", "javascript:alert('x')", scheme],
    [setCustomCloudURL2, "customCloudURL2", "data:text/html,<b>x</b>", scheme],
    [setCustomCloudURL1, "customCloudURL1", '"><img src=x onerror=alert(1)>', invalid],
    [setCustomCloudURL2, "customCloudURL2", "a,b,c", invalid],
    [
      setDefaultCloudURL,
      "defaultCloudURL",
      "https://brewer:secret@log.brewhouse.dev/in",
      "A cloud URL cannot carry a user name or password.",
    ],
  ])("%o refuses %j with a notice and stores nothing", (op, field, typed, text) => {
    const p = showPanel({ working: { "cloudurls-RED": `${D},${C1},${C2}` } });
    p.type(`${field}-RED`, typed);
    op(p.app, { id: `x-RED` });
    expect(p.stored("cloudurls-RED")).toEqual({ working: `${D},${C1},${C2}`, durable: undefined });
    expect(p.notices).toEqual([
      {
        title: "Cloud URL Not Saved",
        subtitle: `${Array.from(typed).slice(0, 32).join("")}...`,
        text,
        icon: "info",
        closeTimeout: 5000,
        closeOnClick: false,
      },
    ]);
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector(".notification")?.textContent).toContain(text);
  });

  it.each([setDefaultCloudURL, setCustomCloudURL1, setCustomCloudURL2])("%o still saves an empty field", (op) => {
    const p = showPanel({ working: { "cloudurls-RED": `${D},${C1},${C2}` } });
    op(p.app, { id: "x-RED" });
    expect(
      p.platform.working
        .read("cloudurls-RED")
        ?.split(",")
        .filter((u) => u === ""),
    ).toHaveLength(1);
  });

  it.each([
    ["http://127.0.0.1:8080/in", "http://127.0.0.1:8080/in"],
    ["https://log.brewhouse.dev/in?tags=a,b", "https://log.brewhouse.dev/in?tags=a%2Cb"],
  ])("saves %j", (typed, stored) => {
    const p = showPanel();
    p.type("customCloudURL1-RED", typed);
    setCustomCloudURL1(p.app, { id: "setCustomCloudURL1-RED" });
    expect(p.platform.working.read("cloudurls-RED")).toBe(`${defaultCloudURL},${stored},`);
  });
});

describe("hostile stored URLs", () => {
  it.each(['"><img src=x onerror=alert(1)>', "javascript:alert('x')", "u".repeat(5000)])(
    "%j from the store is shown as text, never as markup",
    (stored) => {
      const p = showPanel({ working: { "cloudurls-RED": `${stored},,` } });
      showCloudURLs(p.app, "RED");
      expect(p.field("defaultCloudURL-RED")).toBe(stored);
      expect(document.querySelector("img")).toBeNull();
    },
  );
});
