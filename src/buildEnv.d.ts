// Build settings that vite.config.ts puts into the code.

interface ImportMetaEnv {
  /** The builder's default cloud URL; "" when none was given. Absent outside a Vite build. */
  readonly QUOVIA_DEFAULT_CLOUD_URL?: string;
  /** Address of the build's service worker, relative to the page; "" on the dev server. */
  readonly QUOVIA_SERVICE_WORKER?: string;
  /** True in the native shell's build, which alone carries the native adapters. */
  readonly QUOVIA_NATIVE_SHELL?: boolean;
}
