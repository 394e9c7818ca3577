// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { spreadsheetTemplateURL } from "../core/config";
import type { PlatformName } from "../platform/ports";
import { useUtcClock } from "../testing/fakeClock";
import { type LoggingApp, loggingApp } from "../testing/loggingApp";
import { createTestApp } from "../testing/testApp";
import { attachmentPath, emailClickedCSV, emailCurrentCSV } from "./emailExport";

// Vitest hoists this call above the imports, so modules that load uplot get the fake even though
// the imports are written first.
vi.mock("uplot", () => import("../testing/fakeUPlot"));
useUtcClock();

/**
 * The name a log gets when beer "Stout" is started for RED on the test clock's day, 2024-5-1.
 */
const CSV = "Stout (RED QUOVIA) 2024-5-1.csv";

/**
 * `link` is the text shown and `href` the target. They differ only when the stored link is not a
 * web address: the text then stays and the target is empty. Both go in as given, so a test with
 * special characters must pass them already escaped.
 */
const bodyA = (gravity: string, temperature: string, time: string, link: string, href = link) =>
  "<p>Attached CSV file can be viewed in Excel, Google Sheets, and directly in web browsers.</p>" +
  "<h2>Last Reading</h2>" +
  `<h3>Gravity: ${gravity}</h3>` +
  `<h3> Temperature: ${temperature}</h3>` +
  `<h3>${time}</h3>` +
  "<p>You may also view the data directly in the cloud if cloud logging was enabled: " +
  `<a href="${href}">${link}</a>` +
  ` Or use our Google Sheets template (${spreadsheetTemplateURL}) to import your CSV data into a pre-formatted spreadsheet.` +
  " Works only with the laptop/desktop version of Google Sheets.</p>";

/**
 * Unlike body A this one holds no reading and no cloud link, since a listed file may belong to a
 * log that ended long ago. The closing sentence is worded differently too, so the two cannot share
 * one constant.
 */
const bodyB =
  "<p>Attached CSV file can be viewed in Excel, Google Sheets, and directly in web browsers." +
  ` Or use our Google Sheets template (${spreadsheetTemplateURL}) to import your CSV data into a pre-formatted spreadsheet.` +
  " Works with laptop/desktop version of Google Sheets.</p>";

/**
 * Device logging is on and the beer has a name, so the tap starts the log at once instead of
 * asking for a name first. The caller's settings are spread last and can override both defaults.
 */
function logRunning(working: Record<string, string> = {}): LoggingApp {
  const t = loggingApp({ working: { "deviceLoggingEnabled-RED": "1", "beerName-RED": "Stout", ...working } });
  t.click("startCloudLog-RED");
  return t;
}

function tapShare(): void {
  // A missing link throws, so the tests that expect no draft cannot pass merely because nothing
  // was tapped.
  const link = document.querySelector<HTMLElement>('#deviceStatusRED [data-share="RED"]');
  if (!link) throw new Error("no share link on the card");
  link.click();
}

/** Taps a listed log, then the e-mail button of the view it opens once loaded. */
async function tapFile(t: LoggingApp, name: string): Promise<void> {
  // Comparing the data attribute avoids escaping the name for a selector; the names hold spaces,
  // brackets and "•".
  const entry = Array.from(document.querySelectorAll<HTMLElement>("#fileList [data-file]")).find(
    (e) => e.dataset.file === name,
  );
  if (!entry) throw new Error(`no file-list entry for ${name}`);
  entry.click();
  t.platform.flush();
  // The view appears only after its pending dynamic imports have resolved. Without this wait the
  // popup query below could run too early and throw.
  await vi.dynamicImportSettled();
  const email = document.querySelector<HTMLElement>(".popup [data-ferment=email]");
  if (!email) throw new Error(`no fermentation view for ${name}`);
  email.click();
}

describe("emailCurrentCSV", () => {
  it("opens the composer from the card's share link with body A", () => {
    const t = logRunning({
      "emailAddress-RED": "brewer@example.com",
      "docLongURL-RED": "https://sheets.example.com/d/1",
    });
    tapShare();
    // The whole draft is compared, so an extra field or a second draft would fail too. The
    // "/data/" path is the form attachmentPath builds on iOS, from the data directory.
    expect(t.platform.email.drafts).toEqual([
      {
        to: "brewer@example.com",
        subject: "Quovia Scanner Log for Stout (RED QUOVIA)",
        body: bodyA("1.050", "68°F", "2024-05-01 12:00:00", "https://sheets.example.com/d/1"),
        isHtml: true,
        attachment: `/data/${CSV}`,
      },
    ]);
  });

  // Each comment logged fills the card again. If every filling added one more tap handler, two
  // taps would open more than two drafts.
  it("opens once per tap however many log calls have filled the card", () => {
    const t = logRunning();
    for (let i = 0; i < 3; i++) {
      t.click("logOnce-RED");
      t.answer(`note ${i}`);
    }
    tapShare();
    tapShare();
    expect(t.platform.email.drafts).toHaveLength(2);
  });

  it("with no address and no cloud link stored: no recipient, an empty link, the sentences kept", () => {
    const t = logRunning();
    tapShare();
    expect(t.platform.email.drafts[0]?.to).toBe("");
    // The reading and the cloud sentence stay; only the link's text and target are empty.
    expect(t.platform.email.drafts[0]?.body).toBe(bodyA("1.050", "68°F", "2024-05-01 12:00:00", ""));
  });

  // 68°F is (68 - 32) × 5 / 9 = 20.0°C. The gravity is taken from the saved record instead of a
  // fixed number, because the body has to repeat what the record holds for the card.
  it("shows the gravity in °P and the temperature in °C as the card does", () => {
    const t = logRunning({ "displayFermUnits-RED": "°P", "displayTempUnits-RED": "°C" });
    vi.advanceTimersByTime(1000);
    const saved = t.saved();
    tapShare();
    expect(t.platform.email.drafts[0]?.body).toContain(`<h3>Gravity: ${saved.calDisplayFerm}°P</h3>`);
    expect(t.platform.email.drafts[0]?.body).toContain("<h3> Temperature: 20.0°C</h3>");
  });

  it("escapes every stored text it puts into the body", () => {
    const t = logRunning({ "docLongURL-RED": 'https://x.example.com/?a=1&b="<2>"' });
    // The markup is put straight into the saved record, so the test does not depend on how a
    // reading could come to hold it. The gravity, the time and the cloud link each reach the body
    // through a different value.
    const record = { ...t.saved(), calDisplayFerm: "<b>1.050</b>", displayTimeStamp: "5/1/2024 <script>x()</script>" };
    t.platform.working.write("vexoObject-RED", JSON.stringify(record));
    emailCurrentCSV(t.app, "RED");
    // Escaping applies to the link's text and to its target alike: "&" becomes "&amp;", and the
    // quotes become "&quot;", so they cannot end the href attribute.
    const link = "https://x.example.com/?a=1&amp;b=&quot;&lt;2&gt;&quot;";
    expect(t.platform.email.drafts[0]?.body).toBe(
      bodyA("&lt;b&gt;1.050&lt;/b&gt;", "68°F", "5/1/2024 &lt;script&gt;x()&lt;/script&gt;", link),
    );
  });

  // The stored text is still shown, but the href is empty, so tapping it cannot run the script.
  it("gives a stored link that is not a web address no target", () => {
    const t = logRunning({ "docLongURL-RED": "javascript:alert(1)" });
    tapShare();
    expect(t.platform.email.drafts[0]?.body).toBe(
      bodyA("1.050", "68°F", "2024-05-01 12:00:00", "javascript:alert(1)", ""),
    );
  });

  // The first two cases stop at the file name check, which warns by itself. The last two pass that
  // check and stop at the saved record, where emailCurrentCSV returns without a message of its
  // own, so their one warning comes from reading the record.
  it.each([
    ["the CSV name is missing", (t: LoggingApp) => t.platform.working.map.delete("localCSVfileName-RED")],
    ["the log has ended", (t: LoggingApp) => t.platform.working.write("localCSVfileName-RED", "not logging")],
    ["the saved record is missing", (t: LoggingApp) => t.platform.working.map.delete("vexoObject-RED")],
    ["the saved record is not JSON", (t: LoggingApp) => t.platform.working.write("vexoObject-RED", "{")],
  ])("opens no composer when %s, with a console warning", (_, spoil) => {
    const t = logRunning();
    // The state is spoiled only after the log has started, so the share link is still on the card
    // and can be tapped.
    spoil(t);
    tapShare();
    expect(t.platform.email.drafts).toEqual([]);
    expect(t.platform.console.texts("warn")).toHaveLength(1);
  });
});

describe("emailClickedCSV", () => {
  it("opens the composer from a file-list entry with body B and the device's address", async () => {
    const t = logRunning({ "emailAddress-RED": "red@example.com" });
    await tapFile(t, CSV);
    expect(t.platform.email.drafts).toEqual([
      { to: "red@example.com", subject: CSV, body: bodyB, isHtml: true, attachment: `/data/${CSV}` },
    ]);
  });

  // The key is cut from the last " QUOVIA) " back to the nearest " (" before it. "Stout (Dry)
  // (BLUE QUOVIA) 2024-3-10 2.csv" gives BLUE, and the PINK part inside a beer name loses to the
  // RED one after it. "RED•HD" is a key of its own and does not fall back to RED. A name without a
  // device part still opens the composer, with an empty recipient.
  it.each([
    ["a colour word in the beer name", "BLUE Moon (RED QUOVIA) 2024-5-1.csv", "red@example.com"],
    ["an HD float", "Stout (RED•HD QUOVIA) 2024-5-1.csv", "hd@example.com"],
    ["a float known by its address", "Ale (a4c138f0e2b1 QUOVIA) 2024-4-2.csv", "addr@example.com"],
    ["a beer name holding ' ('", "Stout (Dry) (BLUE QUOVIA) 2024-3-10 2.csv", "blue@example.com"],
    ["a beer name holding ' QUOVIA) '", "Ale (PINK QUOVIA) x (RED QUOVIA) 2024-5-1.csv", "red@example.com"],
    ["a name without a device part", "odd-name.csv", ""],
  ])("takes the recipient by the file's device key: %s", async (_, name, to) => {
    // The name is stored in the list beforehand; the log started here adds its own entry and draws
    // the panel with both.
    const t = logRunning({
      listOfCSVFiles: name,
      "emailAddress-RED": "red@example.com",
      "emailAddress-BLUE": "blue@example.com",
      "emailAddress-PINK": "pink@example.com",
      "emailAddress-RED•HD": "hd@example.com",
      "emailAddress-a4c138f0e2b1": "addr@example.com",
    });
    await tapFile(t, name);
    expect(t.platform.email.drafts).toEqual([
      { to, subject: name, body: bodyB, isHtml: true, attachment: `/data/${name}` },
    ]);
  });

  // Escaped text such as "A&amp;B" would show literally in a subject line, so the file name goes
  // in unchanged.
  it("escapes nothing into the subject, which is plain text", () => {
    const t = createTestApp({ platform: "iOS" });
    emailClickedCSV(t.app, "A&B <1> (PINK QUOVIA) 2024-5-1.csv");
    expect(t.platform.email.drafts[0]?.subject).toBe("A&B <1> (PINK QUOVIA) 2024-5-1.csv");
  });
});

describe("attachmentPath", () => {
  // Only iOS uses the data directory's path; every other platform name, "amazon-fireos" included,
  // gets the app's file prefix.
  it.each<[PlatformName, string]>([
    ["Android", `app://files/${CSV}`],
    ["amazon-fireos", `app://files/${CSV}`],
    ["iOS", `/data/${CSV}`],
  ])("on %s is %s", (platform, path) => {
    expect(attachmentPath(createTestApp({ platform }).app, CSV)).toBe(path);
  });
});
