// Small recording doubles for the ports that only take orders.

import type { EmailComposer, EmailDraft, Locale, Logger, SystemBrowser } from "../platform/ports";

interface ConsoleLine {
  level: "log" | "warn";
  line: string;
}

export interface RecordingConsole extends Logger {
  readonly lines: ConsoleLine[];
  /** The texts of the lines, optionally of one level only. */
  texts(level?: ConsoleLine["level"]): string[];
}

export function createRecordingConsole(): RecordingConsole {
  const lines: ConsoleLine[] = [];
  return {
    lines,
    log: (line) => void lines.push({ level: "log", line }),
    warn: (line) => void lines.push({ level: "warn", line }),
    texts: (level) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.line),
  };
}

export interface RecordingComposer extends EmailComposer {
  readonly drafts: EmailDraft[];
}

export function createRecordingComposer(): RecordingComposer {
  const drafts: EmailDraft[] = [];
  return { drafts, open: (draft) => void drafts.push({ ...draft }) };
}

export interface FakeBrowser extends SystemBrowser {
  readonly opened: string[];
}

export function createFakeBrowser(): FakeBrowser {
  const opened: string[] = [];
  return { opened, open: (url) => void opened.push(url) };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** ISO-like texts in UTC, the same on every machine: "2024-05-01", "13:05:09", "2024-05-01 13:05:09". */
export function createFixedLocale(): Locale {
  const date = (ms: number) => {
    const d = new Date(ms);
    return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  };
  const time = (ms: number) => {
    const d = new Date(ms);
    return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  };
  return {
    date,
    time,
    dateTime: (ms) => `${date(ms)} ${time(ms)}`,
    minute: (ms) => `${date(ms)} ${time(ms).slice(0, 5)}`,
  };
}
