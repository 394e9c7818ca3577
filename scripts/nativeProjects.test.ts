// The committed native projects: what they must carry, and that `cap sync` after a web build leaves
// them as committed (so they do not drift from the config and the plugins).

import { execFileSync } from "node:child_process";
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import config from "../capacitor.config";
import { appVersion } from "../src/core/config";
import { appId, appName } from "../src/core/identity";

/**
 * Checks the project files as plain text: small regex readers pull permissions and plist values
 * out of them, and the expected id, name and version come from the app's own modules, so a change
 * made on one side alone fails. The last suite works on a temporary copy instead. Its set-up
 * copies the tracked files, commits them to a fresh repository, builds the web app into the copy
 * and runs the sync there; its tests then only inspect what that left in `work` and `syncLog`.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const read = (path: string) => readFile(join(root, path), "utf8");

interface UsesPermission {
  name: string;
  attributes: string;
}

/**
 * Matches self-closing tags only. `<uses-permission android:name="android.permission.BLUETOOTH"
 * android:maxSdkVersion="30"/>` gives the name BLUETOOTH and keeps the whole attribute text for
 * further matching. A name without the `android.permission.` prefix, or with digits in it, becomes
 * an empty string.
 */
function usesPermissions(manifest: string): UsesPermission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/>/gs)].map(([, attributes = ""]) => ({
    name: /android:name="android\.permission\.([A-Z_]+)"/.exec(attributes)?.[1] ?? "",
    attributes,
  }));
}

/**
 * The value must directly follow its key, and a missing key gives undefined. The key enters the
 * pattern unescaped, so it must hold no regex characters.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/**
 * The lazy match ends at the first closing array tag, so nested arrays would be cut short. A
 * missing key gives an empty list.
 */
function plistArray(plist: string, key: string): string[] {
  const body = new RegExp(`<key>${key}</key>\\s*<array>(.*?)</array>`, "s").exec(plist)?.[1] ?? "";
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map(([, s]) => s ?? "");
}

describe("Android project", () => {
  it("declares the Bluetooth and location permissions each Android version needs", async () => {
    const permissions = usesPermissions(await read("android/app/src/main/AndroidManifest.xml"));
    // Compares whole names, so BLUETOOTH does not find BLUETOOTH_SCAN.
    const find = (name: string) => permissions.find((p) => p.name === name);
    const scan = find("BLUETOOTH_SCAN");
    expect(scan).toBeDefined();
    // With `neverForLocation` set, Android filters some beacons out of the scan results.
    // `tools:remove` drops the flags attribute when manifests are merged, so a library's manifest
    // cannot bring it back.
    expect(scan?.attributes).not.toMatch(/neverForLocation/);
    expect(scan?.attributes).toMatch(/tools:remove="android:usesPermissionFlags"/);
    expect(find("BLUETOOTH_CONNECT")).toBeDefined();
    expect(find("ACCESS_FINE_LOCATION")).toBeDefined();
    // Android 12 (API 31) replaced these two with the SCAN and CONNECT permissions, hence the
    // limit of 30.
    for (const legacy of ["BLUETOOTH", "BLUETOOTH_ADMIN"]) {
      expect(find(legacy)?.attributes).toMatch(/android:maxSdkVersion="30"/);
    }
  });

  it("shares the data directory with the e-mail app and names the app", async () => {
    // `files-path` stands for the app's internal files directory, and "." shares the whole of it.
    expect(await read("android/app/src/main/res/xml/file_paths.xml")).toMatch(/<files-path\b[^>]*path="\."/);
    expect(await read("android/app/src/main/res/values/strings.xml")).toContain(
      `<string name="app_name">${appName}</string>`,
    );
    const gradle = await read("android/app/build.gradle");
    expect(gradle).toContain(`applicationId "${appId}"`);
    expect(gradle).toContain(`versionName "${appVersion}"`);
  });
});

describe("iOS project", () => {
  it("explains location and Bluetooth use and turns to portrait and landscape", async () => {
    const plist = await read("ios/App/App/Info.plist");
    // One word character is enough to pass; a missing or blank text fails.
    expect(plistString(plist, "NSLocationWhenInUseUsageDescription")).toMatch(/\w/);
    expect(plistString(plist, "NSBluetoothAlwaysUsageDescription")).toMatch(/\w/);
    expect(plistString(plist, "CFBundleDisplayName")).toBe(appName);
    for (const key of ["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"]) {
      // Order does not matter and further orientations are allowed.
      expect(plistArray(plist, key)).toEqual(
        expect.arrayContaining([
          "UIInterfaceOrientationPortrait",
          "UIInterfaceOrientationLandscapeLeft",
          "UIInterfaceOrientationLandscapeRight",
        ]),
      );
    }
  });

  it("builds and registers the ranging plugin under the name and calls its TypeScript side uses", async () => {
    const swift = await read("ios/App/App/BeaconRangingPlugin.swift");
    const ts = await read("src/platform/native/beaconRangingPlugin.ts");
    expect(swift).toContain('jsName = "BeaconRanging"');
    expect(ts).toContain('registerPlugin<BeaconRangingPlugin>("BeaconRanging")');
    // The list is compared in order of declaration, so a method added, renamed or moved in Swift
    // must be changed here too.
    const methods = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map(([, m]) => m);
    expect(methods).toEqual(["requestWhenInUseAuthorization", "startRanging", "stopRanging"]);
    for (const method of methods) expect(ts).toContain(`${method}(`);
    for (const event of ["didRangeBeacons", "rangingFailed"]) {
      expect(swift).toContain(`notifyListeners("${event}"`);
      expect(ts).toContain(`eventName: "${event}"`);
    }
    // `cap sync` registers only plugins that come from packages; one that lives in the app is
    // registered by its view controller, which runs only if the storyboard names that class.
    expect(await read("ios/App/App/MainViewController.swift")).toContain(
      "registerPluginInstance(BeaconRangingPlugin())",
    );
    expect(await read("ios/App/App/Base.lproj/Main.storyboard")).toContain('customClass="MainViewController"');
    const project = await read("ios/App/App.xcodeproj/project.pbxproj");
    // Xcode keeps this setting per build configuration; exactly two entries are expected, both
    // equal to the app's version.
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map(([, v]) => v)).toEqual([appVersion, appVersion]);
    for (const file of ["BeaconRangingPlugin.swift", "MainViewController.swift"]) {
      // The trailing comma picks the entry in the list of compiled sources, not the line that
      // defines the build file. A Swift file missing from that list would lie in the folder
      // uncompiled.
      expect(project).toContain(`/* ${file} in Sources */,`);
    }
  });
});

describe("shell config", () => {
  it("names the app and keeps the page below a black status bar with white text", () => {
    // Other config keys are ignored. In Capacitor the style DARK means light text for a dark
    // background.
    expect(config).toMatchObject({
      appId,
      appName,
      webDir: "dist",
      plugins: {
        SplashScreen: { launchAutoHide: false },
        StatusBar: { overlaysWebView: false, style: "DARK", backgroundColor: "#000000" },
      },
    });
  });
});

// The packages `cap sync` reads, copied: it writes the real paths of what it finds into the projects.
const SYNCED_PACKAGES = ["@capacitor", "@capacitor-community", "capacitor-email-composer"];

describe("web build and sync", () => {
  let work = "";
  let syncLog = "";

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), "quovia-sync-"));
    // With `-z` the paths come unquoted and each ends in a NUL, so the split leaves an empty last
    // item, which the filter drops.
    const committed = execFileSync(
      "git",
      ["ls-files", "-z", "android", "ios", "capacitor.config.ts", "package.json", ".gitignore"],
      {
        cwd: root,
        encoding: "utf8",
      },
    )
      .split("\0")
      .filter(Boolean);
    // The list comes from git but the content from the working tree, so uncommitted edits to
    // tracked files are tested too.
    for (const file of committed) {
      await mkdir(dirname(join(work, file)), { recursive: true });
      await cp(join(root, file), join(work, file));
    }
    await mkdir(join(work, "node_modules"));
    for (const name of SYNCED_PACKAGES) {
      await cp(join(root, "node_modules", name), join(work, "node_modules", name), {
        recursive: true,
        // Returning false for a directory skips everything below it. The CLI is not needed in the
        // copy, as it is started from the checkout.
        filter: (source) => !source.endsWith(join("@capacitor", "cli")),
      });
    }
    // The CLI looks TypeScript up from the project it works on, to load `capacitor.config.ts`.
    await symlink(join(root, "node_modules", "typescript"), join(work, "node_modules", "typescript"));
    const git = (...args: string[]) => execFileSync("git", args, { cwd: work, encoding: "utf8" });
    git("init", "-q");
    git("add", "-A");
    // This commit is the baseline for the later status check, so it must come before the build and
    // the sync. The identity is passed along, so no git configuration is needed.
    git("-c", "user.name=check", "-c", "user.email=check@localhost", "commit", "-qm", "committed tree");
    // Vite empties an output directory outside its root only when told to. The `dist` here is the
    // `webDir` the sync copies from.
    await build({ root, mode: "native", logLevel: "warn", build: { outDir: join(work, "dist"), emptyOutDir: true } });
    const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
    syncLog = execFileSync(process.execPath, [cli, "sync"], { cwd: work, encoding: "utf8", stdio: "pipe" });
  }, 120_000);

  afterAll(() => rm(work, { recursive: true, force: true }));

  it("leaves the committed tree unchanged, with no CocoaPods or Xcode here", () => {
    // Checked first because a sync that stopped early could also leave the tree unchanged. The
    // status lists untracked files as well, unless the copied `.gitignore` covers them.
    expect(syncLog).toMatch(/Sync finished/);
    expect(execFileSync("git", ["status", "--porcelain"], { cwd: work, encoding: "utf8" })).toBe("");
  });

  it("keeps the native adapters out of the entry, in a chunk of their own", async () => {
    const html = await readFile(join(work, "dist", "index.html"), "utf8");
    // Without a match the entry is empty, and the later read then hits the `dist` directory itself
    // and fails.
    const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1] ?? "";
    const assets = await readdir(join(work, "dist", "assets"));
    const nativeChunk = assets.find((name) => name.startsWith("native-"));
    expect(nativeChunk).toBeDefined();
    // The page must not even preload the chunk.
    expect(html).not.toContain(String(nativeChunk));
    const markers = ["OS-PLUG-FILE", "androidNeverForLocation", "BeaconRanging"];
    const native = await readFile(join(work, "dist", "assets", String(nativeChunk)), "utf8");
    const main = await readFile(join(work, "dist", entry), "utf8");
    for (const marker of markers) {
      // Finding each marker in the native chunk shows that it survives bundling; otherwise its
      // absence from the entry would prove nothing.
      expect(native).toContain(marker);
      expect(main).not.toContain(marker);
    }
  });
});
