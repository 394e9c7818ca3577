// A build step of the bench page alone: every call of the app's refresh pass goes through
// `globalThis.benchRefreshPass` when the bench has set one, so that a pass can be timed apart
// from the decoding and intake that a ranging report runs around it.

const MODULE = /\/src\/app\/updateBeacons\.ts$/;
const EXPORT = "export function updateBeacons(";

export function refreshPassProbe() {
  return {
    name: "bench-refresh-pass-probe",
    enforce: "pre",
    transform(code, id) {
      if (!MODULE.test(id)) return undefined;
      if (!code.includes(EXPORT)) this.error(`${id} no longer exports updateBeacons as a function`);
      return `${code.replace(EXPORT, "function updateBeaconsUnprobed(")}
export function updateBeacons(...args: Parameters<typeof updateBeaconsUnprobed>): void {
  const probe = (globalThis as { benchRefreshPass?: (pass: () => void) => void }).benchRefreshPass;
  if (probe === undefined) updateBeaconsUnprobed(...args);
  else probe(() => updateBeaconsUnprobed(...args));
}
`;
    },
  };
}
