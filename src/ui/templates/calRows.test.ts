// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hostile } from "../../testing/templateRecords";
import { sgCalListTemplate, tempCalListTemplate } from "./calRows";

/**
 * Checks the rows of the two calibration lists by parsing their markup in a real table and reading
 * back ids and cell text. Both templates get the same two points, so the expected ids differ only
 * in the list's prefix; the index at the end counts from 0 in the order given.
 */
const rows = (color: string) => [
  { color, unCalPoint: "1.002", actualPoint: "1.0000" },
  { color, unCalPoint: "1.050", actualPoint: "1.0480" },
];

/**
 * The rows need a table and tbody around them, because HTML parsing drops tr and td tags that
 * stand outside a table.
 */
function parse(markup: { html: string }): HTMLTableRowElement[] {
  const table = document.createElement("table");
  table.innerHTML = `<tbody>${markup.html}</tbody>`;
  return Array.from(table.querySelectorAll("tr"));
}

describe("calibration rows", () => {
  it.each([
    ["gravity", sgCalListTemplate, "sgCalPoints"],
    ["temperature", tempCalListTemplate, "tempCalPoints"],
  ])("%s rows number their delete boxes from 0 and show both values", (_, template, prefix) => {
    const body = parse(template(rows("RED")));
    expect(
      body.map((tr) => [
        tr.querySelector<HTMLInputElement>("input[type=checkbox]")?.id,
        tr.cells[1]?.textContent,
        tr.cells[2]?.textContent,
      ]),
    ).toEqual([
      [`${prefix}-RED-0`, "1.002", "1.0000"],
      [`${prefix}-RED-1`, "1.050", "1.0480"],
    ]);
    expect(body[0]?.cells[0]?.querySelector(".f7-icons")?.textContent).toBe("trash");
  });

  it("draws nothing for no rows", () => {
    expect(sgCalListTemplate([]).html).toBe("");
  });

  it("keeps hostile values as text", () => {
    const body = parse(tempCalListTemplate([{ color: hostile, unCalPoint: hostile, actualPoint: hostile }]));
    expect(body).toHaveLength(1);
    expect(body[0]?.querySelector("img")).toBeNull();
    // The id is read after parsing, so the value has to come back unchanged and not in its escaped
    // form.
    expect(body[0]?.querySelector("input")?.id).toBe(`tempCalPoints-${hostile}-0`);
    expect(body[0]?.cells[2]?.textContent).toBe(hostile);
  });
});
