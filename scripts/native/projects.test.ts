/*
 * Checks the Android and iOS project files as plain text, without building either app, and asks
 * git whether the copied web build is ignored. The paths are relative, so the tests have to run
 * from the repository's root.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (path: string) => readFileSync(path, "utf8");

describe("the store apps' projects", () => {
  it("Android: the AdMob app id from the build's environment, and only the permissions the game uses", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    // The second group is filled only when the remove marker directly follows the name; such an
    // entry gets a leading "-" below.
    const permissions = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?/g),
    ];
    // The whole list is compared in the manifest's order, so an added, dropped or moved permission
    // fails. A "-" entry is one the manifest merger strips even if a library asks for it.
    expect(permissions.map(([, name, removed]) => (removed ? `-${name}` : name))).toEqual([
      "android.permission.INTERNET",
      "com.android.vending.BILLING",
      "android.permission.POST_NOTIFICATIONS",
      "-android.permission.SCHEDULE_EXACT_ALARM",
    ]);
    const gradle = read("android/app/build.gradle");
    // Google's published test app id unless the build is given a real one.
    expect(gradle).toContain(
      'System.getenv("ADMOB_APP_ID_ANDROID") ?: "ca-app-pub-3940256099942544~3347511713"',
    );
  });

  it("iOS: the AdMob app id, Google's SKAdNetwork id and the tracking question's text", () => {
    const plist = read("ios/App/App/Info.plist");
    // The plist holds only a reference to the build setting; its value is checked in the Xcode
    // project below.
    expect(plist).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APP_ID\)<\/string>/);
    expect(plist).toContain("<string>cstr6suwn9.skadnetwork</string>");
    expect(plist).toMatch(/<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    expect(read("ios/App/App.xcodeproj/project.pbxproj")).toContain(
      'ADMOB_APP_ID = "ca-app-pub-3940256099942544~1458002511";',
    );
  });

  it("keep the copy of the web build out of git", () => {
    const ignored = (path: string) => {
      try {
        // With -q git answers by exit code alone: 0 for an ignored path, which need not exist. Any
        // other code makes execFileSync throw, which counts as not ignored.
        execFileSync("git", ["check-ignore", "-q", path]);
        return true;
      } catch {
        return false;
      }
    };
    expect(ignored("android/app/src/main/assets/public/index.html")).toBe(true);
    expect(ignored("ios/App/App/public/index.html")).toBe(true);
  });
});
