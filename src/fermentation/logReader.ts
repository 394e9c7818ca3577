// Reads a JSON log as it arrives: pieces of text in, one object per record out.
// A record ends with a line break and "}" (a raw line break never occurs inside a JSON string), so
// the end of each record is found without parsing, and a damaged record costs only itself.

/** One record as the log holds it; the caller decides which fields it trusts. */
export type LogFields = Readonly<Record<string, unknown>>;

export interface LogReader {
  readonly onRecord: (fields: LogFields) => void;
  /** Text after the last complete record, waiting for the next piece. */
  carry: string;
  /** Records that could not be read. */
  damaged: number;
}

const RECORD_END = "\n}";
const RECORD_START = "{\n";

export function createLogReader(onRecord: (fields: LogFields) => void): LogReader {
  return { onRecord, carry: "", damaged: 0 };
}

function asFields(text: string): LogFields | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as LogFields) : undefined;
  } catch {
    return undefined;
  }
}

// A record cut short and then followed by the next one shares its piece with it: the last start
// inside the piece still gives the whole later record.
function readPiece(reader: LogReader, piece: string): void {
  const fields = asFields(piece);
  if (fields) {
    reader.onRecord(fields);
    return;
  }
  reader.damaged += 1;
  const restart = piece.lastIndexOf(RECORD_START);
  const later = restart > 0 ? asFields(piece.slice(restart)) : undefined;
  if (later) reader.onRecord(later);
}

// The records of one piece of text are parsed as one array, far cheaper than one by one; only when
// that fails is each taken on its own, to keep the sound ones.
function readRecords(reader: LogReader, pieces: readonly string[]): void {
  if (pieces.length === 0) return;
  let all: unknown;
  try {
    all = JSON.parse(`[${pieces.join(",")}]`);
  } catch {
    for (const piece of pieces) readPiece(reader, piece);
    return;
  }
  // Pieces that are not one value each (text between records) would shift the count.
  if (!Array.isArray(all) || all.length !== pieces.length) {
    for (const piece of pieces) readPiece(reader, piece);
    return;
  }
  all.forEach((value, i) => {
    if (typeof value === "object" && value !== null && !Array.isArray(value)) reader.onRecord(value as LogFields);
    else readPiece(reader, pieces[i] ?? "");
  });
}

export function pushLogText(reader: LogReader, text: string): void {
  const buffer = reader.carry + text;
  const pieces: string[] = [];
  let from = 0;
  for (let end = buffer.indexOf(RECORD_END, Math.max(0, reader.carry.length - 1)); end >= 0; ) {
    pieces.push(buffer.slice(from, end + RECORD_END.length));
    from = end + RECORD_END.length;
    end = buffer.indexOf(RECORD_END, from);
  }
  reader.carry = buffer.slice(from);
  readRecords(reader, pieces);
}

/** The end of the text: what is left is one last record, whole or (while it is being written) cut short. */
export function endLogText(reader: LogReader): void {
  const rest = reader.carry.trim();
  reader.carry = "";
  if (rest === "") return;
  const fields = asFields(rest);
  if (fields) reader.onRecord(fields);
  else reader.damaged += 1;
}

/** A whole log text at once: its records and how many could not be read. */
export function readLogText(text: string): { records: LogFields[]; damaged: number } {
  const records: LogFields[] = [];
  const reader = createLogReader((fields) => records.push(fields));
  pushLogText(reader, text);
  endLogText(reader);
  return { records, damaged: reader.damaged };
}
