// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { byId, dom, hostile } from "../../testing/templateRecords";
import { cloudLink, externalLink, shareLink } from "./links";

// Renders the small card links and reads back their data attributes, text and icons. The target of
// a link sits in data-share or data-external and not in an href, so following it is left to a
// click handler.
describe("card links", () => {
  it("share link: '| share', a no-break space and the 15 px share icon, carrying the key", () => {
    const a = dom(shareLink("BLUE•HD")).querySelector<HTMLElement>("a");
    expect(a?.dataset.share).toBe("BLUE•HD");
    expect(a?.textContent).toBe("| share\u00a0square_arrow_up");
    expect(a?.querySelector(".f7-icons")?.classList.contains("size-15")).toBe(true);
  });

  it("cloud link: a no-break space, the 15 px cloud icon and the empty age span", () => {
    const root = dom(cloudLink("https://docs.example.com/d/1?a=1&b=2", "RED"));
    const a = root.querySelector<HTMLElement>("a");
    // The & must come back single after parsing, so the address has to be escaped exactly once.
    expect(a?.dataset.external).toBe("https://docs.example.com/d/1?a=1&b=2");
    expect(a?.textContent).toBe("\u00a0cloud");
    expect(a?.querySelector(".material-icons")?.classList.contains("size-15")).toBe(true);
    expect(byId(root, "lastCloudLoggedRED")?.textContent).toBe("");
    expect(a?.hasAttribute("href")).toBe(false);
  });

  it.each([
    ["share", () => shareLink(hostile)],
    ["cloud", () => cloudLink(hostile, hostile)],
    ["external", () => externalLink(hostile)],
  ])("%s link keeps hostile values as text", (_, make) => {
    const root = dom(make());
    expect(root.querySelector("img")).toBeNull();
    expect(root.querySelectorAll("a")).toHaveLength(1);
    const a = root.querySelector<HTMLElement>("a");
    // A link has just one of the two attributes, so the first one defined is the one to compare.
    expect(a?.dataset.share ?? a?.dataset.external).toBe(hostile);
  });
});
