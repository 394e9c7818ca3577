// The refresh's own cost: the working store is the in-memory double.

import { runRefreshLoad } from "./refreshLoad";
import type { BenchOutput } from "./row";

export const run = (): Promise<BenchOutput> => runRefreshLoad("memory");
