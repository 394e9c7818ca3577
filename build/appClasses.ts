// The classes the app's own markup and scripts can set: what the pruned toolkit styles are checked
// against. A class reaches the page in a class attribute of the markup or a template, or as a text
// that reads as a class list (lowercase names only) handed to a template or to the DOM.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

/** One class the app can set, and the file that names it. */
export interface AppClass {
  readonly name: string;
  readonly file: string;
}

/** Stands for an interpolation inside a template text: a name holding one is never whole. */
const HOLE = "\0";

const CLASS_ATTRIBUTE = /\bclass\s*=\s*(["'])([^"']*)\1/g;
const CLASS_LIST = /^\s*[a-z0-9\0-]+(\s+[a-z0-9\0-]+)*\s*$/;

/** The whole class names among the space-separated words of `text`. */
const wholeNames = (text: string): string[] => text.split(/\s+/).filter((word) => word !== "" && !word.includes(HOLE));

/** The classes one text of markup or script sets: those of its class attributes, or its own words when it is a class list. */
function classesOfText(text: string): string[] {
  if (CLASS_LIST.test(text)) return wholeNames(text);
  return [...text.matchAll(CLASS_ATTRIBUTE)].flatMap(([, , value = ""]) => wholeNames(value));
}

/** The texts of a script: its strings, and its templates with each interpolation as a hole. */
function scriptTexts(file: string, source: string): string[] {
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.push(node.text);
    else if (ts.isTemplateExpression(node))
      texts.push(node.head.text + node.templateSpans.map((span) => HOLE + span.literal.text).join(""));
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS));
  return texts;
}

/** The classes that the markup (an .html file) or the script (a .ts file) `source` sets. */
export function classesIn(file: string, source: string): string[] {
  const texts = file.endsWith(".html") ? [source] : scriptTexts(file, source);
  return texts.flatMap(classesOfText);
}

/** The app's page and its scripts under src/, without the tests and their helpers. */
function appSources(root: string): string[] {
  const scripts = readdirSync(join(root, "src"), { recursive: true, encoding: "utf8" })
    .filter((name) => /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name) && !name.startsWith("testing"))
    .map((name) => join(root, "src", name));
  return [join(root, "index.html"), ...scripts];
}

/** Every class the app under `root` can set, by the file that names it. */
export function appClasses(root: string): AppClass[] {
  return appSources(root).flatMap((path) => {
    const file = relative(root, path);
    return classesIn(file, readFileSync(path, "utf8")).map((name) => ({ name, file }));
  });
}
