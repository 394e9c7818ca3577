// The app started again on the same phone: the durable store and the files kept, the working store
// emptied as the system may do between runs, and the same float heard once more.

import type { App } from "../app/state";
import { regions } from "../core/regions";
import { createFakeRanging } from "./fakeDevice";
import { relaunch } from "./relaunch";
import type { TestPlatform } from "./testPlatform";

/** Loads a second app over `platform`'s durable store and files, then lets the restore walk land. */
export function restartWithClearedWorkingStore(platform: TestPlatform, colour = 0): App {
  const region = regions[colour];
  if (!region) throw new Error("no such region");
  platform.flush();
  platform.working.clear();
  const { app, platform: again } = relaunch({ ...platform, ranging: createFakeRanging() });
  platform.flush();
  again.ranging.report(region.id, [{ uuid: region.uuid, major: 68, minor: 1050, rssi: -60 }]);
  platform.flush();
  return app;
}
