// The settings of a page served by a station: at the start the page takes the station's per-float
// settings into its own stores, and each later change of one goes to the station as well, with the
// station's token, which the brewer types once per browser session.

import type { DurableStore, Logger, WorkingStore } from "../ports";

/** The per-float settings a station takes, stored as "{name}-{device key}". */
export const STATION_SETTINGS: readonly string[] = [
  "beerName",
  "emailAddress",
  "deviceLoggingEnabled",
  "cloudurls",
  "cloudurlsenabled",
  "cloudInterval",
  "displayTempUnits",
  "displayFermUnits",
  "unCalSGPoints",
  "actualSGPoints",
  "unCalTempPoints",
  "actualTempPoints",
  "tempCorrection",
  "tempCorrectionRef",
  "targetGravity",
];

/** The device key of a station setting's store key; undefined for any other key. */
export function stationSettingDevice(key: string): string | undefined {
  const at = key.indexOf("-");
  const device = key.slice(at + 1);
  return at > 0 && device !== "" && STATION_SETTINGS.includes(key.slice(0, at)) ? device : undefined;
}

const SETTINGS_PATH = "api/settings";
/** Where the page keeps the token for this browser session; never in the address or the console. */
export const TOKEN_KEY = "quoviaStationToken";

export type StationProblem = "token" | "unreachable";

type Fetch = (path: string, init: RequestInit) => Promise<Pick<Response, "status" | "ok" | "text">>;

export interface StationSettingsDeps {
  fetch: Fetch;
  session: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  /** Asks the brewer for the token; null when they give none. */
  ask: () => string | null;
  console: Logger;
}

export interface StationSettings {
  readonly working: WorkingStore;
  readonly durable: DurableStore;
  /** `tell` runs once for each problem the brewer must hear of, also for one met before it was given. */
  tellProblems(tell: (problem: StationProblem) => void): void;
}

const ignore = (): void => {};

function settingsOf(text: string): Map<string, string> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const settings = new Map<string, string>();
  for (const [key, setting] of Object.entries(value)) {
    if (typeof setting === "string" && stationSettingDevice(key) !== undefined) settings.set(key, setting);
  }
  return settings;
}

/** Reads the station's settings into the page's stores and gives the stores that send changes on. */
export async function connectStationSettings(
  deps: StationSettingsDeps,
  working: WorkingStore,
  durable: DurableStore,
): Promise<StationSettings> {
  const { fetch, session, console } = deps;
  let tell: ((problem: StationProblem) => void) | undefined;
  const untold: StationProblem[] = [];
  /** Each problem is told once, the station's being out of reach once until it answers again. */
  const told = new Set<StationProblem>();
  const problem = (why: StationProblem): void => {
    if (told.has(why)) return;
    told.add(why);
    if (tell === undefined) untold.push(why);
    else tell(why);
  };
  const listeners = new Set<(key: string | undefined) => void>();
  const pageStores = {
    working: {
      read: (key: string) => working.read(key),
      write: (key: string, value: string) => working.write(key, value),
      onWrittenElsewhere(listener: (key: string | undefined) => void) {
        listeners.add(listener);
        const fromWorking = working.onWrittenElsewhere(listener);
        return () => {
          listeners.delete(listener);
          fromWorking();
        };
      },
    },
    tellProblems(given: (problem: StationProblem) => void) {
      tell = given;
      for (const why of untold.splice(0)) given(why);
    },
  };

  let token = session.getItem(TOKEN_KEY) ?? deps.ask()?.trim() ?? "";
  const authorised = () => ({ Authorization: `Bearer ${token}` });
  if (token === "") {
    console.log("Station settings: no token given, this page keeps its own settings");
    return { ...pageStores, durable };
  }

  /** The station's value of each setting, as last read or accepted. */
  const known = new Map<string, string>();
  try {
    const answer = await fetch(SETTINGS_PATH, { headers: authorised() });
    const settings = answer.ok ? settingsOf(await answer.text()) : undefined;
    if (answer.status === 401) {
      session.removeItem(TOKEN_KEY);
      problem("token");
      return { ...pageStores, durable };
    }
    if (settings === undefined) throw new Error(`answer ${answer.status}`);
    for (const [key, value] of settings) {
      working.write(key, value);
      durable.write(key, value, ignore, ignore);
      known.set(key, value);
    }
    session.setItem(TOKEN_KEY, token);
  } catch (error) {
    console.warn(`Station settings not read: ${String(error)}`);
    problem("unreachable");
    return { ...pageStores, durable };
  }

  /** The station's values back in the page, for changes it did not take. */
  const takeBack = (keys: readonly string[]): void => {
    for (const key of keys) {
      const value = known.get(key);
      if (value === undefined) continue;
      working.write(key, value);
      durable.write(key, value, ignore, ignore);
      for (const listener of listeners) listener(key);
    }
  };

  let queued: Map<string, string> | undefined;
  const send = async (changes: Map<string, string>): Promise<void> => {
    const keys = [...changes.keys()];
    try {
      const answer = await fetch(SETTINGS_PATH, {
        method: "POST",
        headers: { ...authorised(), "Content-Type": "application/json" },
        body: JSON.stringify(Object.fromEntries(changes)),
      });
      if (answer.ok) {
        for (const [key, value] of changes) known.set(key, value);
        told.delete("unreachable");
      } else if (answer.status === 401) {
        // The station's token changed: nothing more is sent from this page until it is typed again.
        token = "";
        session.removeItem(TOKEN_KEY);
        takeBack(keys);
        problem("token");
      } else if (answer.status === 400) {
        console.warn(`Station refused ${keys.join(", ")}: ${await answer.text()}`);
        takeBack(keys);
      } else {
        throw new Error(`answer ${answer.status}`);
      }
    } catch (error) {
      console.warn(`Station settings not sent: ${String(error)}`);
      problem("unreachable");
    }
  };

  return {
    ...pageStores,
    durable: {
      read: (key, onValue, onFailure) => durable.read(key, onValue, onFailure),
      write(key, value, onSuccess, onFailure) {
        durable.write(key, value, onSuccess, onFailure);
        if (token === "" || stationSettingDevice(key) === undefined || known.get(key) === value) return;
        // The writes of one turn, such as a calibration's two lists, go to the station as one change.
        if (queued === undefined) {
          queued = new Map();
          queueMicrotask(() => {
            const changes = queued ?? new Map<string, string>();
            queued = undefined;
            void send(changes);
          });
        }
        queued.set(key, value);
      },
    },
  };
}
