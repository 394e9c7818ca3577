// iBeacon ranging from BlueZ over the system D-Bus: the adapter discovers low-energy devices with
// duplicate data on, each device's ManufacturerData and RSSI changes are adverts heard, and what a
// ranged region heard is reported once a ranging period, as a ranging service would. The adapter,
// bluetoothd or the bus itself may go away at any time; the listening comes back on its own.

import { Message, type MessageBus, MessageType, systemBus, Variant } from "dbus-next";
import { APPLE_COMPANY_ID, parseAppleData } from "../native/ibeacon";
import { createRegionReports } from "../native/regionReports";
import type { Clock, Logger, Ranging, TimerId } from "../ports";

/** A lost bus is noticed by its ping going unanswered, and dialled again at this pace. */
const PING_MS = 3000;
const PING_TIMEOUT_MS = 2000;
const REDIAL_MS = 2000;

const BLUEZ = "org.bluez";
const ADAPTER = "org.bluez.Adapter1";
const DEVICE = "org.bluez.Device1";
const OBJECT_MANAGER = "org.freedesktop.DBus.ObjectManager";
const PROPERTIES = "org.freedesktop.DBus.Properties";

// The mock bluetoothd leaves PropertiesChanged out of its introspection, so signals are taken from
// match rules on the bus rather than from proxy objects; the real one is heard the same way.
const MATCH_RULES = [
  `type='signal',sender='${BLUEZ}',interface='${OBJECT_MANAGER}'`,
  `type='signal',sender='${BLUEZ}',interface='${PROPERTIES}',member='PropertiesChanged'`,
  `type='signal',sender='org.freedesktop.DBus',member='NameOwnerChanged',arg0='${BLUEZ}'`,
];

type Properties = Record<string, unknown>;

/** What a bus and one adapter on it are asked; a test may stand in for the system bus. */
export interface BluezOptions {
  console: Logger;
  clock: Clock;
  /** The adapter's name ("hci0"); the first one BlueZ lists when absent. */
  adapterName: string | undefined;
  connect?: () => MessageBus;
}

interface DeviceSeen {
  address: string | undefined;
  apple: Uint8Array | undefined;
  /** BlueZ tells a new signal strength only when it changed. */
  rssi: number | undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The value a variant holds; other values pass as they are. */
const unwrap = (value: unknown): unknown => (value instanceof Variant ? value.value : value);

/** Apple's data out of a ManufacturerData dictionary (company id to bytes), when it is there. */
function appleData(manufacturerData: unknown): Uint8Array | undefined {
  const data = unwrap(manufacturerData);
  if (!isRecord(data)) return undefined;
  const bytes = unwrap(data[String(APPLE_COMPANY_ID)]);
  return bytes instanceof Uint8Array ? bytes : undefined;
}

function rssiOf(properties: Properties): number | undefined {
  const rssi = unwrap(properties.RSSI);
  return typeof rssi === "number" ? rssi : undefined;
}

/** "AA:BB:..." from a device object path ".../dev_AA_BB_...". */
function addressOfPath(path: string): string | undefined {
  const match = /\/dev_((?:[0-9A-Fa-f]{2}_){5}[0-9A-Fa-f]{2})$/.exec(path);
  return match?.[1]?.replaceAll("_", ":");
}

function textOf(value: unknown): string | undefined {
  const text = unwrap(value);
  return typeof text === "string" ? text : undefined;
}

export function createBluezRanging(options: BluezOptions): Ranging {
  const { console, clock } = options;
  const connect = options.connect ?? (() => systemBus());
  const regions = createRegionReports(clock);
  const devices = new Map<string, DeviceSeen>();
  let bus: MessageBus | undefined;
  let ping: TimerId | undefined;
  let redial: TimerId | undefined;
  /** The adapter's object path while it discovers. */
  let adapterPath: string | undefined;
  let paused = false;
  /** Why nothing is heard, once warned; undefined while listening. */
  let outage: string | undefined;
  /** Each bring-up of the adapter; a later one makes an earlier one's answers moot. */
  let generation = 0;
  /** The adapter last announced, so a restart of the discovery on the same one says nothing. */
  let announced: string | undefined;

  function down(why: string): void {
    adapterPath = undefined;
    if (outage !== undefined) return;
    outage = why;
    console.warn(`Bluetooth: ${why}; listening again once it is back`);
  }

  function up(path: string): void {
    adapterPath = path;
    if (outage !== undefined || announced !== path) console.log(`Bluetooth: listening on ${path}`);
    announced = path;
    outage = undefined;
  }

  const call = (
    target: MessageBus,
    path: string,
    iface: string,
    member: string,
    signature = "",
    body: unknown[] = [],
  ): Promise<Message | null> =>
    target.call(new Message({ destination: BLUEZ, path, interface: iface, member, signature, body }));

  const busCall = (target: MessageBus, member: string, signature: string, body: unknown[]): Promise<Message | null> =>
    target.call(
      new Message({
        destination: "org.freedesktop.DBus",
        path: "/org/freedesktop/DBus",
        interface: "org.freedesktop.DBus",
        member,
        signature,
        body,
      }),
    );

  function heardAdvert(path: string, seen: DeviceSeen): void {
    if (seen.apple === undefined) return;
    const frame = parseAppleData(seen.apple);
    if (typeof frame === "string") return;
    const address = seen.address ?? addressOfPath(path);
    if (address === undefined) return;
    regions.hear(address, {
      uuid: frame.uuid,
      major: frame.major,
      minor: frame.minor,
      rssi: seen.rssi ?? 0,
      ble_address: address,
      measuredPower: frame.measuredPower,
    });
  }

  /** A device's properties as they stand or as they changed; `advert` when they came from one. */
  function onDevice(path: string, properties: Properties, advert: boolean): void {
    const seen = devices.get(path) ?? { address: undefined, apple: undefined, rssi: undefined };
    devices.set(path, seen);
    seen.address = textOf(properties.Address) ?? seen.address;
    if ("ManufacturerData" in properties) seen.apple = appleData(properties.ManufacturerData);
    const rssi = rssiOf(properties);
    seen.rssi = rssi ?? seen.rssi;
    if (advert && !paused && adapterPath !== undefined && path.startsWith(`${adapterPath}/`)) {
      if (rssi !== undefined || "ManufacturerData" in properties) heardAdvert(path, seen);
    }
  }

  /** Finds the adapter and starts its discovery; a missing or unpowered one waits for its signal. */
  async function bringUp(target: MessageBus): Promise<void> {
    const mine = ++generation;
    const answer = await call(target, "/", OBJECT_MANAGER, "GetManagedObjects");
    if (mine !== generation || bus !== target) return;
    const objects = answer?.body[0];
    if (!isRecord(objects)) return down("BlueZ listed no objects");
    let found: { path: string; powered: boolean } | undefined;
    for (const [path, interfaces] of Object.entries(objects)) {
      if (!isRecord(interfaces)) continue;
      const adapter = interfaces[ADAPTER];
      if (isRecord(adapter) && found === undefined && wantedAdapter(path)) {
        found = { path, powered: unwrap(adapter.Powered) === true };
      }
      const device = interfaces[DEVICE];
      if (isRecord(device)) onDevice(path, device, false);
    }
    if (found === undefined) return down(`no adapter ${options.adapterName ?? ""}`.trim());
    if (!found.powered) return down(`adapter ${found.path} is powered off`);
    await startDiscovery(target, found.path, mine);
  }

  const wantedAdapter = (path: string): boolean =>
    options.adapterName === undefined || path === `/org/bluez/${options.adapterName}`;

  async function startDiscovery(target: MessageBus, path: string, mine: number): Promise<void> {
    if (paused) return;
    // BlueZ's mock refuses StartDiscovery until a filter is set; the real one takes it either way.
    const filter = { Transport: new Variant("s", "le"), DuplicateData: new Variant("b", true) };
    await call(target, path, ADAPTER, "SetDiscoveryFilter", "a{sv}", [filter]);
    await call(target, path, ADAPTER, "StartDiscovery");
    if (mine === generation && bus === target) up(path);
  }

  function retry(target: MessageBus): void {
    bringUp(target).catch((error: unknown) => {
      if (bus === target) down(`adapter not started (${String(error)})`);
    });
  }

  function onSignal(target: MessageBus, msg: Message): void {
    if (msg.type !== MessageType.SIGNAL || bus !== target) return;
    const body: unknown[] = msg.body;
    if (msg.member === "NameOwnerChanged" && body[0] === BLUEZ) {
      if (body[2] === "") down("bluetoothd has gone from the bus");
      else retry(target);
    } else if (msg.member === "InterfacesAdded" && typeof body[0] === "string" && isRecord(body[1])) {
      const [path, interfaces] = [body[0], body[1]];
      if (isRecord(interfaces[DEVICE])) onDevice(path, interfaces[DEVICE], true);
      if (isRecord(interfaces[ADAPTER]) && adapterPath === undefined && wantedAdapter(path)) retry(target);
    } else if (msg.member === "InterfacesRemoved" && typeof body[0] === "string" && Array.isArray(body[1])) {
      const path = body[0];
      if (body[1].includes(DEVICE)) devices.delete(path);
      if (body[1].includes(ADAPTER) && path === adapterPath) down(`adapter ${path} was removed`);
    } else if (msg.member === "PropertiesChanged" && isRecord(body[1])) {
      if (body[0] === DEVICE) onDevice(msg.path, body[1], true);
      else if (body[0] === ADAPTER) onAdapterChanged(target, msg.path, body[1]);
    }
  }

  function onAdapterChanged(target: MessageBus, path: string, changed: Properties): void {
    const powered = unwrap(changed.Powered);
    if (powered === false && path === adapterPath) down(`adapter ${path} was powered off`);
    else if (powered === true && adapterPath === undefined && wantedAdapter(path)) retry(target);
    // Something else stopped the discovery (another client, a reset): it is asked for again.
    else if (unwrap(changed.Discovering) === false && path === adapterPath && !paused) retry(target);
  }

  function hangUp(why: string): void {
    const lost = bus;
    bus = undefined;
    clock.clearInterval(ping);
    ping = undefined;
    lost?.disconnect();
    down(why);
    if (regions.size > 0) redial = clock.setTimeout(dial, REDIAL_MS);
  }

  function dial(): void {
    redial = undefined;
    let target: MessageBus;
    try {
      target = connect();
    } catch (error) {
      hangUp(`the system bus cannot be reached (${String(error)})`);
      return;
    }
    bus = target;
    target.on("error", (error: unknown) => {
      if (bus === target) hangUp(`the system bus was lost (${String(error)})`);
    });
    target.on("message", (msg: Message) => onSignal(target, msg));
    target.on("connect", () => {
      Promise.all(MATCH_RULES.map((rule) => busCall(target, "AddMatch", "s", [rule]))).then(
        () => retry(target),
        (error: unknown) => {
          if (bus === target) hangUp(`the bus refused to pass on BlueZ's signals (${String(error)})`);
        },
      );
    });
    ping = clock.setInterval(() => checkBus(target), PING_MS);
  }

  // A bus whose daemon has ended says nothing; an unanswered ping tells.
  function checkBus(target: MessageBus): void {
    let answered = false;
    const timeout = clock.setTimeout(() => {
      if (!answered && bus === target) hangUp("the system bus stopped answering");
    }, PING_TIMEOUT_MS);
    busCall(target, "GetId", "", []).then(
      () => {
        answered = true;
        clock.clearTimeout(timeout);
      },
      () => {
        answered = true;
        clock.clearTimeout(timeout);
        if (bus === target) hangUp("the system bus stopped answering");
      },
    );
  }

  return {
    setDelegate: (d) => regions.setDelegate(d),
    startRanging(regionId, uuid) {
      if (regions.start(regionId, uuid) && bus === undefined && redial === undefined) dial();
    },
    stopRanging(regionId, uuid) {
      if (!regions.stop(regionId, uuid) || regions.size > 0) return;
      clock.clearTimeout(redial);
      redial = undefined;
      const open = bus;
      bus = undefined;
      clock.clearInterval(ping);
      open?.disconnect();
    },
    requestWhenInUseAuthorization() {},
    // A hung stack is what the app's watchdog restarts: the discovery is stopped and asked for again.
    disableBluetooth() {
      paused = true;
      const path = adapterPath;
      if (bus !== undefined && path !== undefined) {
        call(bus, path, ADAPTER, "StopDiscovery").catch((error: unknown) =>
          console.warn(`Bluetooth: discovery not stopped (${String(error)})`),
        );
      }
    },
    enableBluetooth() {
      paused = false;
      if (bus !== undefined) retry(bus);
    },
  };
}
