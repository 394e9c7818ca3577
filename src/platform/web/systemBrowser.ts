import type { Logger, SystemBrowser } from "../ports";

/** Opens http: and https: links in a new browsing context; anything else is refused with a warning. */
export function createSystemBrowser(win: Window, console: Logger): SystemBrowser {
  return {
    open(url) {
      let protocol: string | undefined;
      try {
        protocol = new URL(url).protocol;
      } catch {
        protocol = undefined;
      }
      if (protocol === "http:" || protocol === "https:") win.open(url, "_blank", "noopener");
      else console.warn(`Refused to open ${url}: only http: and https: links open`);
    },
  };
}
