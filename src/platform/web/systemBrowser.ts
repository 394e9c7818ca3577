import type { Logger, SystemBrowser } from "../ports";
import { isWebAddress } from "../webAddress";

/** Opens http: and https: links in a new browsing context; anything else is refused with a warning. */
export function createSystemBrowser(win: Window, console: Logger): SystemBrowser {
  return {
    open(url) {
      if (isWebAddress(url)) win.open(url, "_blank", "noopener");
      else console.warn(`Refused to open ${url}: only http: and https: links open`);
    },
  };
}
