// The update host: the manifest of published builds the app checks shortly after start. The simulator
// publishes web builds only, so the package address is the web build itself (the browser updates by
// reloading it); the published version is a setting, by default the app's own so nothing is offered.
import fs from 'node:fs';
import path from 'node:path';
import type { SimApp } from '../http/routes';

/** The Android package name the app is published under. */
export const UPDATE_PACKAGE_NAME = 'cm.quilora.driver';
/** Size announced for the published build, in bytes (23.5 Mo). */
export const UPDATE_SIZE_BYTES = 24641536;

/** major × 10000 + minor × 100 + patch, as the app numbers its builds; NaN for anything else. */
export function versionCodeOf(versionName: string): number {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{1,2})$/.exec(versionName.trim());
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : NaN;
}

function appVersion(): string {
  const pkg = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../package.json'), 'utf8'));
  return String(pkg.version);
}

export function installUpdates(app: SimApp): void {
  const versionName = app.ctx.settings.updateVersion || appVersion();
  const versionCode = versionCodeOf(versionName);
  if (!Number.isFinite(versionCode)) {
    throw new Error(`SIM_UPDATE_VERSION "${versionName}" is not a version like 1.2.3`);
  }

  app.route('GET', '/beta/manifest.json', (ctx, { res }) => {
    // The simulator's own address: a Host header is the client's to choose.
    const origin = ctx.origin;
    const body = {
      apps: {
        [UPDATE_PACKAGE_NAME]: {
          versionName,
          versionCode,
          size: UPDATE_SIZE_BYTES,
          url: `${origin}/`,
          releaseDate: ctx.clock.stamp().slice(0, 10),
          releaseNotes: {
            fr: `Version ${versionName} : suivi des courses plus fluide et corrections diverses.`,
            en: `Version ${versionName}: smoother ride tracking and assorted fixes.`,
          },
          mandatory: false,
        },
      },
    };
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      // A web build may be configured with another update host than the one serving it.
      'Access-Control-Allow-Origin': '*',
    });
    res.end(JSON.stringify(body));
  });
}
