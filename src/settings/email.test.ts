// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { useFakeClock } from "../testing/fakeClock";
import { type Panel, showPanel } from "../testing/settingsPanel";
import { clearEmail, setEmail, showEmail } from "./email";

useFakeClock();

function save(p: Panel, typed: string): void {
  p.type("emailAddress-RED", typed);
  setEmail(p.app, { id: "setEmail-RED" });
}

describe("setEmail", () => {
  it.each([
    ["brewer@example.com", "brewer@example.com"],
    ["  brewer.one@mail.co.uk \n", "brewer.one@mail.co.uk"],
  ])("saves %j as %j in both stores and shows it", (typed, address) => {
    const p = showPanel();
    save(p, typed);
    expect(p.stored("emailAddress-RED")).toEqual({ working: address, durable: address });
    expect(p.field("emailAddress-RED")).toBe(address);
    expect(p.notices).toEqual([
      {
        title: "Saved",
        subtitle: address,
        text: "Email address will be used to send a link to your cloud log as well as allow edit access.",
        icon: "check",
        closeTimeout: 5000,
        closeOnClick: false,
      },
    ]);
  });

  it.each([
    ["", ""],
    ["   ", ""],
    ["a+b@example.com", "a+b@example.com"],
    ["brewer@example.info", "brewer@example.info"],
    ['<b onclick="x">@example.com', '<b onclick="x">@example.com'],
    ["a@b.com, c@d.com", "a@b.com, c@d.com"],
  ])("refuses %j, keeping the stored address", (typed, shown) => {
    const p = showPanel({ working: { "emailAddress-RED": "old@example.com" } });
    save(p, typed);
    expect(p.notices).toEqual([
      {
        title: "Error Saving Email",
        subtitle: `Email: ${shown}`,
        text: "Email address must be valid to save. Leave blank and a link will be provided in the app. Edit access may be requested later.",
        icon: "info",
        closeTimeout: 8000,
        closeOnClick: false,
      },
    ]);
    expect(p.platform.working.read("emailAddress-RED")).toBe("old@example.com");
    expect(p.platform.durable.writes).toEqual([]);
    expect(document.querySelector(".notification b")).toBeNull();
    expect(document.querySelector(".notification")?.textContent).toContain(`Email: ${shown}`);
  });
});

describe("clearEmail and showEmail", () => {
  it("clear stores the empty address in both stores and empties the field, without a notice", () => {
    const p = showPanel({ working: { "emailAddress-RED": "old@example.com" } });
    showEmail(p.app, "RED");
    expect(p.field("emailAddress-RED")).toBe("old@example.com");
    clearEmail(p.app, { id: "clearEmail-RED" });
    expect(p.stored("emailAddress-RED")).toEqual({ working: "", durable: "" });
    expect(p.field("emailAddress-RED")).toBe("");
    expect(p.notices).toEqual([]);
  });

  it("shows an absent address as the empty text", () => {
    const p = showPanel();
    p.type("emailAddress-RED", "typed");
    showEmail(p.app, "RED");
    expect(p.field("emailAddress-RED")).toBe("");
  });
});
