import type { PreferencesPlugin } from "@capacitor/preferences";
import type { DurableStore } from "../ports";

/** The durable store on the native preferences; an absent key answers with failure "absent", a failed read "failed". */
export function createPreferencesStore(preferences: Pick<PreferencesPlugin, "get" | "set">): DurableStore {
  return {
    read(key, onValue, onFailure) {
      preferences.get({ key }).then(
        ({ value }) => (value === null ? onFailure("absent") : onValue(value)),
        () => onFailure("failed"),
      );
    },
    write(key, value, onSuccess, onFailure) {
      preferences.set({ key, value }).then(
        () => onSuccess(),
        () => onFailure(),
      );
    },
  };
}
