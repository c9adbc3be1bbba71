// Android: the app's own native module QuiloraUpdater (Kotlin side in the Android project). This file is
// only its typed JS face; without the module (e.g. a build that lacks it) the updater is null and the
// checker does nothing.
import { NativeEventEmitter, NativeModules } from 'react-native';
import { PROGRESS_EVENT, type UpdateProgress, type UpdaterBinding } from './updaterTypes';

export type { UpdateProgress, UpdaterBinding, InstalledVersion } from './updaterTypes';

interface QuiloraUpdaterModule {
  // Required of a module that sends events (NativeEventEmitter calls them).
  addListener(eventName: string): void;
  removeListeners(count: number): void;
  getCurrentVersion(): Promise<{ packageName: string; versionCode: number }>;
  canRequestPackageInstalls(): Promise<boolean>;
  downloadAndInstall(url: string, fileName: string): Promise<unknown>;
  openInstallPermissionSettings(): Promise<unknown>;
}

const native = NativeModules.QuiloraUpdater as QuiloraUpdaterModule | undefined;

function bind(mod: QuiloraUpdaterModule) {
  let emitter: NativeEventEmitter | null = null;
  return {
    getCurrentVersion: async () => {
      const v = await mod.getCurrentVersion();
      return { packageName: String(v.packageName), versionCode: Number(v.versionCode) };
    },
    canRequestPackageInstalls: async () => (await mod.canRequestPackageInstalls()) === true,
    downloadAndInstall: async (url, fileName) => {
      await mod.downloadAndInstall(url, fileName);
    },
    openInstallPermissionSettings: async () => {
      await mod.openInstallPermissionSettings();
    },
    onProgress: listener => {
      emitter ??= new NativeEventEmitter(mod);
      const sub = emitter.addListener(PROGRESS_EVENT, (e: Partial<UpdateProgress>) =>
        listener({
          percent: Number(e?.percent) || 0,
          downloaded: Number(e?.downloaded) || 0,
          total: Number(e?.total) || 0,
        }),
      );
      return () => sub.remove();
    },
  } satisfies UpdaterBinding;
}

export const updater: UpdaterBinding | null = native ? bind(native) : null;
