import { describe, expect, it } from "vitest";
import { createDeferredDurableStore } from "../../testing/deferredDurableStore";
import { createMemoryWorkingStore } from "../../testing/memoryWorkingStore";
import { createRecordingConsole } from "../../testing/recorders";
import { connectStationSettings, type StationProblem, TOKEN_KEY } from "./settings";

const TOKEN = "ab".repeat(32);
const KEY = "C47A1B3D9E02";

type Answer = { status: number; body?: string } | "offline";

interface Sent {
  path: string;
  method: string;
  authorization: string | undefined;
  body: unknown;
}

async function connect(answers: Answer[], { kept = TOKEN as string | null, typed = null as string | null } = {}) {
  const sent: Sent[] = [];
  const fetch = async (path: string, init: RequestInit) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({
      path,
      method: init.method ?? "GET",
      authorization: headers.Authorization,
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
    });
    const answer = answers.shift() ?? "offline";
    if (answer === "offline") throw new TypeError("Failed to fetch");
    return { status: answer.status, ok: answer.status < 300, text: async () => answer.body ?? "" };
  };
  const session = new Map<string, string>(kept === null ? [] : [[TOKEN_KEY, kept]]);
  let asked = 0;
  const working = createMemoryWorkingStore({ [`beerName-${KEY}`]: "Page's own", [`vexoObject-${KEY}`]: "{}" });
  const durable = createDeferredDurableStore();
  const console = createRecordingConsole();
  const settings = await connectStationSettings(
    {
      fetch,
      session: {
        getItem: (k) => session.get(k) ?? null,
        setItem: (k, v) => void session.set(k, v),
        removeItem: (k) => void session.delete(k),
      },
      ask: () => {
        asked += 1;
        return typed;
      },
      console,
    },
    working,
    durable,
  );
  const told: StationProblem[] = [];
  settings.tellProblems((problem) => told.push(problem));
  const elsewhere: (string | undefined)[] = [];
  settings.working.onWrittenElsewhere((key) => elsewhere.push(key));
  /** A Save as the app makes it: working store, then durable store. */
  const save = (key: string, value: string) => {
    settings.working.write(key, value);
    settings.durable.write(
      key,
      value,
      () => {},
      () => {},
    );
  };
  const turn = () => new Promise((done) => setTimeout(done, 0));
  return { settings, sent, session, working, durable, told, elsewhere, save, turn, asked: () => asked, console };
}

const stationSettings = JSON.stringify({
  [`beerName-${KEY}`]: "Oatmeal Stout",
  [`displayTempUnits-${KEY}`]: "°C",
  mqttPassword: "never taken",
  [`vexoObject-${KEY}`]: "{}",
  [`cloudInterval-${KEY}`]: 15,
});

describe("a station page's settings at the start", () => {
  it("starts from the station's per-float settings, asked with the kept token", async () => {
    const { sent, working, durable, asked, session } = await connect([{ status: 200, body: stationSettings }]);
    expect(asked()).toBe(0);
    expect(sent).toEqual([{ path: "api/settings", method: "GET", authorization: `Bearer ${TOKEN}`, body: undefined }]);
    expect(working.entries()).toEqual({
      [`beerName-${KEY}`]: "Oatmeal Stout",
      [`displayTempUnits-${KEY}`]: "°C",
      [`vexoObject-${KEY}`]: "{}",
    });
    expect(durable.writes.map((w) => w.key)).toEqual([`beerName-${KEY}`, `displayTempUnits-${KEY}`]);
    expect(session.get(TOKEN_KEY)).toBe(TOKEN);
  });

  it("asks the brewer for the token once per session and keeps it only once the station took it", async () => {
    const { sent, session, asked } = await connect([{ status: 200, body: "{}" }], { kept: null, typed: ` ${TOKEN} ` });
    expect(asked()).toBe(1);
    expect(sent[0]?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(session.get(TOKEN_KEY)).toBe(TOKEN);
  });

  it.each([
    ["no token typed", [] as Answer[], null, [] as StationProblem[], 0],
    ["a wrong token", [{ status: 401 }] as Answer[], "0".repeat(64), ["token"] as StationProblem[], 1],
    ["an unreachable station", ["offline"] as Answer[], TOKEN, ["unreachable"] as StationProblem[], 1],
    [
      "a station answering junk",
      [{ status: 200, body: "[" }] as Answer[],
      TOKEN,
      ["unreachable"] as StationProblem[],
      1,
    ],
  ])("with %s the page keeps its own settings and sends nothing", async (_case, answers, typed, problems, asks) => {
    const { sent, working, told, save, turn, session } = await connect(answers, { kept: null, typed });
    expect(sent).toHaveLength(asks);
    expect(working.read(`beerName-${KEY}`)).toBe("Page's own");
    expect(told).toEqual(problems);
    expect(session.has(TOKEN_KEY)).toBe(false);
    save(`beerName-${KEY}`, "Kept here");
    await turn();
    expect(sent).toHaveLength(asks);
    expect(working.read(`beerName-${KEY}`)).toBe("Kept here");
  });
});

describe("a station page's setting changes", () => {
  it("sends the changes of one turn together, and only station settings that differ from the station's", async () => {
    const { sent, save, turn, durable } = await connect([
      { status: 200, body: stationSettings },
      { status: 204 },
      { status: 204 },
    ]);
    save(`beerName-${KEY}`, "Oatmeal Stout");
    save(`vexoObject-${KEY}`, '{"a":1}');
    save(`unCalSGPoints-${KEY}`, "1.000,1.050");
    save(`actualSGPoints-${KEY}`, "1.001,1.052");
    save("mqttPassword", "secret");
    await turn();
    expect(sent.slice(1)).toEqual([
      {
        path: "api/settings",
        method: "POST",
        authorization: `Bearer ${TOKEN}`,
        body: { [`unCalSGPoints-${KEY}`]: "1.000,1.050", [`actualSGPoints-${KEY}`]: "1.001,1.052" },
      },
    ]);
    // Kept in the page as well.
    expect(durable.writes.map((w) => w.key)).toContain("mqttPassword");
    // Once accepted, the same value again is no change.
    save(`unCalSGPoints-${KEY}`, "1.000,1.050");
    save(`beerName-${KEY}`, "Porter");
    await turn();
    expect(sent.slice(2).map((s) => s.body)).toEqual([{ [`beerName-${KEY}`]: "Porter" }]);
  });

  it("on a refused token puts the station's values back, tells the brewer once and sends no more", async () => {
    const { sent, save, turn, working, durable, told, elsewhere, session } = await connect([
      { status: 200, body: stationSettings },
      { status: 401 },
      { status: 401 },
    ]);
    save(`beerName-${KEY}`, "Porter");
    save(`displayTempUnits-${KEY}`, "°F");
    await turn();
    expect(working.read(`beerName-${KEY}`)).toBe("Oatmeal Stout");
    expect(working.read(`displayTempUnits-${KEY}`)).toBe("°C");
    expect(durable.writes.at(-1)).toEqual({ key: `displayTempUnits-${KEY}`, value: "°C" });
    expect(elsewhere).toEqual([`beerName-${KEY}`, `displayTempUnits-${KEY}`]);
    expect(told).toEqual(["token"]);
    expect(session.has(TOKEN_KEY)).toBe(false);
    save(`beerName-${KEY}`, "Porter");
    await turn();
    expect(sent).toHaveLength(2);
  });

  it("on a refused change puts the station's value back with a console line", async () => {
    const { save, turn, working, told, console } = await connect([
      { status: 200, body: stationSettings },
      { status: 400, body: "Nothing changed: too long" },
    ]);
    save(`beerName-${KEY}`, "x".repeat(3000));
    await turn();
    expect(working.read(`beerName-${KEY}`)).toBe("Oatmeal Stout");
    expect(told).toEqual([]);
    expect(console.texts("warn")).toEqual([`Station refused beerName-${KEY}: Nothing changed: too long`]);
  });

  it("tells once that the station cannot be reached, keeps the page's value, and again after it answered", async () => {
    const { save, turn, working, told } = await connect([
      { status: 200, body: stationSettings },
      "offline",
      { status: 503 },
      { status: 204 },
      "offline",
    ]);
    for (const name of ["Porter", "Mild", "Bitter", "Stout"]) {
      save(`beerName-${KEY}`, name);
      await turn();
    }
    expect(working.read(`beerName-${KEY}`)).toBe("Stout");
    expect(told).toEqual(["unreachable", "unreachable"]);
  });
});
