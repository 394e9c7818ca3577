import { resolve } from "node:path";
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { appClasses } from "./appClasses";
import { canMatch, checkAppClasses, pruneToolkitCss, pruneToolkitRules } from "./pruneToolkitCss";

describe("canMatch", () => {
  it.each([
    [".navbar .title", true],
    [".ios .toast.toast-bottom", true],
    ["html.with-panel-left-reveal .views", true],
    [".stepper-large", true],
    [".grid-cols-3", true],
    [".page:not(.no-toolbar) .page-content", true],
    [".list .item-link:not(:has(.toolbar-inner))", true],
    [".ios .page-current", true],
    [".popup.popup-behind", true],
    [".panel-left.panel-in", true],
    [".dialog-input-field .dialog-input", true],
    [".data-table .numeric-cell", true],
    [".preloader-modal .preloader", true],
    [".ios .toolbar-top .link", false],
    [".tabbar a", false],
    [".grid-cols-4", false],
    [".medium-grid-cols-3", false],
    [".panel-cover", false],
    ["html.with-panel-left-push .views", false],
    [".router-transition-forward .page-next", false],
    [".card-expandable.card-opened", false],
    [".stepper-fill .stepper-button", false],
    [".ios .page-previous", false],
    [".navbar-next .title", false],
    [".view-master-detail .page-master", false],
    [".panel-left.panel-in-breakpoint", false],
    [".popup-push-in", false],
    [".navbar-large .title-large-text", false],
    [".tabs .tab-link-highlight", false],
    [".links-list a", false],
    [".dialog-input-double", false],
    [".dialog-progress .progressbar", false],
    [".data-table .label-cell", false],
    [".page-with-navbar-large .page-content", false],
    [".navbar-hidden.navbar-transitioning", false],
    [".panel-resizable .panel-resize-handler", false],
  ])("%s: %s", (selector, matches) => {
    expect(canMatch(selector)).toBe(matches);
  });
});

const TOOLKIT = "/app/node_modules/framework7/framework7.css";
const APP = "/app/src/ui/styles.css";

function pruned(sources: readonly [file: string, css: string][]): string {
  const root = postcss.root();
  for (const [file, css] of sources) root.append(postcss.parse(css, { from: file }).nodes);
  pruneToolkitRules(root);
  return root.toString().replace(/\s+/g, " ").trim();
}

describe("pruneToolkitRules", () => {
  it("drops the toolkit's selectors that cannot match and keeps the rest of their rules", () => {
    expect(pruned([[TOOLKIT, ".navbar, .toolbar, .subnavbar { z-index: 500 } .tabbar { height: 50px }"]])).toBe(
      ".navbar { z-index: 500 }",
    );
  });

  it("leaves the app's own styles as they are", () => {
    expect(pruned([[APP, ".toolbar-like, .tabbar { color: red }"]])).toBe(".toolbar-like, .tabbar { color: red }");
  });

  it("drops an at-rule left empty and the toolkit animations nothing runs", () => {
    const css = [
      "@media (min-width: 768px) { .medium-inset { margin: 0 } }",
      "@keyframes kept-in { from { opacity: 0 } }",
      "@keyframes page-in { from { opacity: 0 } }",
      ".router-transition-forward .page { animation: page-in 400ms }",
      ".dialog.modal-in { animation: kept-in 400ms, none }",
    ].join(" ");
    expect(pruned([[TOOLKIT, css]])).toBe(
      "@keyframes kept-in { from { opacity: 0 } } .dialog.modal-in { animation: kept-in 400ms, none }",
    );
  });

  it("keeps an animation the app's own styles run", () => {
    const kept = pruned([
      [TOOLKIT, "@keyframes fade-in { from { opacity: 0 } }"],
      [APP, ".ferment-view { animation-name: fade-in }"],
    ]);
    expect(kept).toContain("@keyframes fade-in");
  });
});

describe("the classes the app sets", () => {
  it("are of no family the build drops", () => {
    expect(() => checkAppClasses(appClasses(resolve(import.meta.dirname, "..")))).not.toThrow();
  });

  it.each([
    [
      "badge",
      "/^(menu|sheet|actions|fab|searchbar|swipeout|sortable|timeline|badge)(-|$)/ whose toolkit styles the build drops (components not used)",
    ],
    ["toolbar-inner", "/^(toolbar|tabbar|subnavbar|navbars)(-|$)/"],
    ["color-black", "/^(preloader-multi-color|color-multi|color-black)$/"],
  ])("stop the build at %s, naming its family", (name, family) => {
    const classes = [
      { name: "card", file: "src/ui/templates/card.ts" },
      { name, file: "src/ui/templates/card.ts" },
    ];
    expect(() => checkAppClasses(classes)).toThrow(
      `src/ui/templates/card.ts sets the class "${name}", of the family ${family}`,
    );
    const plugin = pruneToolkitCss(() => classes);
    expect(() => postcss([plugin]).process(".card { color: red }", { from: APP }).css).toThrow(`"${name}"`);
  });
});
