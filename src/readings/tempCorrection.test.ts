// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import { correctedGravity } from "../calibration/tempCorrection";
import { KEYS } from "../settings/keys";
import { writeBoth } from "../settings/store";
import { useFakeClock } from "../testing/fakeClock";
import { readingApp, T0 } from "../testing/readingApp";
import { beacon, keyOf } from "../testing/records";
import { CARD_IDS } from "../ui/ids";

useFakeClock(T0);
const A = keyOf(1);

describe("the hydrometer temperature correction", () => {
  it.each([
    [1.05, 77, 60, 1.052],
    [1.05, 50, 60, 1.0493],
    [1.05, 68, 68, 1.05],
    [1.05, 104, 60, 1.057],
    [1.05, 32, 60, 1.0489],
  ])("reads %d at %d °F as %d at %d °F", (sg, t, ref, expected) => {
    expect(correctedGravity(sg, t, ref)).toBeCloseTo(expected, 4);
  });
});

describe("a card with the correction on", () => {
  function heard(settings: Record<string, string>, major = 77) {
    const t = readingApp();
    t.hear(beacon(1, 0, { major, minor: 1050 }));
    t.tick();
    const before = t.text(CARD_IDS.gravity(A));
    for (const [prefix, value] of Object.entries(settings)) {
      writeBoth(t.app, KEYS[prefix as keyof typeof KEYS], A, value);
    }
    t.tick();
    const saved = JSON.parse(t.platform.working.read(`vexoObject-${A}`) ?? "{}") as Record<string, unknown>;
    return {
      before,
      after: t.text(CARD_IDS.gravity(A)),
      pre: t.text(CARD_IDS.preGravity(A)),
      saved: [saved.calDisplayFerm, saved.SG],
    };
  }

  it.each([
    ["at the default 60 °F", { tempCorrection: "1" }, "1.052 TC", "1.050", ["1.052", "1.0500"]],
    ["at 68 °F", { tempCorrection: "1", tempCorrectionRef: "68" }, "1.051 TC", "1.050", ["1.051", "1.0500"]],
    ["in Plato", { tempCorrection: "1", displayFermUnits: "°P" }, "12.9°P TC", "12.4°P", ["12.9", "1.0500"]],
    ["off again", { tempCorrection: "0" }, "1.050", "1.050", ["1.050", "1.0500"]],
    [
      "with a reference out of range",
      { tempCorrection: "1", tempCorrectionRef: "200" },
      "1.052 TC",
      "1.050",
      ["1.052", "1.0500"],
    ],
  ])(
    "%s shows the corrected gravity, marked, while the raw line and the log's SG stay",
    (_, settings, after, pre, saved) => {
      expect(heard(settings)).toEqual({ before: "1.050", after, pre, saved });
    },
  );
});

describe("a reading beyond the correction's temperatures", () => {
  it.each([
    [212, "1.050 (no TC outside 32–140 °F)"],
    [140, "1.067 TC"],
  ])("at %d °F shows %j", (major, shown) => {
    const t = readingApp();
    writeBoth(t.app, KEYS.tempCorrection, A, "1");
    t.hear(beacon(1, 0, { major, minor: 1050 }));
    t.tick();
    expect(t.text(CARD_IDS.gravity(A))).toBe(shown);
  });
});
