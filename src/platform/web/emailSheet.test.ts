// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingConsole } from "../../testing/recorders";
import type { EmailDraft } from "../ports";
import { createWebClock } from "./clock";
import { createEmailSheet } from "./emailSheet";

const HTML_BODY =
  "<p>Attached CSV file.</p><h2>Last Reading</h2><h3>Gravity: 1.050</h3><h3> Temperature: 68°F</h3>" +
  '<p>Cloud: <a href="https://example.test/doc">https://example.test/doc</a> Or not.</p>';

function draft(overrides: Partial<EmailDraft> = {}): EmailDraft {
  return {
    to: "brewer@example.test",
    subject: "Quovia Scanner Log for Stout (RED QUOVIA)",
    body: HTML_BODY,
    isHtml: true,
    attachment: "app://files/Stout (RED QUOVIA) 2024-05-01.csv",
    ...overrides,
  };
}

function setUp(files: Record<string, string> = { "Stout (RED QUOVIA) 2024-05-01.csv": "a,b\n1,2\n" }) {
  const console = createRecordingConsole();
  const reads: string[] = [];
  const source = {
    dataDirectory: "opfs:/",
    readFileText: async (name: string) => {
      reads.push(name);
      const text = files[name];
      if (text === undefined) throw new DOMException("missing", "NotFoundError");
      return text;
    },
  };
  const sheet = createEmailSheet(window, source, console, createWebClock());
  const byId = (id: string) => document.getElementById(id);
  const action = (name: string) => document.querySelector<HTMLElement>(`#email-sheet [data-action="${name}"]`);
  return { sheet, console, reads, byId, action };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("e-mail sheet", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });
  afterEach(() => vi.restoreAllMocks());

  it("shows recipient, subject and attachment name as text, and the body in a script-free frame", () => {
    const { sheet, byId } = setUp();
    sheet.open(draft({ subject: "<b>Stout</b> & co" }));
    expect(byId("email-sheet-to")?.textContent).toBe("brewer@example.test");
    expect(byId("email-sheet-subject")?.textContent).toBe("<b>Stout</b> & co");
    expect(byId("email-sheet-subject")?.children).toHaveLength(0);
    expect(byId("email-sheet-attachment")?.textContent).toBe("Stout (RED QUOVIA) 2024-05-01.csv");
    const frame = byId("email-sheet-body") as HTMLIFrameElement;
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.srcdoc).toMatch(/^<style>[^<]*<\/style>/);
    expect(frame.srcdoc.replace(/^<style>[^<]*<\/style>/, "")).toBe(HTML_BODY);
  });

  it("is modal: the page behind is inert while it is open, and focus goes back to its opener", () => {
    document.body.innerHTML = '<div id="app"><button id="opener">E-mail</button></div>';
    const { sheet, byId, action } = setUp();
    const opener = byId("opener") as HTMLElement;
    opener.focus();
    sheet.open(draft());
    sheet.open(draft());
    expect([byId("app")?.inert, document.activeElement]).toEqual([true, action("close")]);
    const escapeKey = new KeyboardEvent("keydown", { key: "Escape", bubbles: true });
    const below = vi.fn();
    document.addEventListener("keydown", below);
    action("close")?.dispatchEvent(escapeKey);
    document.removeEventListener("keydown", below);
    expect([byId("email-sheet"), byId("app")?.inert, document.activeElement]).toEqual([null, false, opener]);
    expect(below).not.toHaveBeenCalled();
  });

  it("shows a plain body as text, not markup", () => {
    const { sheet, byId } = setUp();
    sheet.open(draft({ body: "<script>x()</script>", isHtml: false }));
    expect((byId("email-sheet-body") as HTMLIFrameElement).srcdoc).toMatch(
      /<\/style><pre>&lt;script&gt;x\(\)&lt;\/script&gt;<\/pre>$/,
    );
  });

  it("offers a mailto link with recipient, subject and the body as plain text", () => {
    const { sheet, action } = setUp();
    sheet.open(draft());
    const url = new URL(action("mail")?.getAttribute("href") ?? "");
    expect(url.protocol).toBe("mailto:");
    expect(decodeURIComponent(url.pathname)).toBe("brewer@example.test");
    expect(url.searchParams.get("subject")).toBe("Quovia Scanner Log for Stout (RED QUOVIA)");
    expect(url.searchParams.get("body")).toBe(
      "Attached CSV file.\n\nLast Reading\n\nGravity: 1.050\n\nTemperature: 68°F\n\nCloud: https://example.test/doc Or not.",
    );
  });

  it.each([
    ["an Android path", "app://files/Stout (RED QUOVIA) 2024-05-01.csv"],
    ["an iOS path", "opfs:/Stout (RED QUOVIA) 2024-05-01.csv"],
  ])("downloads the file named by %s", async (_, attachment) => {
    const { sheet, action, reads } = setUp();
    const created: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      created.push(blob as Blob);
      return "blob:sheet-test";
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    sheet.open(draft({ attachment }));
    action("download")?.click();
    await flush();
    expect(reads).toEqual(["Stout (RED QUOVIA) 2024-05-01.csv"]);
    expect(clicked).toEqual([{ href: "blob:sheet-test", download: "Stout (RED QUOVIA) 2024-05-01.csv" }]);
    expect(await created[0]?.text()).toBe("a,b\n1,2\n");
  });

  it("offers Share only where files can be shared, and shares the file", async () => {
    const { sheet, action } = setUp();
    sheet.open(draft());
    expect(action("share")?.hidden).toBe(true);

    const shared: ShareData[] = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => void shared.push(data),
    });
    try {
      sheet.open(draft());
      expect(document.querySelectorAll("#email-sheet")).toHaveLength(1);
      expect(action("share")?.hidden).toBe(false);
      action("share")?.click();
      await flush();
      expect(shared).toHaveLength(1);
      const file = shared[0]?.files?.[0];
      expect(file?.name).toBe("Stout (RED QUOVIA) 2024-05-01.csv");
      expect(await file?.text()).toBe("a,b\n1,2\n");
    } finally {
      Reflect.deleteProperty(navigator, "canShare");
      Reflect.deleteProperty(navigator, "share");
    }
  });

  it("says so when the attachment cannot be read", async () => {
    const { sheet, byId, console } = setUp({});
    sheet.open(draft());
    await flush();
    expect(byId("email-sheet-status")?.textContent).toBe(
      "The attachment Stout (RED QUOVIA) 2024-05-01.csv could not be read.",
    );
    expect(console.texts("warn")).toHaveLength(1);
  });

  it("closes", () => {
    const { sheet, action, byId } = setUp();
    sheet.open(draft());
    action("close")?.click();
    expect(byId("email-sheet")).toBeNull();
  });
});
