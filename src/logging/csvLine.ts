// One CSV log line. Plain fields stay bare, so earlier files keep their layout; a field holding a
// comma, a double quote or a line break is quoted as spreadsheets read it (RFC 4180).

/** The columns of a CSV log in order: the header is their names, each line their texts. */
const CSV_COLUMNS = ["Timestamp", "TimePoint", "SG", "Temp", "Color", "Beer", "Comment"] as const;

export type CsvRow = Readonly<Record<(typeof CSV_COLUMNS)[number], string>>;

export const CSV_HEADER = CSV_COLUMNS.join(",");

const NEEDS_QUOTES = /[",\r\n]/;

function csvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The fields joined with ",", without the line end. */
export function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(",");
}

/** One log line, its fields in the order of the columns. */
export function csvRow(row: CsvRow): string {
  return csvLine(CSV_COLUMNS.map((column) => row[column]));
}
