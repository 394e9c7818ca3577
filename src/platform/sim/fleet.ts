// The simulated floats: what each one is, how its fermentation runs, and what it advertises.

import type { Logger } from "../ports";

export interface SimFloat {
  /** The region UUID its colour advertises under. */
  readonly uuid: string;
  readonly hd: boolean;
  /** Its Bluetooth address, reported everywhere but on iOS. */
  readonly address: string;
  /** Gravity at the start and the end of the fermentation. */
  readonly og: number;
  readonly fg: number;
  /** How far into the fermentation it is when the page opens, in simulated hours. */
  readonly hoursIn: number;
  /** Mean temperature, °F; it swings a degree and a half either way over a simulated day. */
  readonly tempF: number;
}

const uuidOf = (digit: number) => `A495BB${digit}0-C5B1-4B44-B512-1370F02D74DE`;

/** RED standard, GREEN•HD, BLUE standard, at different stages. */
export const DEFAULT_FLEET: readonly SimFloat[] = [
  { uuid: uuidOf(1), hd: false, address: "C4:7A:1B:3D:9E:02", og: 1.06, fg: 1.01, hoursIn: 0, tempF: 68 },
  { uuid: uuidOf(2), hd: true, address: "D8:3F:5A:21:7C:B4", og: 1.058, fg: 1.012, hoursIn: 18, tempF: 66.5 },
  { uuid: uuidOf(6), hd: false, address: "E2:91:0C:66:4F:1D", og: 1.062, fg: 1.01, hoursIn: 48, tempF: 70 },
];

/**
 * One real second is twelve simulated seconds: a whole fermentation in a working day, while a log
 * begun on a fresh float holds its gravity through its first hour, so its OG is where it started.
 */
export const SIM_HOURS_PER_MS = 12 / 3_600_000;
/** The gravity holds this long, simulated hours, then falls with this time constant. */
const LAG_HOURS = 12;
const FALL_HOURS = 24;

export interface FloatState {
  sg: number;
  tempF: number;
}

export function floatState(float: SimFloat, simHours: number): FloatState {
  const h = float.hoursIn + simHours;
  return {
    sg: float.fg + (float.og - float.fg) * Math.exp(-Math.max(0, h - LAG_HOURS) / FALL_HOURS),
    tempF: float.tempF + 1.5 * Math.sin((2 * Math.PI * h) / 24),
  };
}

/** Major and minor as the float sends them: °F and SG×1000, or for HD tenths of °F and SG×10000. */
export function advertisement(float: SimFloat, state: FloatState): { major: number; minor: number } {
  const scale = float.hd ? 10 : 1;
  return { major: Math.round(state.tempF * scale), minor: Math.round(state.sg * 1000 * scale) };
}

/** `?fleet=none` starts with no floats; without the parameter, or with an unknown value, the default fleet. */
export function fleetFromAddress(params: URLSearchParams, console: Logger): readonly SimFloat[] {
  const asked = params.get("fleet");
  if (asked === "none") return [];
  if (asked !== null && asked !== "" && asked !== "default") {
    console.warn(`Unknown fleet "${asked}" in the page address; using the default fleet`);
  }
  return DEFAULT_FLEET;
}
