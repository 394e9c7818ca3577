// The saved form of a reading ("vexoObject-{key}"): the record as JSON with its two time members
// last, whatever order the record holds its members in. A record whose other members are unchanged
// is saved again from its head and the new time members alone.

import type { BeaconRecord } from "../core/record";

/** The saved form up to its time members, ending where the next member goes; throws what JSON.stringify throws. */
export function savedHead(record: BeaconRecord): string {
  const { numberSecondsAgo: _age, lastCloudLogged: _cloudAge, ...rest } = record;
  const json = JSON.stringify(rest);
  return json === "{}" ? "{" : `${json.slice(0, -1)},`;
}

/** The saved form's two time members and its end. */
export const savedTail = (age: string, cloudAge: string): string =>
  `"numberSecondsAgo":${JSON.stringify(age)},"lastCloudLogged":${JSON.stringify(cloudAge)}}`;
