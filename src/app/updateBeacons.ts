// The live refresh: the walk over every record (readings/refresh.ts) with the set-up of each device
// whose card it drew, then, outside a ranging report, what follows a refresh. A ranging report's
// refreshes give its pass record, pass over what the report did not change, and leave what follows
// to the report's end.

import type { ReportPass } from "../core/cardMemo";
import { walkRecords } from "../readings/refresh";
import { afterRefresh } from "./afterRefresh";
import { setUpDevices } from "./cardControls";
import type { App } from "./state";

const setUpDrawn = (app: App, keys: readonly string[]): void => setUpDevices(app, keys, updateBeacons);

export function updateBeacons(app: App, report?: ReportPass): void {
  walkRecords(app, setUpDrawn, report);
  if (report === undefined) afterRefresh(app);
}
