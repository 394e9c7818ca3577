// A log file of the data directory read into its series, piece by piece.

import type { FileError, FileSystem } from "../platform/ports";
import { createLogReader, endLogText, pushLogText } from "./logReader";
import { addLogRecord, createLogSeries, type LogSeries, putInTimeOrder } from "./logSeries";

/** Exactly one of `onSeries` or `onError` runs, later; the series comes in time order. */
export function readLogFile(
  files: FileSystem,
  name: string,
  onSeries: (series: LogSeries) => void,
  onError: (error: FileError) => void,
): void {
  const series = createLogSeries();
  const reader = createLogReader((fields) => addLogRecord(series, fields));
  files.readText(
    name,
    (text) => pushLogText(reader, text),
    () => {
      endLogText(reader);
      series.unread += reader.damaged;
      putInTimeOrder(series);
      onSeries(series);
    },
    onError,
  );
}
