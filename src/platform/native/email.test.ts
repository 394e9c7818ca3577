import type { OpenOptions } from "capacitor-email-composer";
import { describe, expect, it } from "vitest";
import { createPluginEmailComposer } from "./email";

const DATA = "/data/user/0/com.tarvon.quoviascanner/files/";

function open(attachment: string, to = "brewer@example.com", fail = false) {
  const opened: OpenOptions[] = [];
  const warnings: string[] = [];
  const composer = createPluginEmailComposer(
    {
      open: async (options) => {
        if (options) opened.push(options);
        if (fail) throw new Error("No mail app");
      },
    },
    DATA,
    { log: () => {}, warn: (l) => void warnings.push(l) },
  );
  composer.open({ to, subject: "Log", body: "<p>Hi</p>", isHtml: true, attachment });
  return { opened, warnings };
}

describe("e-mail composer", () => {
  it.each([
    ["app://files/Stout RED (1).csv", `${DATA}Stout RED (1).csv`],
    [`${DATA}Ale.csv`, `${DATA}Ale.csv`],
    ["file:///var/mobile/Documents/Ale%20RED.csv", "/var/mobile/Documents/Ale RED.csv"],
  ])("attaches %s by its absolute path", (attachment, path) => {
    expect(open(attachment).opened).toEqual([
      {
        to: ["brewer@example.com"],
        subject: "Log",
        body: "<p>Hi</p>",
        isHtml: true,
        attachments: [{ type: "absolute", path }],
      },
    ]);
  });

  it("opens with no recipient for an empty address and logs a refusal", async () => {
    const { opened, warnings } = open("app://files/a.csv", "", true);
    expect(opened[0]?.to).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(warnings).toEqual(["E-mail composer failed: Error: No mail app"]);
  });
});
