// One CSV log line. Plain fields stay bare, so earlier files keep their layout; a field holding a
// comma, a double quote or a line break is quoted as spreadsheets read it (RFC 4180).

export const CSV_HEADER = "Timestamp,TimePoint,SG,Temp,Color,Beer,Comment";

const NEEDS_QUOTES = /[",\r\n]/;

function csvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The fields joined with ",", without the line end. */
export function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(",");
}
