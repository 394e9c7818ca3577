import type { BrowserPlugin } from "@capacitor/browser";
import type { Logger, SystemBrowser } from "../ports";
import { isWebAddress } from "../webAddress";

/** Opens http: and https: links in the system's browser; anything else is refused with a warning. */
export function createPluginBrowser(browser: Pick<BrowserPlugin, "open">, console: Logger): SystemBrowser {
  return {
    open(url) {
      if (!isWebAddress(url)) {
        console.warn(`Refused to open ${url}: only http: and https: links open`);
        return;
      }
      browser.open({ url }).catch((error: unknown) => console.warn(`Opening ${url} failed: ${String(error)}`));
    },
  };
}
