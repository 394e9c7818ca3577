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
  "app",
];

// Sibling adapters behind the ports: each sees the ports, never another adapter.
const ADAPTERS = ["web", "sim", "native"];

const floorRules = FLOORS.map((floor, i) => ({
  name: `${floor}-stays-below`,
  comment: `${floor}/ imports only ${FLOORS.slice(0, i + 1).join(", ")}`,
  severity: "error",
  from: { path: `^src/${floor}/` },
  to: { path: `^src/(?:${FLOORS.slice(i + 1).join("|")})/|^src/main\\.ts$` },
}));

const adapterRules = ADAPTERS.map((adapter) => ({
  name: `${adapter}-adapter-alone`,
  comment: `platform/${adapter}/ imports the ports, never another adapter`,
  severity: "error",
  from: { path: `^src/platform/${adapter}/` },
  to: { path: `^src/platform/(?:${ADAPTERS.filter((a) => a !== adapter).join("|")})/` },
}));

module.exports = {
  forbidden: [
    ...floorRules,
    ...adapterRules,
    {
      name: "ports-know-no-adapter",
      severity: "error",
      from: { path: "^src/platform/[^/]+$" },
      to: { path: `^src/platform/(?:${ADAPTERS.join("|")})/` },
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
      comment: "every production module is part of the app",
      severity: "error",
      from: { path: "^src/main\\.ts$" },
      to: { path: "^src/", pathNot: "(?:\\.css$|\\.test\\.ts$|^src/testing/)", reachable: false },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "^(?:dist|node_modules)/" },
  },
};
