// Topic names. Every topic of this app names its instance, so that several phones (and other
// publishers) share one broker and one Home Assistant without overwriting one another.

/** A device key as one topic level and Home Assistant id: anything but letters, digits, - and _ becomes "-". */
export function safeKey(deviceKey: string): string {
  return deviceKey.replace(/[^A-Za-z0-9_-]/g, "-");
}

/** Where a float's topics begin: `{prefix}/{instance}/{key}`. */
const floatTopic = (prefix: string, instance: string, deviceKey: string): string =>
  `${prefix}/${instance}/${safeKey(deviceKey)}`;

export const stateTopic = (prefix: string, instance: string, deviceKey: string): string =>
  `${floatTopic(prefix, instance, deviceKey)}/state`;

/** "online" while the float is heard, "offline" once it has gone quiet; retained. */
export const availabilityTopic = (prefix: string, instance: string, deviceKey: string): string =>
  `${floatTopic(prefix, instance, deviceKey)}/availability`;

/** "online" while connected, and "offline" as the connection's will and before it is ended; retained. */
export const statusTopic = (prefix: string, instance: string): string => `${prefix}/${instance}/status`;

/** A float's Home Assistant device: its identifier, and the stem of its entities' unique ids. */
export const deviceId = (instance: string, deviceKey: string): string => `quovia_${instance}_${safeKey(deviceKey)}`;

export const deviceConfigTopic = (instance: string, deviceKey: string): string =>
  `homeassistant/device/${deviceId(instance, deviceKey)}/config`;

/** The per-entity configs that earlier versions published, one per sensor and without an instance. */
export const legacyConfigTopics = (deviceKey: string): string[] =>
  ["gravity", "temperature", "signal"].map(
    (field) => `homeassistant/sensor/quovia_${safeKey(deviceKey)}_${field}/config`,
  );
