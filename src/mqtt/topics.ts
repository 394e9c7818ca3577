// Topic names: a float's state, the connection's status, and Home Assistant's discovery configs.

/** A device key as one topic level and Home Assistant object id: anything but letters, digits, - and _ becomes "-". */
export function safeKey(deviceKey: string): string {
  return deviceKey.replace(/[^A-Za-z0-9_-]/g, "-");
}

export const stateTopic = (prefix: string, deviceKey: string): string => `${prefix}/${safeKey(deviceKey)}/state`;

/** "online" while connected, and "offline" as the connection's will; both retained. */
export const statusTopic = (prefix: string): string => `${prefix}/status`;

/** The three sensors each float appears with in Home Assistant. */
export type SensorField = "gravity" | "temperature" | "signal";

export const objectId = (deviceKey: string, field: SensorField): string => `quovia_${safeKey(deviceKey)}_${field}`;

export const configTopic = (deviceKey: string, field: SensorField): string =>
  `homeassistant/sensor/${objectId(deviceKey, field)}/config`;
