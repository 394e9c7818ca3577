// `window.simulator`: lets a script or the console drive the simulated ranging service.

import type { SimulatedRanging } from "./ranging";

type SimulatorControl = Pick<SimulatedRanging, "report" | "ranging">;

declare global {
  interface Window {
    simulator?: SimulatorControl;
  }
}

export function installSimulatorGlobal(win: Window, sim: SimulatedRanging): void {
  win.simulator = {
    report: (regionId, beacons) => sim.report(regionId, beacons),
    ranging: () => sim.ranging(),
  };
}
