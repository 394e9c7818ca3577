import type { Permissions } from "../ports";

/** A browser has no such runtime permissions: every check and request is granted, on a later turn. */
export function createGrantingPermissions(): Permissions {
  const grant = (onStatus: (s: { hasPermission: boolean }) => void) =>
    void Promise.resolve().then(() => onStatus({ hasPermission: true }));
  return {
    check: (_name, onStatus) => grant(onStatus),
    request: (_name, onStatus) => grant(onStatus),
  };
}
