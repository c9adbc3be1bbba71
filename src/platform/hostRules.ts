import { BUILD } from './build';
import type { HostSettings } from './buildTypes';

export type { HostSettings } from './buildTypes';

// Which addresses the app may reach: https/wss to any well-formed host, plain http/ws only to loopback
// and, in debug builds, to 10.0.2.2 (an emulator's address for its host). The updater's Kotlin rule
// (android/.../updater/AddressRule.kt) is the same rule; hostAddresses.json is the table both are run
// over. Anything a URL parser could read two ways (whitespace, backslashes, odd numbers) is refused.

export const EMULATOR_HOST = '10.0.2.2';

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/;
const HOST_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::([0-9]{1,5}))?$/;
const LABEL = /^[A-Za-z0-9-]+$/;
const NUMERIC_LABEL = /^(?:[0-9]+|0[xX][0-9A-Fa-f]*)$/;
const OCTET = /^(?:0|[1-9][0-9]{0,2})$/;

const isDottedQuad = (labels: string[]) =>
  labels.length === 4 && labels.every(l => OCTET.test(l) && Number(l) <= 255);

/**
 * The host of "host[:port]" in lower case (IPv6 in brackets), or null when it is not a plain DNS name, a
 * dotted-quad IPv4 address or a bracketed IPv6 address, or the port is out of range.
 */
export function hostOf(hostPort: string): string | null {
  const m = HOST_PORT.exec(hostPort);
  if (!m) return null;
  if (m[2] && Number(m[2]) > 65535) return null;
  const host = m[1].toLowerCase();
  if (host.startsWith('[')) return host;
  const labels = host.split('.');
  if (labels.some(l => !LABEL.test(l) || l.startsWith('-') || l.endsWith('-'))) return null;
  // A name ending in a number is read as an IPv4 address by URL parsers: only a plain dotted quad.
  if (NUMERIC_LABEL.test(labels[labels.length - 1]) && !isDottedQuad(labels)) return null;
  return host;
}

/** localhost, 127.0.0.0/8 and [::1], of a host as hostOf gives it. */
export function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host === '[::1]' ||
    (host.startsWith('127.') && isDottedQuad(host.split('.')))
  );
}

/** Hosts reached over plain http/ws: loopback, and the emulator's host in debug builds only. */
export function isDevelopmentHost(host: string, debugBuild: boolean = BUILD.debugBuild): boolean {
  return isLoopbackHost(host) || (debugBuild && host === EMULATOR_HOST);
}

/** Whether the app may fetch from this address (update packages, every redirect target). */
export function isAllowedAddress(url: string, debugBuild: boolean = BUILD.debugBuild): boolean {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\\\u007f-\uffff]/.test(url)) return false;
  const m = ADDRESS.exec(url);
  if (!m) return false;
  const host = hostOf(m[2].slice(m[2].lastIndexOf('@') + 1));
  if (host === null) return false;
  const scheme = m[1].toLowerCase();
  return scheme === 'https' || (scheme === 'http' && isDevelopmentHost(host, debugBuild));
}

/** Whether a "host[:port]" setting is reached over plain http/ws. */
function isPlainHost(hostPort: string, debugBuild: boolean): boolean {
  const host = hostOf(hostPort);
  return host !== null && isDevelopmentHost(host, debugBuild);
}

export function httpBase(host: string, debugBuild: boolean = BUILD.debugBuild): string {
  return `${isPlainHost(host, debugBuild) ? 'http' : 'https'}://${host}`;
}

export function wsBase(host: string, debugBuild: boolean = BUILD.debugBuild): string {
  return `${isPlainHost(host, debugBuild) ? 'ws' : 'wss'}://${host}`;
}

export interface Settings extends HostSettings {
  apiBaseUrl: string;
  wsUrl: string;
  mapStyleBaseUrl: string;
  updateBaseUrl: string;
}

export function derive(h: HostSettings, debugBuild: boolean = BUILD.debugBuild): Settings {
  return {
    ...h,
    /** The request endpoint: /Helper on the backend host, without a trailing slash. */
    apiBaseUrl: `${httpBase(h.backendHost, debugBuild)}/Helper`,
    wsUrl: `${wsBase(h.backendHost, debugBuild)}/ws/WebNotifyer`,
    mapStyleBaseUrl: httpBase(h.mapStyleHost, debugBuild),
    updateBaseUrl: httpBase(h.updateHost, debugBuild),
  };
}
