// The station's command line: --data DIR --port N [--host H] [--adapter hciN].

export interface StationArgs {
  dir: string;
  port: number;
  host: string;
  adapter: string | undefined;
}

export const USAGE = "usage: npm run station -- --data DIR --port N [--host 127.0.0.1] [--adapter hci0]";

const OPTIONS = ["--data", "--port", "--host", "--adapter"] as const;
type Option = (typeof OPTIONS)[number];

const isOption = (text: string): text is Option => (OPTIONS as readonly string[]).includes(text);

/** The arguments, or why they cannot be taken. */
export function parseArgs(argv: readonly string[]): StationArgs | string {
  const given = new Map<Option, string>();
  for (let at = 0; at < argv.length; at += 2) {
    const name = argv[at] ?? "";
    const value = argv[at + 1];
    if (!isOption(name)) return `unknown argument "${name}"`;
    if (value === undefined || value.startsWith("--")) return `${name} needs a value`;
    given.set(name, value);
  }
  const dir = given.get("--data");
  if (dir === undefined) return "--data is needed";
  const portText = given.get("--port") ?? "";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) return "--port needs a port number (0 to 65535)";
  const adapter = given.get("--adapter");
  if (adapter !== undefined && !/^hci\d+$/.test(adapter)) return "--adapter needs an adapter name such as hci0";
  return { dir, port, host: given.get("--host") ?? "127.0.0.1", adapter };
}
