// The toolkit's styles come whole per component: every variant, every layout helper, the parts of
// components the app has none of. The build drops the selectors that name a class nothing in the
// app can set (not its markup, not the toolkit scripts it runs), and the animations left unused.
// A class of a dropped family that the app's markup comes to set stops the build.

import type { Plugin, Root } from "postcss";
import type { AppClass } from "./appClasses.ts";

/** Classes that nothing in the app sets, by family, with what would set them. */
export const UNSET_CLASSES: readonly { family: RegExp; why: string }[] = [
  { family: /^(toolbar|tabbar|subnavbar|navbars)(-|$)/, why: "the screen has no toolbar, tab bar or subnavbar" },
  { family: /^(menu|sheet|actions|fab|searchbar|swipeout|sortable|timeline|badge)(-|$)/, why: "components not used" },
  { family: /^router-transition(-|$)/, why: "the one view never navigates" },
  {
    family:
      /^(page-(previous|next|transitioning|swipeback-active|shadow-effect|opacity-effect)|navbar-(previous|next))$/,
    why: "the one page is never left, nor swiped back from",
  },
  {
    family: /^(view-master-detail|page-master(-.+)?|view-resize-handler|panel-in-(collapsed|breakpoint))$/,
    why: "no view or panel takes a breakpoint",
  },
  { family: /^popup-push(-|$)/, why: "popups open plainly over the page" },
  { family: /^((page-with-)?navbar-large|title-large)(-|$)/, why: "the navbar has no large title" },
  { family: /^navbar-(hidden|transitioning|transparent)(-|$)/, why: "the navbar stays, shown and opaque" },
  { family: /^(panel-(resizable|resize-handler|resizing)|textarea-resizable-shadow)$/, why: "nothing is resizable" },
  { family: /^(links-list|list-button|tabs|tab-link(-.+)?)$/, why: "no link lists, list buttons or tabs" },
  {
    family: /^(dialog-input-double|dialog-preloader|dialog-progress|progressbar(-.+)?)$/,
    why: "the dialogs are alerts and prompts",
  },
  { family: /^(label-cell|input-cell)$/, why: "the tables hold plain and numeric cells" },
  { family: /^(xsmall|small|medium|large|xlarge)-/, why: "no screen-size variants in the markup" },
  { family: /^grid-(cols-(?!3$)\d+|rows-\d+)$/, why: "the card buttons are the one grid, of three columns" },
  { family: /^(with-)?panel-(.+-)?(cover|push|floating)$/, why: "both panels reveal" },
  {
    family: /^card-(expandable|opening|opened|closing|backdrop|transitioning|no-transition|tablet|prevent-open)/,
    why: "no card expands",
  },
  {
    family:
      /^data-table-(actions|pagination|collapsible|rows-select|header|footer|title|links|has-checked|row-selected)/,
    why: "the tables are plain",
  },
  { family: /^stepper-(fill|raised|round|small)(-|$)/, why: "the steppers are large and plain" },
  { family: /^(list|block)-(outline|strong|dividers)(-|$)/, why: "lists and blocks keep the theme's look" },
  { family: /^(item-floating-label|input-dropdown|(item-)?input-(with-)?info)/, why: "the fields have plain labels" },
  {
    family:
      /^(list-group|simple-list|item-media|item-header|item-(checkbox|radio)-icon-end|accordion-opposite|chevron-center|no-chevron)(-|$)/,
    why: "lists have no groups, media or headers, and keep their marks where the theme puts them",
  },
  { family: /^card-(header|footer|dividers|outline|raised)(-|$)/, why: "cards have a content and no header or footer" },
  {
    family: /^(block-(header|footer)|block-title-(medium|large)|page-title|navbar-pane|no-navbar)(-|$)/,
    why: "plain titles",
  },
  {
    family: /^(segmented-(strong|highlight)|button-(outline|preloader|loading)|popover-from-actions)(-|$)/,
    why: "buttons are raised, round or filled",
  },
  { family: /^icon-(back|forward|prev|next|close)$/, why: "no navigation icons" },
  { family: /^(preloader-multi-color|color-multi|color-black)$/, why: "the busy preloader is white" },
];

/** A selector's classes outside :not(), :is(), :where() and :has(), where a missing class does not stop a match. */
function requiredClasses(selector: string): string[] {
  let outside = selector;
  for (let inner = outside.replace(/:[a-z-]+\([^()]*\)/g, ""); inner !== outside; ) {
    outside = inner;
    inner = outside.replace(/:[a-z-]+\([^()]*\)/g, "");
  }
  return [...outside.matchAll(/\.((?:\\.|[\w-])+)/g)].map(([, name = ""]) => name);
}

const prunedFamily = (name: string) => UNSET_CLASSES.find(({ family }) => family.test(name));

const unset = (name: string): boolean => prunedFamily(name) !== undefined;

/** Whether `selector` can match an element of the app. */
export function canMatch(selector: string): boolean {
  return !requiredClasses(selector).some(unset);
}

/** Whether a rule or declaration comes from the toolkit's own styles. */
export const fromToolkit = (file: string | undefined): boolean => file?.includes("/node_modules/framework7/") === true;

/** Drops the toolkit's selectors that cannot match, then its animations no remaining rule runs. */
export function pruneToolkitRules(root: Root): void {
  root.walkRules((rule) => {
    if (!fromToolkit(rule.source?.input.file)) return;
    const kept = rule.selectors.filter(canMatch);
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  root.walkAtRules((at) => {
    if (at.name !== "keyframes" && at.nodes?.length === 0) at.remove();
  });
  const running = new Set<string>();
  root.walkDecls(/^animation(-name)?$/, (decl) => {
    for (const word of decl.value.split(/[\s,]+/)) running.add(word);
  });
  root.walkAtRules("keyframes", (at) => {
    if (fromToolkit(at.source?.input.file) && !running.has(at.params)) at.remove();
  });
}

/** Throws, naming the family, when the app sets a class whose toolkit styles the build drops. */
export function checkAppClasses(classes: readonly AppClass[]): void {
  for (const { name, file } of classes) {
    const pruned = prunedFamily(name);
    if (pruned !== undefined)
      throw new Error(
        `${file} sets the class "${name}", of the family ${pruned.family} whose toolkit styles the build drops (${pruned.why})`,
      );
  }
}

/** The build step over the toolkit's styles; `classes` gives every class the app can set, checked once. */
export function pruneToolkitCss(classes: () => readonly AppClass[]): Plugin {
  let checked = false;
  return {
    postcssPlugin: "prune-toolkit-css",
    OnceExit(root) {
      if (!checked) {
        checked = true;
        checkAppClasses(classes());
      }
      pruneToolkitRules(root);
    },
  };
}
