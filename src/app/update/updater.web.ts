// Browser: an update is a newer web build published on the page's own host. There is nothing to download
// or install; reloading the page loads whatever build the host now serves (index.html is revalidated,
// the hashed assets it names are new files).
import { APP_PACKAGE_NAME, APP_VERSION_CODE } from '../../lib/version';
import type { UpdaterBinding } from './updaterTypes';

export type { UpdateProgress, UpdaterBinding, InstalledVersion } from './updaterTypes';

export const updater: UpdaterBinding | null = {
  getCurrentVersion: async () => ({ packageName: APP_PACKAGE_NAME, versionCode: APP_VERSION_CODE }),
  canRequestPackageInstalls: async () => true,
  downloadAndInstall: async () => {
    window.location.reload();
  },
  openInstallPermissionSettings: async () => {},
  // A reload reports no progress.
  onProgress: () => () => {},
} satisfies UpdaterBinding;
