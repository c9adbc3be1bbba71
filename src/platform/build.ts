// Android: the constants of the app's native module QuiloraConfig (android/app/.../config), which
// carry BuildConfig: the build type and the hosts of android/app/build.gradle.
import { NativeModules } from 'react-native';
import type { BuildInfo } from './buildTypes';

export type { BuildInfo } from './buildTypes';

const HOST_KEYS = ['backendHost', 'updateHost', 'mapStyleHost', 'stunHost'] as const;

/** Reads the module's constants (legacy modules expose them as properties, interop ones through getConstants). */
export function readBuildInfo(mod: unknown): BuildInfo {
  const m = (mod ?? {}) as { getConstants?: () => unknown } & Record<string, unknown>;
  const c = ((typeof m.getConstants === 'function' ? m.getConstants() : m) ?? {}) as Record<
    string,
    unknown
  >;
  const hosts: BuildInfo['hosts'] = {};
  for (const key of HOST_KEYS) {
    const v = c[key];
    if (typeof v === 'string') hosts[key] = v.trim();
  }
  return { debugBuild: c.debugBuild === true, hosts };
}

export const BUILD: BuildInfo = readBuildInfo(NativeModules.QuiloraConfig);
