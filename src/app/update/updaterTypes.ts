/** One progress report of a package download. */
export interface UpdateProgress {
  percent: number; // whole percent
  downloaded: number; // bytes
  total: number; // bytes
}

export interface InstalledVersion {
  packageName: string;
  versionCode: number;
}

/** The platform's updater: the app's own Android module, or the browser's reload. */
export interface UpdaterBinding {
  getCurrentVersion(): Promise<InstalledVersion>;
  /** Whether the system lets this app install packages. */
  canRequestPackageInstalls(): Promise<boolean>;
  /** Resolves once the package is downloaded and the system installer has been started. */
  downloadAndInstall(url: string, fileName: string): Promise<void>;
  /** Opens the settings page where the driver allows this app to install packages. */
  openInstallPermissionSettings(): Promise<void>;
  /** Download progress for as long as the listener is kept; returns its remover. */
  onProgress(listener: (p: UpdateProgress) => void): () => void;
}

export const PROGRESS_EVENT = 'QuiloraUpdaterProgress';
