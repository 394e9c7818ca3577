// Spans of time the fermentation figures are told in.

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
