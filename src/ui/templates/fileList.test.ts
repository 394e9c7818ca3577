// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { dom, hostile } from "../../testing/templateRecords";
import { fileListTemplate } from "./fileList";

/**
 * Checks the Files panel by reading each drawn entry back into a plain object that can be compared
 * whole. The share button is reached as the link's next sibling, which also fixes that it stands
 * beside the link and not inside it, so that each has a click of its own. Footers are read
 * separately, since an entry has one only when its facts are known.
 */
function entries(markup: { html: string }) {
  return Array.from(dom(markup, "ul").querySelectorAll<HTMLElement>("li > a")).map((a) => ({
    file: a.dataset.file,
    colour: a.dataset.colour,
    title: a.querySelector(".item-title")?.textContent,
    share: [a.nextElementSibling?.tagName, (a.nextElementSibling as HTMLElement | null)?.dataset.emailFile],
    shareIcon: a.nextElementSibling?.textContent,
    subtitle: a.querySelector(".item-subtitle")?.textContent,
    text: a.querySelector(".item-text")?.textContent,
  }));
}

describe("file list", () => {
  it("shows title, colour subtitle and file name per entry, in order, each with a share button of its own", () => {
    // The first entry's title differs from its file name and the second's does not, so a mix-up of
    // the two fields shows in the first.
    const name = "Stout (RED QUOVIA) 2024-03-01.csv";
    expect(
      entries(
        fileListTemplate([
          { name, title: "Stout", colour: "RED" },
          { name: "IPA.csv", title: "IPA.csv", colour: "BLUE" },
        ]),
      ),
    ).toEqual([
      {
        file: name,
        colour: "RED",
        title: "Stout",
        share: ["BUTTON", name],
        shareIcon: "square_arrow_up",
        subtitle: "(RED QUOVIA)",
        text: `CSV File: ${name}`,
      },
      {
        file: "IPA.csv",
        colour: "BLUE",
        title: "IPA.csv",
        share: ["BUTTON", "IPA.csv"],
        shareIcon: "square_arrow_up",
        subtitle: "(BLUE QUOVIA)",
        text: "CSV File: IPA.csv",
      },
    ]);
  });

  it("leaves the colour out of an entry whose name holds none", () => {
    const [entry] = entries(
      fileListTemplate([{ name: "Ale (C4A1B2C3D4E5 QUOVIA).csv", title: "Ale", colour: undefined }]),
    );
    // An undefined colour becomes an empty data attribute, not the word "undefined", and the
    // subtitle loses the colour together with the space after it.
    expect([entry?.colour, entry?.subtitle]).toEqual(["", "(QUOVIA)"]);
  });

  it("keeps a hostile name as text", () => {
    const list = entries(fileListTemplate([{ name: hostile, title: hostile, colour: hostile }]));
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ file: hostile, colour: hostile, title: hostile, text: `CSV File: ${hostile}` });
    // The list is rendered again because entries returns only strings, and looking for an img
    // needs the elements themselves.
    expect(dom(fileListTemplate([{ name: hostile, title: hostile, colour: hostile }])).querySelector("img")).toBeNull();
  });

  it("adds a log's facts under its entry only once they are known, as text", () => {
    const markup = fileListTemplate([
      { name: "A.csv", title: "A", colour: "RED", facts: hostile },
      { name: "B.csv", title: "B", colour: "RED" },
    ]);
    const footers = Array.from(dom(markup, "ul").querySelectorAll("li > a")).map(
      (a) => a.querySelector(".item-footer")?.textContent,
    );
    // Optional chaining gives undefined when there is no footer element; an empty footer would
    // give an empty string and fail here.
    expect(footers).toEqual([hostile, undefined]);
    expect(dom(markup, "ul").querySelector("img")).toBeNull();
  });
});
