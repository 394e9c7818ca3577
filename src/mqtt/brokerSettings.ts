// Which broker URLs and topic prefixes may be saved.

import { isLoopbackHost } from "../core/cloudUrlPolicy";

/**
 * True for a WebSocket URL the app may connect to: wss:// anywhere, ws:// only to this machine, and
 * no user name or password in it (the URL is kept in the working store, the password is not).
 */
export function isBrokerURL(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  return url.protocol === "wss:" || (url.protocol === "ws:" && isLoopbackHost(url.hostname));
}

/** Letters, digits, "-", "_" and "/" only, and not empty. */
export const isTopicPrefix = (text: string): boolean => /^[A-Za-z0-9_/-]+$/.test(text);
