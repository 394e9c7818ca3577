import { type Warns, warnOnce } from "../core/warnings";

/** A stored switch flag: "1" is on; anything else is off, and a value other than "0" is warned about once. */
export function isOn(app: Warns, storeKey: string, flag: string | undefined): boolean {
  if (flag !== "1" && flag !== "0") {
    warnOnce(app, storeKey, `${storeKey} holds ${JSON.stringify(flag ?? "")}, not "1" or "0"; read as off`);
  }
  return flag === "1";
}
