// The token that setting changes must carry: made once, kept in the data folder for its owner alone.

import { randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { writeAtomically } from "../platform/station/storeFiles";

const TOKEN = /^[0-9a-f]{64}$/;

export function stationToken(dir: string): string {
  const path = join(dir, "token");
  try {
    const kept = readFileSync(path, "utf8").trim();
    if (TOKEN.test(kept)) return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const token = randomBytes(32).toString("hex");
  writeAtomically(path, `${token}\n`);
  return token;
}

/** True when the request's "Authorization: Bearer …" names the token; compared in constant time. */
export function carriesToken(authorization: string | undefined, token: string): boolean {
  const given = Buffer.from(/^Bearer (\S+)$/.exec(authorization ?? "")?.[1] ?? "");
  const wanted = Buffer.from(token);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}
