/** Plain http/ws only for loopback hosts; everything else is https/wss. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

export function httpBase(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
}

export function wsBase(host: string): string {
  return `${isLoopbackHost(host) ? 'ws' : 'wss'}://${host}`;
}

export interface HostSettings {
  backendHost: string; // host[:port] of the backend (request channel, socket, photos)
  updateHost: string; // host serving /beta/manifest.json
  mapStyleHost: string; // host serving /styles/{liberty,positron,bright}
  stunHost: string; // host of the STUN server (port 19302), empty for none
}

export interface Settings extends HostSettings {
  apiBaseUrl: string;
  wsUrl: string;
  mapStyleBaseUrl: string;
  updateBaseUrl: string;
}

export function derive(h: HostSettings): Settings {
  return {
    ...h,
    /** The request endpoint: /Helper on the backend host, without a trailing slash. */
    apiBaseUrl: `${httpBase(h.backendHost)}/Helper`,
    wsUrl: `${wsBase(h.backendHost)}/ws/WebNotifyer`,
    mapStyleBaseUrl: httpBase(h.mapStyleHost),
    updateBaseUrl: httpBase(h.updateHost),
  };
}
