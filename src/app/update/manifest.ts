import { isAllowedAddress } from '../../platform/hostRules';
import { settings } from '../../platform/settings';

/** One release as the update record carries it. */
export interface UpdateInfo {
  packageName: string;
  versionName: string;
  versionCode: number;
  size: number; // bytes
  url: string;
  releaseDate: string;
  releaseNotes: string; // in the checker's language, else French, else empty
  mandatory: boolean;
}

export const MANIFEST_PATH = '/beta/manifest.json';

/**
 * Reads the published versions; no cache may answer (query stamp, cache off). No custom headers: a web
 * build reading another host would need a CORS preflight for them.
 */
export async function fetchManifest(
  baseUrl: string = settings.updateBaseUrl,
  now: number = Date.now(),
): Promise<unknown> {
  // React Native's fetch types omit `cache`, but its fetch honours it like a browser.
  const init = { method: 'GET', cache: 'no-store' } as RequestInit;
  const res = await fetch(`${baseUrl}${MANIFEST_PATH}?_=${now}`, init);
  if (!res.ok) throw new Error(`Manifest HTTP ${res.status}`);
  return res.json();
}

/**
 * Whether a package may be downloaded from this address: https, or plain http to a loopback host (the
 * simulator on the same machine) and, in debug builds, to an emulator's host; the native updater applies
 * the same rule again to every redirect.
 */
export function isAllowedPackageUrl(url: string): boolean {
  return isAllowedAddress(url);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function pickNotes(notes: unknown, language: string): string {
  if (!isObject(notes)) return '';
  for (const lang of [language, 'fr']) {
    const text = notes[lang];
    if (typeof text === 'string' && text) return text;
  }
  return '';
}

/**
 * The manifest's entry for the installed package as an update record, or null when the manifest lists no
 * newer build for it. An entry that cannot be installed (no build number, no address, or an address that is
 * neither https nor http to loopback) is an error rather than an offer that would download nothing.
 */
export function readUpdate(
  manifest: unknown,
  installed: { packageName: string; versionCode: number },
  language: string,
): UpdateInfo | null {
  const apps = isObject(manifest) ? manifest.apps : undefined;
  const entry = isObject(apps) ? apps[installed.packageName] : undefined;
  if (!isObject(entry)) return null;
  const versionCode = entry.versionCode;
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) {
    throw new Error('Manifeste invalide');
  }
  if (!(versionCode > installed.versionCode)) return null;
  if (typeof entry.url !== 'string' || !isAllowedPackageUrl(entry.url)) {
    throw new Error('Manifeste invalide');
  }
  return {
    packageName: installed.packageName,
    versionName: String(entry.versionName ?? versionCode),
    versionCode,
    size: typeof entry.size === 'number' && entry.size > 0 ? entry.size : 0,
    url: entry.url,
    releaseDate: typeof entry.releaseDate === 'string' ? entry.releaseDate : '',
    releaseNotes: pickNotes(entry.releaseNotes, language),
    mandatory: entry.mandatory === true,
  };
}

/** "15.0 Mo": mebibytes with one decimal. */
export function formatSizeMo(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} Mo`;
}

/** File name the package is downloaded to. */
export function packageFileName(u: Pick<UpdateInfo, 'packageName' | 'versionName'>): string {
  return `quilora-${u.packageName}-${u.versionName}.apk`;
}
