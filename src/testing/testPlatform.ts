// Test doubles for every port, gathered into one platform for flow tests.

import type { DeviceInfo, Platform, PlatformName } from "../platform/ports";
import { createWebClock } from "../platform/web/clock";
import { createDeferredDurableStore, type DeferredDurableStore } from "./deferredDurableStore";
import { createFakeBroker, type FakeBroker } from "./fakeBroker";
import {
  createFakePermissions,
  createFakeRanging,
  createFakeRuntime,
  createFakeScreen,
  type FakePermissions,
  type FakeRanging,
  type FakeRuntime,
  type FakeScreen,
} from "./fakeDevice";
import { createFakeHttp, type FakeHttp } from "./fakeHttp";
import { createFakeLock, type FakeLock } from "./fakeLock";
import { createFakeWake, type FakeWake } from "./fakeWake";
import { createLaterQueue, type LaterQueue } from "./later";
import { createMemoryFileSystem, type MemoryFileSystem } from "./memoryFileSystem";
import { createMemoryWorkingStore, type MemoryWorkingStore } from "./memoryWorkingStore";
import {
  createFakeBrowser,
  createFixedLocale,
  createRecordingComposer,
  createRecordingConsole,
  type FakeBrowser,
  type RecordingComposer,
  type RecordingConsole,
} from "./recorders";

/** A Platform whose every service is a double; use `{ ...tp, runtime: undefined }` for a page without runtime. */
export interface TestPlatform extends Platform {
  runtime: FakeRuntime;
  console: RecordingConsole;
  device: DeviceInfo;
  screen: FakeScreen;
  ranging: FakeRanging;
  permissions: FakePermissions;
  working: MemoryWorkingStore;
  durable: DeferredDurableStore;
  files: MemoryFileSystem;
  email: RecordingComposer;
  browser: FakeBrowser;
  http: FakeHttp;
  wake: FakeWake;
  lock: FakeLock;
  mqtt: FakeBroker;
  /** The one queue the durable store, file system and permissions answer through. */
  later: LaterQueue;
  /** Answers everything pending now. */
  flush(): number;
  settle(): Promise<void>;
}

export interface TestPlatformOptions {
  platform?: PlatformName;
  version?: string;
}

export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const later = createLaterQueue();
  return {
    runtime: createFakeRuntime(),
    console: createRecordingConsole(),
    device: { platform: opts.platform ?? "Android", version: opts.version ?? "14" },
    screen: createFakeScreen(),
    ranging: createFakeRanging(),
    permissions: createFakePermissions(later),
    working: createMemoryWorkingStore(),
    durable: createDeferredDurableStore({}, later),
    files: createMemoryFileSystem({}, later),
    email: createRecordingComposer(),
    locale: createFixedLocale(),
    browser: createFakeBrowser(),
    http: createFakeHttp(),
    wake: createFakeWake(),
    lock: createFakeLock(later),
    mqtt: createFakeBroker(),
    clock: createWebClock(),
    later,
    flush: () => later.flush(),
    settle: () => later.settle(),
  };
}
