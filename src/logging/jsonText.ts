// The JSON log's record text: tab-indented, fields in the record's own order, no line end after "}".

/** One log record: named text and number fields in the order they are written; undefined fields are left out. */
export type LogRecord = Readonly<Record<string, string | number | undefined>>;

/** The record as one tab-indented JSON object; strings keep non-ASCII characters as they are. */
export function jsonText(record: LogRecord): string {
  const lines: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value !== undefined) lines.push(`\t${JSON.stringify(name)}: ${JSON.stringify(value)}`);
  }
  return `{\n${lines.join(",\n")}\n}`;
}
