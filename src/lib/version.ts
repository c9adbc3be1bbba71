// The app's own version, shown on the splash and compared with the update manifest. Keep it equal to
// "version" in package.json (a test checks).
export const APP_VERSION = '0.1.0';

/** The Android package name under which the update manifest lists this app. */
export const APP_PACKAGE_NAME = 'cm.quilora.driver';

/**
 * Build number of a version "major.minor.patch": major × 10000 + minor × 100 + patch (each part below 100).
 * NaN when the text is not such a version.
 */
export function versionCodeOf(versionName: string): number {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{1,2})$/.exec(versionName.trim());
  if (!m) return NaN;
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

export const APP_VERSION_CODE = versionCodeOf(APP_VERSION);
