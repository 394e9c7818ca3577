// The web shell's e-mail composer: a plain sheet over the page with the draft and ways to send the file on.
// Stored texts only ever reach the page as text; the HTML body is shown in a sandboxed frame with no script.

import type { Clock, EmailComposer, EmailDraft, Logger } from "../ports";
import { attachmentName } from "./attachmentName";
import { htmlToText } from "./plainText";

const EMAIL_SHEET_ID = "email-sheet";
const STYLE_ID = "email-sheet-style";

export interface AttachmentSource {
  readonly dataDirectory: string;
  readFileText(name: string): Promise<string>;
}

// In the app's look: its font and theme colour, which the toolkit sets on the page, with fallbacks.
const CSS = `
#email-sheet { position: fixed; inset: 0; z-index: 30000; display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.5); font-family: var(--f7-font-family, system-ui, sans-serif); font-size: 15px;
  color: #111; --sheet-accent: var(--f7-theme-color, #2196f3); }
#email-sheet .email-sheet-panel { background: #fff; width: min(40rem, 94vw); max-height: 94dvh; overflow: auto;
  border-radius: 16px; padding: 0.75rem 1.25rem 1rem; box-sizing: border-box; display: flex; flex-direction: column; }
#email-sheet .email-sheet-head { display: flex; align-items: center; justify-content: space-between; gap: 0.5rem;
  margin-bottom: 0.5rem; }
#email-sheet h2 { margin: 0; font-size: 1.25rem; font-weight: 600; }
#email-sheet dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.25rem 0.75rem; margin: 0 0 0.75rem; }
#email-sheet dt { font-weight: 600; }
#email-sheet dd { margin: 0; overflow-wrap: anywhere; }
#email-sheet dd:empty::before { content: "No address saved for this float"; color: #6d6d72; font-style: italic; }
#email-sheet iframe { display: block; width: 100%; flex: 1 1 14rem; height: 14rem; min-height: 3.5rem; max-height: 40dvh;
  border: 1px solid #c8c7cc; border-radius: 8px; background: #fff; box-sizing: border-box; }
#email-sheet .email-sheet-status { min-height: 1.2em; margin: 0.375rem 0; color: #b00020; }
#email-sheet .email-sheet-actions { display: flex; flex-wrap: wrap; gap: 0.5rem; flex: none; }
#email-sheet .email-sheet-actions > *, #email-sheet [data-action="close"] { font: inherit; font-weight: 500;
  padding: 0.5rem 0.75rem; border-radius: 8px; border: 1px solid var(--sheet-accent); text-align: center;
  text-decoration: none; cursor: pointer; box-sizing: border-box; }
#email-sheet .email-sheet-actions > * { flex: 1 1 5.5rem; background: var(--sheet-accent); color: #fff; }
#email-sheet .email-sheet-actions > [hidden] { display: none; }
#email-sheet [data-action="close"] { flex: none; width: auto; background: none; border-color: transparent;
  color: var(--sheet-accent); }
/* On a turned phone or a small one, the rows close up and the body frame gives way, so that every
   action stays on the screen. */
@media (max-height: 600px), (max-width: 360px) {
  #email-sheet .email-sheet-panel { padding: 0.5rem 0.875rem 0.75rem; max-height: 96dvh; }
  #email-sheet .email-sheet-head { margin-bottom: 0.25rem; }
  #email-sheet dl { gap: 0.125rem 0.5rem; margin-bottom: 0.5rem; font-size: 14px; }
  #email-sheet .email-sheet-actions > *, #email-sheet [data-action="close"] { padding: 0.5rem 0.625rem; }
}
@media (max-height: 600px) and (min-width: 600px) {
  #email-sheet dl { grid-template-columns: max-content 1fr max-content 1fr; }
}
@media (prefers-color-scheme: dark) {
  #email-sheet iframe { background: #1c1c1e; }
}
`;

/**
 * The body frame's own page: the sheet's font and its look, light or dark, since a frame takes
 * nothing from the page around it.
 */
const FRAME_STYLE =
  '<style>body{margin:8px;font:14px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;color:#111;background:#fff;overflow-wrap:anywhere}' +
  "h2,h3{margin:0.5em 0 0.25em}" +
  "@media (prefers-color-scheme:dark){body{color:#f2f2f7;background:#1c1c1e}a{color:#8ab4ff}}</style>";

function mimeType(name: string): string {
  if (name.endsWith(".csv")) return "text/csv";
  if (name.endsWith(".json")) return "application/json";
  return "text/plain";
}

function mailtoLink(to: string, subject: string, text: string): string {
  const e = encodeURIComponent;
  return `mailto:${e(to)}?subject=${e(subject)}&body=${e(text)}`;
}

function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && "name" in error && error.name === "AbortError";
}

export function createEmailSheet(win: Window, source: AttachmentSource, console: Logger, clock: Clock): EmailComposer {
  const doc = win.document;

  function element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    attributes: Record<string, string>,
    ...children: (Node | string)[]
  ): HTMLElementTagNameMap[K] {
    const el = doc.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
    el.append(...children);
    return el;
  }

  function ensureStyle(): void {
    if (doc.getElementById(STYLE_ID)) return;
    doc.head.append(element("style", { id: STYLE_ID }, CSS));
  }

  function canShareFiles(name: string): boolean {
    const nav = win.navigator;
    if (typeof nav.canShare !== "function" || typeof nav.share !== "function") return false;
    try {
      return nav.canShare({ files: [new File([""], name, { type: mimeType(name) })] });
    } catch {
      return false;
    }
  }

  /** What had focus when the sheet opened; a sheet that replaces an open one keeps it. */
  let opener: Element | null = null;

  function open(draft: EmailDraft): void {
    const previous = doc.getElementById(EMAIL_SHEET_ID);
    if (previous === null) opener = doc.activeElement;
    previous?.remove();
    ensureStyle();
    const name = attachmentName(draft.attachment, source.dataDirectory);
    const plain = draft.isHtml ? htmlToText(draft.body, new DOMParser()) : draft.body;
    const bodyFrame = element("iframe", { id: "email-sheet-body", sandbox: "", title: "Message body" });
    bodyFrame.srcdoc = FRAME_STYLE + (draft.isHtml ? draft.body : element("pre", {}, draft.body).outerHTML);
    const status = element("p", { id: "email-sheet-status", class: "email-sheet-status", role: "status" });
    const button = (action: string, label: string) =>
      element("button", { id: `email-sheet-${action}`, type: "button", "data-action": action }, label);
    const share = button("share", "Share");
    share.hidden = !canShareFiles(name);
    // The page's toolkit routes every link not marked "external" and cancels its default action.
    const mail = element(
      "a",
      {
        id: "email-sheet-mail",
        class: "external",
        "data-action": "mail",
        href: mailtoLink(draft.to, draft.subject, plain),
      },
      "Mail",
    );
    const sheet = element(
      "div",
      { id: EMAIL_SHEET_ID, role: "dialog", "aria-modal": "true", "aria-labelledby": "email-sheet-title" },
      element(
        "div",
        { class: "email-sheet-panel" },
        element(
          "div",
          { class: "email-sheet-head" },
          element("h2", { id: "email-sheet-title" }, "E-mail"),
          button("close", "Close"),
        ),
        element(
          "dl",
          {},
          element("dt", {}, "To"),
          element("dd", { id: "email-sheet-to" }, draft.to),
          element("dt", {}, "Subject"),
          element("dd", { id: "email-sheet-subject" }, draft.subject),
          element("dt", {}, "Attachment"),
          element("dd", { id: "email-sheet-attachment" }, name),
        ),
        bodyFrame,
        status,
        element("div", { class: "email-sheet-actions" }, share, button("download", "Download"), mail),
      ),
    );

    // Read once, as a composer takes the attachment when it opens.
    const attachment = source.readFileText(name).then((text) => new File([text], name, { type: mimeType(name) }));
    const problem = (line: string, error: unknown) => {
      status.textContent = line;
      console.warn(`${line} ${String(error)}`);
    };
    attachment.catch((error: unknown) => problem(`The attachment ${name} could not be read.`, error));

    // A modal sheet: the rest of the page is out of reach while it is open, and focus goes back to
    // whatever opened it.
    const covered = Array.from(doc.body.children).filter((c): c is HTMLElement => c instanceof HTMLElement);
    const close = () => {
      sheet.remove();
      for (const c of covered) c.inert = false;
      if (opener instanceof HTMLElement && opener.isConnected && opener.closest("[inert]") === null) opener.focus();
    };
    const actions: Record<string, () => void> = {
      share: () =>
        void attachment
          .then((file) => win.navigator.share({ files: [file], title: draft.subject, text: plain }))
          .catch((error: unknown) => {
            if (!isAbort(error)) problem("Sharing failed.", error);
          }),
      download: () =>
        void attachment.then(
          (file) => {
            const url = URL.createObjectURL(file);
            const link = element("a", { href: url, download: name, class: "external" });
            doc.body.append(link);
            link.click();
            link.remove();
            clock.setTimeout(() => URL.revokeObjectURL(url), 10_000);
          },
          () => {},
        ),
      close,
    };
    sheet.addEventListener("click", (event) => {
      const target = event.target instanceof Element ? event.target.closest("[data-action]") : null;
      const action = target?.getAttribute("data-action");
      if (event.target === sheet) close();
      else if (action) actions[action]?.();
    });
    sheet.addEventListener("keydown", (event) => {
      if (event.key !== "Escape") return;
      // Only the sheet closes, not what lies under it.
      event.stopPropagation();
      close();
    });
    for (const c of covered) c.inert = true;
    doc.body.append(sheet);
    // Close stands at the top, so the sheet opens at its top with the focus on it.
    sheet.querySelector<HTMLElement>('[data-action="close"]')?.focus();
  }

  return { open };
}
