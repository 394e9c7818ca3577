// Doubles for the runtime, screen, ranging and permission ports, driven by the test.

import type {
  OrientationType,
  PermissionName,
  PermissionStatus,
  Permissions,
  Ranging,
  RangingDelegate,
  ReportedBeacon,
  Runtime,
  Screen,
} from "../platform/ports";
import { createLaterQueue, type LaterQueue } from "./later";

export interface FakeRuntime extends Runtime {
  fireReady(): void;
  firePause(): void;
  fireResume(): void;
}

/** Adds a handler to a set; the returned function takes it out again. */
function adder(handlers: Set<() => void>): (handler: () => void) => () => void {
  return (handler) => {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  };
}

export function createFakeRuntime(): FakeRuntime {
  const ready = new Set<() => void>();
  const pause = new Set<() => void>();
  const resume = new Set<() => void>();
  const fire = (handlers: Set<() => void>) => {
    for (const handler of handlers) handler();
  };
  return {
    onReady: adder(ready),
    onPause: adder(pause),
    onResume: adder(resume),
    fireReady: () => fire(ready),
    firePause: () => fire(pause),
    fireResume: () => fire(resume),
  };
}

type ScreenCall = "hideStatusBar" | "showStatusBar" | "hideSplash";

export interface FakeScreen extends Screen {
  angle: number | undefined;
  /** The orientation type; undefined stands for a platform that gives none. */
  type: OrientationType | undefined;
  /** Sets the angle and the type (none unless given) and fires the change handlers. */
  rotate(angle: number | undefined, type?: OrientationType): void;
  readonly calls: ScreenCall[];
}

export function createFakeScreen(angle: number | undefined = 0): FakeScreen {
  const handlers = new Set<() => void>();
  const screen: FakeScreen = {
    angle,
    type: undefined,
    calls: [],
    orientation: () => screen.angle,
    orientationType: () => screen.type,
    onOrientationChange: adder(handlers),
    rotate(next, type) {
      screen.angle = next;
      screen.type = type;
      for (const handler of handlers) handler();
    },
    hideStatusBar: () => void screen.calls.push("hideStatusBar"),
    showStatusBar: () => void screen.calls.push("showStatusBar"),
    hideSplash: () => void screen.calls.push("hideSplash"),
  };
  return screen;
}

interface RangedRegion {
  regionId: string;
  uuid: string;
}

type RangingEvent =
  | { kind: "start"; regionId: string; uuid: string }
  | { kind: "stop"; regionId: string; uuid: string }
  | { kind: "bluetooth"; on: boolean }
  | { kind: "authorise" };

export interface FakeRanging extends Ranging {
  delegate: RangingDelegate | undefined;
  /** Every call in order. */
  readonly events: RangingEvent[];
  /** Region ids being ranged now. */
  readonly ranged: Set<string>;
  bluetoothOn: boolean;
  authorisations: number;
  /** Delivers one report to the delegate now. */
  report(regionId: string, beacons: readonly ReportedBeacon[]): void;
  started(): RangedRegion[];
  stopped(): RangedRegion[];
  /** Bluetooth switches in order, true for on. */
  bluetoothLog(): boolean[];
}

export function createFakeRanging(): FakeRanging {
  const regionsOf = (kind: "start" | "stop") =>
    ranging.events.flatMap((e) => (e.kind === kind ? [{ regionId: e.regionId, uuid: e.uuid }] : []));
  const ranging: FakeRanging = {
    delegate: undefined,
    events: [],
    ranged: new Set(),
    bluetoothOn: true,
    authorisations: 0,
    setDelegate: (delegate) => {
      ranging.delegate = delegate;
      return () => {
        if (ranging.delegate === delegate) ranging.delegate = undefined;
      };
    },
    startRanging(regionId, uuid) {
      ranging.events.push({ kind: "start", regionId, uuid });
      ranging.ranged.add(regionId);
    },
    stopRanging(regionId, uuid) {
      ranging.events.push({ kind: "stop", regionId, uuid });
      ranging.ranged.delete(regionId);
    },
    requestWhenInUseAuthorization() {
      ranging.events.push({ kind: "authorise" });
      ranging.authorisations += 1;
    },
    disableBluetooth() {
      ranging.events.push({ kind: "bluetooth", on: false });
      ranging.bluetoothOn = false;
    },
    enableBluetooth() {
      ranging.events.push({ kind: "bluetooth", on: true });
      ranging.bluetoothOn = true;
    },
    report(regionId, beacons) {
      if (!ranging.delegate) throw new Error("no ranging delegate set");
      ranging.delegate.didRangeBeaconsInRegion(regionId, beacons);
    },
    started: () => regionsOf("start"),
    stopped: () => regionsOf("stop"),
    bluetoothLog: () => ranging.events.flatMap((e) => (e.kind === "bluetooth" ? [e.on] : [])),
  };
  return ranging;
}

/** What a check or request answers: granted or not, or the error callback. */
export type PermissionAnswer = boolean | "error";

export interface FakePermissions extends Permissions {
  checkAnswers: Record<PermissionName, PermissionAnswer>;
  requestAnswers: Record<PermissionName, PermissionAnswer>;
  readonly checks: PermissionName[];
  readonly requests: PermissionName[];
}

/** Grants everything unless told otherwise; answers later. */
export function createFakePermissions(queue: LaterQueue = createLaterQueue()): FakePermissions {
  const answer = (given: PermissionAnswer, onStatus: (s: PermissionStatus) => void, onError: () => void): void => {
    queue.push(() => (given === "error" ? onError() : onStatus({ hasPermission: given })));
  };
  const permissions: FakePermissions = {
    checkAnswers: { BLUETOOTH: true, ACCESS_FINE_LOCATION: true },
    requestAnswers: { BLUETOOTH: true, ACCESS_FINE_LOCATION: true },
    checks: [],
    requests: [],
    check(name, onStatus, onError) {
      permissions.checks.push(name);
      answer(permissions.checkAnswers[name], onStatus, onError);
    },
    request(name, onStatus, onError) {
      permissions.requests.push(name);
      answer(permissions.requestAnswers[name], onStatus, onError);
    },
  };
  return permissions;
}
