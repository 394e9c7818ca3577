// The refresh as the web build runs it: the working store is the browser's localStorage.

import { runRefreshLoad } from "./refreshLoad";
import type { BenchOutput } from "./row";

export const run = (): Promise<BenchOutput> => runRefreshLoad("localStorage");
