// The service worker's script: the build puts the shell's file list in place of the marker.

import { type ShellFile, startShellWorker, type WorkerScope } from "./shellWorker.ts";

declare const self: WorkerScope & { __WB_MANIFEST: ShellFile[] };

startShellWorker(self, self.__WB_MANIFEST);
