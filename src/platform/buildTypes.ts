import type { HostSettings } from './hostRules';

/** What the build itself says: its type and the hosts Gradle chose for it. */
export interface BuildInfo {
  /** A debug build: 10.0.2.2 (an emulator's host) is reached over plain http/ws like loopback. */
  debugBuild: boolean;
  /** Hosts the build names; an absent or empty one leaves the app's default. */
  hosts: Partial<HostSettings>;
}
