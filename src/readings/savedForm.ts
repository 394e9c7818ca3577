// The saved form of a reading ("vexoObject-{key}"): the record as JSON with its two time members
// last, whatever order the record holds its members in. A record whose other members are unchanged
// is saved again from its head and the new time members alone.

import { SILENCE_S } from "../core/config";
import type { BeaconRecord } from "../core/record";

/** A saved form split where its time members begin. */
export interface SavedForm {
  /** Up to its time members, ending where the next member goes. */
  readonly head: string;
  /** The whole text: the head, then the time members' text. */
  readonly text: string;
}

/** The saved form whose time members' text is `tail`; throws what JSON.stringify throws. */
export function savedForm(record: BeaconRecord, tail: string): SavedForm {
  const json = JSON.stringify(record);
  // A refresh sets the time members last, so the record's own JSON mostly ends with them already.
  if (json.endsWith(`,${tail}`)) return { head: json.slice(0, json.length - tail.length), text: json };
  const { numberSecondsAgo: _age, lastCloudLogged: _cloudAge, ...rest } = record;
  const others = JSON.stringify(rest);
  const head = others === "{}" ? "{" : `${others.slice(0, -1)},`;
  return { head, text: head + tail };
}

/** The saved form's two time members and its end. */
export const savedTail = (age: string, cloudAge: string): string =>
  `"numberSecondsAgo":${JSON.stringify(age)},"lastCloudLogged":${JSON.stringify(cloudAge)}}`;

/** The members a record must hold, by their JSON type, to be drawn as a card. */
const RECORD_MEMBERS = {
  uuid: "string",
  major: "number",
  minor: "number",
  rssi: "number",
  id: "string",
  timeStamp: "number",
  hd: "boolean",
  Color: "string",
  unCalTemp: "number",
  unCalSG: "string",
  tempDecimals: "number",
  sgDecimals: "number",
} as const;

/**
 * The saved form of `key`'s reading as a record again, when it is one of that device and was taken
 * no more than a card's shown time before `now`; undefined otherwise.
 */
export function recentSavedRecord(saved: string | undefined, key: string, now: number): BeaconRecord | undefined {
  if (saved === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(saved);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
  const members = parsed as Record<string, unknown>;
  const whole = Object.entries(RECORD_MEMBERS).every(([name, type]) => typeof members[name] === type);
  if (!whole || members.id !== key) return undefined;
  const record = parsed as BeaconRecord;
  const age = now - record.timeStamp;
  return age >= 0 && age <= SILENCE_S * 1000 ? record : undefined;
}
