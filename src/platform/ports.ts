// Every platform service the app reaches, as narrow as the app needs it.
// Callbacks always run later, on the app's one thread.

export type PlatformName = "Android" | "amazon-fireos" | "iOS";

/** The phone runtime's lifecycle events. */
export interface Runtime {
  onReady(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
}

/** The runtime's console log: normal and warning lines. */
export interface Logger {
  log(line: string): void;
  warn(line: string): void;
}

export interface DeviceInfo {
  readonly platform: PlatformName;
  readonly version: string;
}

export type OrientationType = "portrait" | "landscape";

export interface Screen {
  /** Orientation angle in degrees (0, 90, -90, 180), or undefined when unknown. */
  orientation(): number | undefined;
  /**
   * Portrait or landscape as the screen's orientation type says, or undefined where the platform
   * gives no type. Unlike the angle it holds on a screen whose natural orientation is landscape.
   */
  orientationType(): OrientationType | undefined;
  onOrientationChange(handler: () => void): () => void;
  hideStatusBar(): void;
  showStatusBar(): void;
  hideSplash(): void;
}

/** One beacon as the ranging service reports it; further fields ride along untouched. */
export interface ReportedBeacon {
  uuid: string;
  major: number;
  minor: number;
  rssi: number;
  ble_address?: string;
  [extra: string]: unknown;
}

export interface RangingDelegate {
  didRangeBeaconsInRegion(regionId: string, beacons: readonly ReportedBeacon[]): void;
}

export interface Ranging {
  /** Reports go to `delegate` from now on; what this returns takes it away again. */
  setDelegate(delegate: RangingDelegate): () => void;
  startRanging(regionId: string, uuid: string): void;
  stopRanging(regionId: string, uuid: string): void;
  requestWhenInUseAuthorization(): void;
  disableBluetooth(): void;
  enableBluetooth(): void;
}

export type PermissionName = "BLUETOOTH" | "ACCESS_FINE_LOCATION";

export interface PermissionStatus {
  hasPermission: boolean;
}

export interface Permissions {
  check(name: PermissionName, onStatus: (s: PermissionStatus) => void, onError: () => void): void;
  request(name: PermissionName, onStatus: (s: PermissionStatus) => void, onError: () => void): void;
}

/** Synchronous text store the system may clear at any time. */
export interface WorkingStore {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  /** Another window of the app wrote `key`, or cleared every value (undefined). */
  onWrittenElsewhere(listener: (key: string | undefined) => void): () => void;
}

/** Why a durable read gave no value: nothing is stored under the key, or the store could not be read. */
type DurableReadFailure = "absent" | "failed";

/** Asynchronous text store that survives; exactly one callback runs, later. */
export interface DurableStore {
  read(key: string, onValue: (value: string) => void, onFailure: (why: DurableReadFailure) => void): void;
  write(key: string, value: string, onSuccess: () => void, onFailure: () => void): void;
}

export type FileErrorKind =
  | "QuotaExceededError"
  | "NotFoundError"
  | "SecurityError"
  | "InvalidModificationError"
  | "InvalidStateError"
  | "UnknownError";

export interface FileError {
  kind: FileErrorKind;
  /** Text form of the error as the file system reports it. */
  text: string;
}

/** A write ends in exactly one of: onEnd; onError then onEnd; onNoWriter; onMissingEnd. */
export interface WriteEvents {
  /** The write has ended, whether its text landed or not. */
  onEnd: () => void;
  /** The write itself failed. */
  onError: (error: FileError) => void;
  /** No writer could be made for the file; nothing was written. */
  onNoWriter: (error: FileError) => void;
  /** An append could not find the end of the file; nothing was written. */
  onMissingEnd: () => void;
}

export interface LogFile {
  /** Appends `text`, or replaces the file's content with it; writes to one file land in call order. */
  write(text: string, append: boolean, events: WriteEvents): void;
}

/** A file of the data directory, with when it was last written (ms since the epoch). */
export interface ListedFile {
  readonly name: string;
  readonly modified: number;
}

export interface FileSystem {
  /** Path prefix of the data directory, used for e-mail attachments on iOS. */
  readonly dataDirectory: string;
  /** The files of the data directory, folders left out: exactly one callback runs, later. */
  listFiles(onFiles: (files: readonly ListedFile[]) => void, onError: (error: FileError) => void): void;
  /** Gets the file by its bare name, creating it when absent. */
  getFile(name: string, onFile: (file: LogFile) => void, onError: (error: FileError) => void): void;
  /**
   * Reads a file of the data directory as text, piece by piece, so a long log is never held twice:
   * `onChunk` runs for each piece in order, then exactly one of `onEnd` or `onError`.
   */
  readText(name: string, onChunk: (text: string) => void, onEnd: () => void, onError: (error: FileError) => void): void;
}

/** Attachment paths on Android and Fire OS name a file of the data directory after this prefix. */
export const ANDROID_FILES_PREFIX = "app://files/";

export interface EmailDraft {
  to: string;
  subject: string;
  body: string;
  isHtml: boolean;
  attachment: string;
}

export interface EmailComposer {
  open(draft: EmailDraft): void;
}

export interface Locale {
  date(ms: number): string;
  time(ms: number): string;
  dateTime(ms: number): string;
  /** Date and time to the minute. */
  minute(ms: number): string;
}

export interface SystemBrowser {
  open(url: string): void;
}

/** The status of a redirect that a browser answers with and hides, with where it points. */
export const HIDDEN_REDIRECT = 0;

/**
 * Posts one JSON body; exactly one callback runs, later. Redirects are not followed: a 3xx answer
 * comes with its Location, or, where the browser hides both, as HIDDEN_REDIRECT without one.
 */
export interface HttpPoster {
  post(
    url: string,
    json: string,
    timeoutMs: number,
    onAnswer: (status: number, location: string | undefined) => void,
    onFailure: (reason: string) => void,
  ): void;
}

/** One window of the app at a time holds a named lock; the others wait for it in turn. */
export interface WindowLock {
  /** `onHeld` runs, later, once this window holds the lock, which it keeps until it closes. */
  hold(name: string, onHeld: () => void): void;
}

/** Keeps the screen on while asked to; taking it again after the page returns is the adapter's job. */
export interface ScreenWake {
  keepOn(): void;
  allowOff(): void;
}

/** Why a broker connection never came up. */
export type BrokerRefusal = "credentials" | "authorisation" | "unreachable";

export interface BrokerLogin {
  url: string;
  username: string;
  password: string;
  clientId: string;
  /** Published retained by the broker when the connection is lost, not when it is ended. */
  will: { topic: string; payload: string };
}

/**
 * One connection: first exactly one of onConnected or onRefused; after onConnected, onClosed once
 * when the connection is lost. Nothing runs after `end`.
 */
export interface BrokerEvents {
  onConnected(): void;
  onRefused(why: BrokerRefusal): void;
  onClosed(): void;
}

/** One retained message; a JSON payload says so in its MQTT 5 content type. */
export interface BrokerMessage {
  topic: string;
  payload: string;
  json: boolean;
}

export interface BrokerSession {
  /** Publishes retained at QoS 1; `onAcked` runs once the broker holds the message. */
  publish(message: BrokerMessage, onAcked: () => void): void;
  end(): void;
}

/** URL schemes a broker is reached by: encrypted ones anywhere, plain ones only on this machine. */
export interface BrokerSchemes {
  readonly secure: readonly string[];
  readonly plain: readonly string[];
}

export const WEBSOCKET_SCHEMES: BrokerSchemes = { secure: ["wss:"], plain: ["ws:"] };

/** An MQTT broker, over WebSockets or, where the platform has sockets, TCP. The adapter never reconnects by itself. */
export interface MqttBroker {
  readonly schemes: BrokerSchemes;
  connect(login: BrokerLogin, events: BrokerEvents): BrokerSession;
}

/** A timer the clock set, to clear it again. */
export type TimerId = ReturnType<typeof setTimeout>;

/** The time and the timers: one clock, so that fake timers drive every one of them. */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerId;
  clearTimeout(timer: TimerId | undefined): void;
  setInterval(run: () => void, ms: number): TimerId;
  clearInterval(timer: TimerId | undefined): void;
}

export interface Platform {
  /** Absent when the page runs without a phone runtime: then nothing starts. */
  runtime: Runtime | undefined;
  console: Logger;
  device: DeviceInfo;
  screen: Screen;
  ranging: Ranging;
  permissions: Permissions;
  working: WorkingStore;
  durable: DurableStore;
  files: FileSystem;
  email: EmailComposer;
  locale: Locale;
  browser: SystemBrowser;
  http: HttpPoster;
  wake: ScreenWake;
  lock: WindowLock;
  mqtt: MqttBroker;
  clock: Clock;
}
