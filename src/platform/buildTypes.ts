export interface HostSettings {
  backendHost: string; // host[:port] of the backend (request channel, socket, photos)
  updateHost: string; // host serving /beta/manifest.json
  mapStyleHost: string; // host serving /styles/{liberty,positron,bright}
  stunHost: string; // host of the STUN server (port 19302), empty for none
}

/** What the build itself says: its type and the hosts Gradle chose for it. */
export interface BuildInfo {
  /** A debug build: 10.0.2.2 (an emulator's host) is reached over plain http/ws like loopback. */
  debugBuild: boolean;
  /** Hosts the build names; an absent or empty one leaves the app's default. */
  hosts: Partial<HostSettings>;
}
