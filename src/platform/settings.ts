// The four host settings, constant for the life of the process. Android builds take them from the
// build (android/app/build.gradle per build type, overridable by Gradle properties, handed over by the
// native module QuiloraConfig); the browser build reads them from the page (settings.web.ts).
import { BUILD, type BuildInfo } from './build';
import { derive, type HostSettings, type Settings } from './hostRules';

/** The production hosts: what a release build names, and what is used when the build names none. */
export const PRODUCTION_HOSTS: HostSettings = {
  backendHost: 'driver.quilora.cm',
  updateHost: 'updates.quilora.cm',
  mapStyleHost: 'tiles.quilora.cm',
  // Host only: STUN is asked on port 19302.
  stunHost: 'stun.quilora.cm',
};

/** The build's hosts over the production ones; the STUN host may be empty (no STUN server). */
export function hostsOf(build: BuildInfo): HostSettings {
  const pick = (key: keyof HostSettings) => {
    const v = build.hosts[key];
    return v === undefined || (v === '' && key !== 'stunHost') ? PRODUCTION_HOSTS[key] : v;
  };
  return {
    backendHost: pick('backendHost'),
    updateHost: pick('updateHost'),
    mapStyleHost: pick('mapStyleHost'),
    stunHost: pick('stunHost'),
  };
}

export const HOSTS: HostSettings = hostsOf(BUILD);

export const settings: Settings = derive(HOSTS, BUILD.debugBuild);

/** The drivers' support line, shown and dialled from the profile's "Aide" entry. */
export const SUPPORT_PHONE = '+237 222 23 10 10';
