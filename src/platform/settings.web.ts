import { derive, type HostSettings, type Settings } from './hostRules';

// The browser build talks to the host that served the page unless the build names others.
const pageHost = typeof window !== 'undefined' ? window.location.host : 'localhost:8080';
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export const HOSTS: HostSettings = {
  backendHost: env.VITE_BACKEND_HOST || pageHost,
  updateHost: env.VITE_UPDATE_HOST || pageHost,
  mapStyleHost: env.VITE_MAP_STYLE_HOST || pageHost,
  // Host only, asked on port 19302 like the Android one; none when the build names none.
  stunHost: env.VITE_STUN_HOST || '',
};

export const settings: Settings = derive(HOSTS);

/** The drivers' support line, shown and dialled from the profile's "Aide" entry. */
export const SUPPORT_PHONE = env.VITE_SUPPORT_PHONE || '+237 222 23 10 10';
