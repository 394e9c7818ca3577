// The floors of src/, from the ground up: a module imports only its own floor and the floors below.
// A new floor is one more name in this list.
const FLOORS = [
  "platform",
  "core",
  "ui",
  "settings",
  "calibration",
  "logging",
  "readings",
  "fermentation",
  "cloud",
  "mqtt",
  "app",
  "station",
];

// Sibling adapters behind the ports: each sees the ports and, where named here, the adapters it
// stands on (the native shell is a web view: its console, locale, working store and window lock are the web's).
// The station runs in Node: it posts, publishes and formats as the web does, and reads adverts as the phone does.
const ADAPTERS = { web: [], sim: [], native: ["web"], station: ["web", "native"], stationFeed: [] };

const floorRules = FLOORS.map((floor, i) => ({
  name: `${floor}-stays-below`,
  comment: `${floor}/ imports only ${FLOORS.slice(0, i + 1).join(", ")}`,
  severity: "error",
  from: { path: `^src/${floor}/` },
  to: { path: `^src/(?:${FLOORS.slice(i + 1).join("|")})/|^src/main\\.ts$` },
}));

const adapterNames = Object.keys(ADAPTERS);
const adapterRules = Object.entries(ADAPTERS).map(([adapter, base]) => ({
  name: `${adapter}-adapter-alone`,
  comment: `platform/${adapter}/ imports the ports${base.length ? ` and ${base.join(", ")}` : ""}, no other adapter`,
  severity: "error",
  from: { path: `^src/platform/${adapter}/` },
  to: { path: `^src/platform/(?:${adapterNames.filter((a) => a !== adapter && !base.includes(a)).join("|")})/` },
}));

module.exports = {
  forbidden: [
    ...floorRules,
    ...adapterRules,
    {
      name: "ports-know-no-adapter",
      severity: "error",
      from: { path: "^src/platform/[^/]+$" },
      to: { path: `^src/platform/(?:${adapterNames.join("|")})/` },
    },
    {
      name: "pure-calibration",
      comment: "units, tables, interpolation and merge are functions of their arguments: no state, no store",
      severity: "error",
      from: { path: "^src/calibration/(?:units|tables|interpolation|merge|parsedList)\\.ts$" },
      to: {
        path: "^src/",
        pathNot:
          "^src/(?:calibration/(?:units|tables|interpolation|merge|parsedList)|core/format|settings/commaList)\\.ts$",
      },
    },
    {
      name: "no-circle",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "test-doubles-stay-in-tests",
      comment: "src/testing/ and the test runner serve tests only",
      severity: "error",
      from: { path: "^src/", pathNot: "(?:\\.test\\.ts$|^src/testing/)" },
      to: { path: "^src/testing/|^node_modules/(?:vitest|@vitest|happy-dom|fast-check)/" },
    },
    {
      name: "not-reachable-from-main",
      comment: "every production module is part of the app, or of the station",
      severity: "error",
      from: { path: "^src/main\\.ts$" },
      to: {
        path: "^src/",
        pathNot: "(?:\\.css$|\\.d\\.ts$|\\.test\\.ts$|^src/testing/|^src/station/|^src/platform/station/)",
        reachable: false,
      },
    },
    {
      name: "not-reachable-from-station",
      comment: "every module of the station is part of it",
      severity: "error",
      from: { path: "^src/station/main\\.ts$" },
      to: { path: "^src/(?:station|platform/station)/", pathNot: "\\.test\\.ts$", reachable: false },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "^(?:dist|node_modules)/" },
  },
};
