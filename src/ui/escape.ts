// Markup building where every interpolated value is text unless it is already Html.

import type { Html } from "../core/toolkit";

const entities: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "`": "&#96;",
};

/** Text made safe for element content and quoted attribute values. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => entities[c] ?? c);
}

function isHtml(value: unknown): value is Html {
  return typeof value === "object" && value !== null && typeof (value as { html?: unknown }).html === "string";
}

type Interpolated = Html | string | number | boolean | null | undefined | readonly Interpolated[];

function render(value: Interpolated): string {
  if (value === null || value === undefined) return "";
  if (isHtml(value)) return value.html;
  if (Array.isArray(value)) return value.map(render).join("");
  return escapeText(String(value));
}

/** Tagged template: literal parts pass as written, each value is escaped, nested Html and arrays of it join unescaped. */
export function html(strings: TemplateStringsArray, ...values: readonly Interpolated[]): Html {
  let out = strings[0] ?? "";
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? "");
  });
  return { html: out };
}
