// What a function may ask for instead of the whole App: the ports it uses, the toolkit, the templates.
// A feature's own state is asked for by the interface in the feature's folder (e.g. `ReadingsState`).

import type { Platform } from "../platform/ports";
import type { Templates } from "./templateTypes";
import type { Toolkit } from "./toolkit";

/** The platform ports `K`, e.g. `Uses<"clock" | "files">`. */
export interface Uses<K extends keyof Platform> {
  readonly platform: Pick<Platform, K>;
}

export interface HasToolkit {
  readonly ui: Toolkit;
}

export interface HasTemplates {
  readonly templates: Templates;
}
