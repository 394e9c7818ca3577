// Which broker URLs and topic prefixes may be saved.

import { isLoopbackHost } from "../core/cloudUrlPolicy";
import type { BrokerSchemes } from "../platform/ports";

/**
 * True for a URL the app may connect to: an encrypted scheme (wss://) anywhere, a plain one (ws://)
 * only to this machine, and no user name or password in it (the URL is kept in the working store,
 * the password is not).
 */
export function isBrokerURL(text: string, schemes: BrokerSchemes): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  return (
    schemes.secure.includes(url.protocol) || (schemes.plain.includes(url.protocol) && isLoopbackHost(url.hostname))
  );
}

/** Letters, digits, "-", "_" and "/" only, and not empty. */
export const isTopicPrefix = (text: string): boolean => /^[A-Za-z0-9_/-]+$/.test(text);
