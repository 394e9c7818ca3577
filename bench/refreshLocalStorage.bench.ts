// The refresh as the web build runs it: the working store is the browser's localStorage.

import { runRefreshLoad } from "./refreshLoad";

export const run = (): Promise<string[]> => runRefreshLoad("localStorage");
