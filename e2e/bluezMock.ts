// A system bus of the test's own (Debian's dbus-daemon on a socket in a temporary folder) with
// python-dbusmock's bluez5 template as bluetoothd, and a client that works the mock's adapters,
// devices and their adverts. Each process is ended by its pid; a bus restarted on the same socket
// is the same address for the station.

import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { Message, type MessageBus, sessionBus, Variant } from "dbus-next";

const DBUS_DAEMON = "/usr/bin/dbus-daemon";
// The system Python has python3-dbusmock; a python3 earlier on PATH may not.
const SYSTEM_PYTHON = "/usr/bin/python3";

export const BLUEZ_HINT =
  "Station tests skipped: they need dbus-daemon and python-dbusmock (apt-get install dbus python3-dbusmock).";

/**
 * A method of the test's own on the mock: dbus-next writes a dictionary's numeric keys as texts, so
 * the a{qv} of ManufacturerData is built inside the mock. BlueZ tells a changed ManufacturerData and
 * the new RSSI apart, and the station must join them.
 */
const ADVERTS = "com.example.Adverts";
const ADVERT_CODE = `
device = objects[args[0]]
data = dbus.Dictionary({dbus.UInt16(args[1]): dbus.Array(args[2], signature='y', variant_level=1)}, signature='qv', variant_level=1)
rssi = dbus.Int16(args[3], variant_level=1)
device.props['org.bluez.Device1']['ManufacturerData'] = data
device.props['org.bluez.Device1']['RSSI'] = rssi
device.EmitSignal('org.freedesktop.DBus.Properties', 'PropertiesChanged', 'sa{sv}as', ['org.bluez.Device1', {'ManufacturerData': data}, []])
device.EmitSignal('org.freedesktop.DBus.Properties', 'PropertiesChanged', 'sa{sv}as', ['org.bluez.Device1', {'RSSI': rssi}, []])
`;

export function haveBluezMock(): boolean {
  try {
    accessSync(DBUS_DAEMON, constants.X_OK);
    accessSync("/usr/lib/python3/dist-packages/dbusmock/templates/bluez5.py", constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/** An iBeacon's Apple data: 02 15, UUID, major, minor, measured power. */
export function appleData(uuid: string, major: number, minor: number): Buffer {
  const data = Buffer.alloc(23);
  data[0] = 0x02;
  data[1] = 0x15;
  Buffer.from(uuid.replaceAll("-", ""), "hex").copy(data, 2);
  data.writeUInt16BE(major, 18);
  data.writeUInt16BE(minor, 20);
  data.writeInt8(-59, 22);
  return data;
}

async function endByPid(child: ChildProcess | undefined): Promise<void> {
  if (child?.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once("exit", done));
  process.kill(child.pid, "SIGTERM");
  await exited;
}

export interface BluezMock {
  readonly address: string;
  /** Starts the bus, bluetoothd on it, and the test's client; the bus keeps its socket. */
  start(): Promise<void>;
  /** Ends the client, bluetoothd and the bus. */
  stop(): Promise<void>;
  /** Ends bluetoothd and starts it again, with no adapter. */
  restartBluetoothd(): Promise<void>;
  setPowered(adapter: string, on: boolean): Promise<void>;
  addAdapter(name: string): Promise<void>;
  removeAdapter(name: string): Promise<void>;
  addDevice(adapter: string, address: string): Promise<void>;
  /** One advert: the device's manufacturer data of one company, then its signal, as BlueZ reports them. */
  advert(adapter: string, address: string, company: number, data: Buffer, rssi: number): Promise<void>;
}

export async function createBluezMock(dir: string): Promise<BluezMock> {
  const socket = join(dir, "system_bus_socket");
  const address = `unix:path=${socket}`;
  const config = join(dir, "bus.conf");
  await writeFile(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>system</type>
  <listen>${address}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow user="*"/>
    <allow own="*"/>
    <allow send_destination="*"/>
    <allow receive_sender="*"/>
  </policy>
</busconfig>
`,
  );
  let daemon: ChildProcess | undefined;
  let bluez: ChildProcess | undefined;
  let client: MessageBus | undefined;

  const call = (path: string, iface: string, member: string, signature: string, body: unknown[]) => {
    if (client === undefined) throw new Error("the mock bus is not running");
    return client.call(new Message({ destination: "org.bluez", path, interface: iface, member, signature, body }));
  };

  async function startBluetoothd(bus: MessageBus): Promise<void> {
    bluez = spawn(SYSTEM_PYTHON, ["-m", "dbusmock", "--system", "-t", "bluez5"], {
      stdio: "ignore",
      env: { ...process.env, DBUS_SYSTEM_BUS_ADDRESS: address },
    });
    await bluezOnBus(bus);
    await call("/org/bluez", "org.freedesktop.DBus.Mock", "AddMethod", "sssss", [
      ADVERTS,
      "Advert",
      "oqayn",
      "",
      ADVERT_CODE,
    ]);
  }

  async function bluezOnBus(bus: MessageBus): Promise<void> {
    for (let i = 0; i < 200; i += 1) {
      const reply = await bus.call(
        new Message({
          destination: "org.freedesktop.DBus",
          path: "/org/freedesktop/DBus",
          interface: "org.freedesktop.DBus",
          member: "NameHasOwner",
          signature: "s",
          body: ["org.bluez"],
        }),
      );
      if (reply?.body[0] === true) return;
      await new Promise((wait) => setTimeout(wait, 25));
    }
    throw new Error("the mock bluetoothd did not come up");
  }

  const devicePath = (adapter: string, device: string) =>
    `/org/bluez/${adapter}/dev_${device.replaceAll(":", "_").toUpperCase()}`;

  return {
    address,
    async start() {
      daemon = spawn(DBUS_DAEMON, [`--config-file=${config}`, "--nofork", "--print-address=1"], {
        stdio: ["ignore", "pipe", "ignore"],
      });
      await new Promise<void>((ready, fail) => {
        daemon?.stdout?.once("data", () => ready());
        daemon?.once("exit", () => fail(new Error("dbus-daemon ended at start")));
      });
      client = sessionBus({ busAddress: address });
      client.on("error", () => {});
      await startBluetoothd(client);
    },
    async stop() {
      client?.disconnect();
      client = undefined;
      await endByPid(bluez);
      await endByPid(daemon);
    },
    async restartBluetoothd() {
      await endByPid(bluez);
      if (client !== undefined) await startBluetoothd(client);
    },
    async setPowered(adapter, on) {
      await call(`/org/bluez/${adapter}`, "org.freedesktop.DBus.Properties", "Set", "ssv", [
        "org.bluez.Adapter1",
        "Powered",
        new Variant("b", on),
      ]);
    },
    async addAdapter(name) {
      await call("/org/bluez", "org.bluez.Mock", "AddAdapter", "ss", [name, "station"]);
    },
    async removeAdapter(name) {
      await call("/org/bluez", "org.bluez.Mock", "RemoveAdapterWithDevices", "s", [name]);
    },
    async addDevice(adapter, device) {
      await call("/org/bluez", "org.bluez.Mock", "AddDevice", "sss", [adapter, device, "float"]);
    },
    async advert(adapter, device, company, data, rssi) {
      await call("/org/bluez", ADVERTS, "Advert", "oqayn", [devicePath(adapter, device), company, data, rssi]);
    },
  };
}
