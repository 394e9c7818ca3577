// One CSV log line. Plain fields stay bare, so earlier files keep their layout; a field holding a
// comma, a double quote or a line break is quoted as spreadsheets read it (RFC 4180).

/** The columns of a CSV log in order; `typed` marks the texts a brewer types. */
const CSV_COLUMNS = [
  { name: "Timestamp", typed: false },
  { name: "TimePoint", typed: false },
  { name: "SG", typed: false },
  { name: "Temp", typed: false },
  { name: "Color", typed: false },
  { name: "Beer", typed: true },
  { name: "Comment", typed: true },
] as const;

export type CsvRow = Readonly<Record<(typeof CSV_COLUMNS)[number]["name"], string>>;

export const CSV_HEADER = CSV_COLUMNS.map((column) => column.name).join(",");

const NEEDS_QUOTES = /[",\r\n]/;

// A spreadsheet runs a cell starting with one of these as a formula; an apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function typedField(text: string): string {
  return FORMULA_START.test(text) ? `"'${text.replaceAll('"', '""')}"` : csvField(text);
}

/** The fields joined with ",", without the line end. */
export function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(",");
}

/** One log line, its fields in the order of the columns. */
export function csvRow(row: CsvRow): string {
  return CSV_COLUMNS.map((column) => (column.typed ? typedField : csvField)(row[column.name])).join(",");
}
