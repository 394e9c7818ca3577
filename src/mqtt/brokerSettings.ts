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

/** Why a topic prefix may not be saved, or undefined when it may. */
export type PrefixRefusal = "characters" | "levels" | "length";

/** Topics are the prefix and at most about 60 characters more; a broker takes 65,535 bytes. */
const PREFIX_MAX = 200;

/** Letters, digits, "-", "_" and "/" only, at most PREFIX_MAX of them, and no empty level. */
export function topicPrefixRefusal(text: string): PrefixRefusal | undefined {
  if (!/^[A-Za-z0-9_/-]+$/.test(text)) return "characters";
  if (text.split("/").includes("")) return "levels";
  if (text.length > PREFIX_MAX) return "length";
  return undefined;
}
