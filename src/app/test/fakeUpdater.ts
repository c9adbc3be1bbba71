// A stand-in for the platform updater: installs resolve or fail when the test says, progress is emitted
// by hand. `present` false makes the binding absent, as on a build without the native module.
/// <reference types="jest" />
import type { InstalledVersion, UpdateProgress, UpdaterBinding } from '../update/updaterTypes';

type Settle = { resolve: () => void; reject: (e: unknown) => void };

export function createFakeUpdater() {
  const listeners = new Set<(p: UpdateProgress) => void>();
  const state = {
    present: true,
    installed: { packageName: 'cm.quilora.driver', versionCode: 100 } as InstalledVersion,
    allowInstalls: true,
    download: null as Settle | null,
  };
  const fake = Object.assign(state, {
    getCurrentVersion: jest.fn(async (): Promise<InstalledVersion> => state.installed),
    canRequestPackageInstalls: jest.fn(async (): Promise<boolean> => state.allowInstalls),
    downloadAndInstall: jest.fn(
      (_url: string, _fileName: string) =>
        new Promise<void>((resolve, reject) => {
          state.download = { resolve, reject };
        }),
    ),
    openInstallPermissionSettings: jest.fn(async () => {}),
    onProgress: jest.fn((l: (p: UpdateProgress) => void) => {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    }),
    emit(p: UpdateProgress) {
      listeners.forEach(l => l(p));
    },
    listeners,
  });
  return fake satisfies UpdaterBinding;
}

export type FakeUpdater = ReturnType<typeof createFakeUpdater>;

/** A manifest listing one build of the fake's package. */
export function manifestWith(entry: Record<string, unknown>, packageName = 'cm.quilora.driver') {
  return {
    apps: {
      [packageName]: {
        versionName: '0.2.0',
        versionCode: 200,
        size: 15728640,
        url: 'https://updates.example/quilora-0.2.0.apk',
        releaseDate: '2026-12-20',
        releaseNotes: { fr: 'Trajets plus précis.', en: 'More precise trips.' },
        ...entry,
      },
    },
  };
}

/** Makes the global fetch answer `body` with `status` (or fail with `error`). */
export function answerManifest(
  spy: jest.SpyInstance,
  answer: { body?: unknown; status?: number; error?: Error },
) {
  spy.mockImplementation(async () => {
    if (answer.error) throw answer.error;
    const status = answer.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      json: async () => answer.body,
    } as Response;
  });
}
