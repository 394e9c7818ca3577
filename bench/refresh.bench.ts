// The refresh's own cost: the working store is the in-memory double.

import { runRefreshLoad } from "./refreshLoad";

export const run = (): Promise<string[]> => runRefreshLoad("memory");
