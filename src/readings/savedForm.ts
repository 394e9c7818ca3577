// The saved form of a reading ("vexoObject-{key}"): the record as JSON with its two time members
// last, whatever order the record holds its members in. A record whose other members are unchanged
// is saved again from its head and the new time members alone.

import type { BeaconRecord } from "../core/record";

/**
 * The saved form up to its time members, whose saved text is `tail`, ending where the next member
 * goes; throws what JSON.stringify throws.
 */
export function savedHead(record: BeaconRecord, tail: string): string {
  const json = JSON.stringify(record);
  // A refresh sets the time members last, so the record's own JSON mostly ends with them already.
  if (json.endsWith(`,${tail}`)) return json.slice(0, json.length - tail.length);
  const { numberSecondsAgo: _age, lastCloudLogged: _cloudAge, ...rest } = record;
  const others = JSON.stringify(rest);
  return others === "{}" ? "{" : `${others.slice(0, -1)},`;
}

/** The saved form's two time members and its end. */
export const savedTail = (age: string, cloudAge: string): string =>
  `"numberSecondsAgo":${JSON.stringify(age)},"lastCloudLogged":${JSON.stringify(cloudAge)}}`;
