// Which cloud URLs may be stored and posted to.

import type { URL_REFUSALS } from "./notices";

/** Why a typed URL is refused; the text a brewer is shown is in the notices. */
export type URLRefusal = keyof typeof URL_REFUSALS;

/**
 * This machine, as plain http: and ws: may reach it. The web build's Content-Security-Policy names
 * these hosts, and a policy can name neither an IPv6 address nor all of 127.0.0.0/8, so what the
 * rules accept is what the policy lets through.
 */
export const LOOPBACK_HOSTS: readonly string[] = ["127.0.0.1", "localhost"];

// Names kept for documentation and tests, which nobody can own.
const EXAMPLE_DOMAINS = ["example.com", "example.net", "example.org", "example", "invalid", "test"];

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** True for a host name of this machine, as the URL parser writes it. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.includes(hostname);
}

/**
 * Why `text` may not be stored as a cloud URL, or undefined when it may. The empty text is
 * allowed: it means no URL.
 */
export function cloudURLRefusal(text: string): URLRefusal | undefined {
  if (text === "") return undefined;
  // The three URLs share one comma list.
  if (text.includes(",")) return "comma";
  const url = parse(text);
  if (url === undefined) return "invalid";
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopbackHost(url.hostname))) return "scheme";
  // Browsers refuse to post to such an address, and the store would hold the secret in clear.
  if (url.username !== "" || url.password !== "") return "credentials";
  return undefined;
}

/** True when the URL's host is a reserved example name: nothing is ever posted there. */
export function isExampleAddress(text: string): boolean {
  const host = parse(text)?.hostname.replace(/\.$/, "").toLowerCase();
  if (host === undefined) return false;
  return EXAMPLE_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/** True when the build's default cloud URL is one that is posted to. */
export function hasDefaultCloudLog(defaultCloudURL: string): boolean {
  return defaultCloudURL !== "" && cloudURLRefusal(defaultCloudURL) === undefined && !isExampleAddress(defaultCloudURL);
}
