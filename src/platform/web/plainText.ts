// The text of an HTML body for a plain-text mail: blocks on their own lines, no markup, no script text.

const BLOCKS = "p, div, h1, h2, h3, h4, h5, h6, li, tr, blockquote, pre";

export function htmlToText(html: string, parser: DOMParser): string {
  const body = parser.parseFromString(html, "text/html").body;
  for (const el of body.querySelectorAll("script, style, template")) el.remove();
  for (const br of body.querySelectorAll("br")) br.replaceWith("\n");
  for (const block of body.querySelectorAll(BLOCKS)) {
    block.before("\n\n");
    block.after("\n\n");
  }
  return (body.textContent ?? "")
    .replace(/[ \t]*\n[ \t]*/g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}
