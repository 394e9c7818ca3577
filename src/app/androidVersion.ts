// The OS major version as the watchdog and the lifecycle handlers read it.

/** The whole number before the first point of `version` (the whole text without a point), or undefined. */
export function majorVersion(version: string): number | undefined {
  const head = version.split(".")[0] ?? "";
  return /^\d+$/.test(head) ? Number(head) : undefined;
}
