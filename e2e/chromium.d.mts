/**
 * Types chromium.mjs for TypeScript callers; findChromium returns undefined without a usable
 * executable.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function chromiumArgs(): string[];
export const NO_CHROMIUM: string;
export const INSTALL_HINT: string;
