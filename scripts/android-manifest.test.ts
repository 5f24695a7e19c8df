/*
 * Runs applyManifestSettings on two manifests, one written out here and the one committed under
 * android/. The first shows that the link filter is added once and that a second run changes
 * nothing; the second shows that the repository's file needs no further edit.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain script without type declarations
import { applyManifestSettings } from "./android.mjs";

/**
 * Has the launcher activity and the INTERNET permission, but no orientation, no POST_NOTIFICATIONS
 * and no link filter, so the first run has something to add for each kind of setting.
 */
const fresh = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <activity
            android:name=".MainActivity"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/**
 * The lazy match ends at the nearest closing tag, so each filter is tested by itself and the
 * launcher's MAIN filter drops out.
 */
const linkFilters = (xml: string) =>
  [...xml.matchAll(/<intent-filter>[\s\S]*?<\/intent-filter>/g)].filter(([f]) =>
    f.includes('android:scheme="corvane"'),
  );

describe("the manifest's settings", () => {
  it("adds one browsable corvane://exit intent filter to the launcher activity, and nothing on a second run", () => {
    const once = applyManifestSettings(fresh);
    const filters = linkFilters(once.xml);
    expect(filters).toHaveLength(1);
    for (const part of [
      "android.intent.action.VIEW",
      "android.intent.category.DEFAULT",
      "android.intent.category.BROWSABLE",
      'android:host="exit"',
    ]) {
      expect(filters[0]?.[0]).toContain(part);
    }
    // The sample has a single activity, so a position before its closing tag means the filter sits
    // inside it.
    expect(once.xml.indexOf('android:scheme="corvane"')).toBeLessThan(once.xml.indexOf("</activity>"));
    const twice = applyManifestSettings(once.xml);
    expect(twice).toEqual({ xml: once.xml, changes: [] });
  });

  it("the committed manifest already has every setting", () => {
    const committed = readFileSync(
      new URL("../android/app/src/main/AndroidManifest.xml", import.meta.url),
      "utf8",
    );
    expect(applyManifestSettings(committed).changes).toEqual([]);
  });
});
