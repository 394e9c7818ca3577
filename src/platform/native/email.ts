import type { EmailComposerPlugin } from "capacitor-email-composer";
import { ANDROID_FILES_PREFIX, type EmailComposer, type Logger } from "../ports";

/** The absolute path the composer needs: the Android "app://files/" form and file URLs resolved. */
function absolutePath(path: string, dataDirectory: string): string {
  if (path.startsWith(ANDROID_FILES_PREFIX)) return dataDirectory + path.slice(ANDROID_FILES_PREFIX.length);
  if (path.startsWith("file://")) return decodeURIComponent(new URL(path).pathname);
  return path;
}

export function createPluginEmailComposer(
  composer: Pick<EmailComposerPlugin, "open">,
  dataDirectory: string,
  console: Logger,
): EmailComposer {
  return {
    open(draft) {
      composer
        .open({
          to: draft.to === "" ? [] : [draft.to],
          subject: draft.subject,
          body: draft.body,
          isHtml: draft.isHtml,
          attachments: [{ type: "absolute", path: absolutePath(draft.attachment, dataDirectory) }],
        })
        .catch((error: unknown) => console.warn(`E-mail composer failed: ${String(error)}`));
    },
  };
}
