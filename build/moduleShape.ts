// What a module imports and exports, read from its syntax tree rather than from its text.

import { parseAst } from "vite";

type Program = ReturnType<typeof parseAst>;
type Statement = Program["body"][number];
type ExportNamed = Extract<Statement, { type: "ExportNamedDeclaration" }>;
type ModuleName = ExportNamed["specifiers"][number]["exported"];

const nameOf = (name: ModuleName): string => (name.type === "Identifier" ? name.name : String(name.value));

/** The names `code` exports, "default" among them for a default export. */
export function exportsOf(code: string): string[] {
  return parseAst(code).body.flatMap((node) => {
    if (node.type === "ExportDefaultDeclaration") return ["default"];
    if (node.type !== "ExportNamedDeclaration") return [];
    const declaration = node.declaration;
    const declared =
      declaration?.type === "VariableDeclaration"
        ? declaration.declarations.flatMap((d) => (d.id.type === "Identifier" ? [d.id.name] : []))
        : declaration?.id?.type === "Identifier"
          ? [declaration.id.name]
          : [];
    return [...node.specifiers.map((s) => nameOf(s.exported)), ...declared];
  });
}

/** What `code` imports, by the specifier it imports from: the names ("default" for a default import, "*" for all). */
export function importsOf(code: string): Map<string, string[]> {
  const imports = new Map<string, string[]>();
  for (const node of parseAst(code).body) {
    if (node.type !== "ImportDeclaration") continue;
    const names = node.specifiers.map((s) =>
      s.type === "ImportSpecifier" ? nameOf(s.imported) : s.type === "ImportDefaultSpecifier" ? "default" : "*",
    );
    imports.set(node.source.value, [...(imports.get(node.source.value) ?? []), ...names]);
  }
  return imports;
}
