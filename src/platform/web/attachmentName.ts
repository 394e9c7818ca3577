import { ANDROID_FILES_PREFIX } from "../ports";

/** The bare file name of an attachment path: the path without its data-directory prefix. */
export function attachmentName(path: string, dataDirectory: string): string {
  for (const prefix of [ANDROID_FILES_PREFIX, dataDirectory]) {
    if (prefix !== "" && path.startsWith(prefix)) return path.slice(prefix.length);
  }
  return path;
}
