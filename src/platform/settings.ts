// The four host settings, constant for the life of the process.
// Android builds fix them here; the browser build reads them from the page (settings.web.ts).
import { derive, type HostSettings, type Settings } from './hostRules';

export const HOSTS: HostSettings = {
  backendHost: 'driver.quilora.cm',
  updateHost: 'updates.quilora.cm',
  mapStyleHost: 'tiles.quilora.cm',
  // Host only: STUN is asked on port 19302.
  stunHost: 'stun.quilora.cm',
};

export const settings: Settings = derive(HOSTS);

/** The drivers' support line, shown and dialled from the profile's "Aide" entry. */
export const SUPPORT_PHONE = '+237 222 23 10 10';
