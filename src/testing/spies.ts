// For `vi.mock` factories: the real module, with some functions wrapped in spies that run them
// until a test gives them another implementation (and again after `vi.resetAllMocks()`).

import { vi } from "vitest";

export async function withSpies<M extends object>(
  original: <T>() => Promise<T>,
  ...names: readonly string[]
): Promise<M> {
  const real = await original<M>();
  const spied: Record<string, unknown> = { ...(real as Record<string, unknown>) };
  for (const name of names) {
    const fn = spied[name];
    if (typeof fn === "function") spied[name] = vi.fn(fn as (...args: never[]) => unknown);
  }
  return spied as M;
}
