import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { updater, type UpdateProgress } from './updater';
import { fetchManifest, packageFileName, readUpdate, type UpdateInfo } from './manifest';
import { errorText } from '../../lib/errors';
import { COMMON_TEXTS } from '../../ui/texts/common';
import { UPDATE_TEXTS } from '../../ui/texts';
import { useAlive } from '../../lib/useAlive';

export type UpdateStatus =
  'idle' | 'checking' | 'up_to_date' | 'available' | 'downloading' | 'installing' | 'error';

/** Minimum spacing of unforced checks. */
export const CHECK_SPACING_MS = 21600000;
/** The automatic check waits this long after start, so it does not compete with the first screen. */
export const AUTO_CHECK_DELAY_MS = 4000;

// Process-wide: survives the dialog being mounted again (error boundary retry).
let lastCheckAt = 0;

const NO_PROGRESS: UpdateProgress = { percent: 0, downloaded: 0, total: 0 };

export interface UpdateCheckOptions {
  language?: string;
  /** Check (forced) 4000 ms after start. */
  auto?: boolean;
}

export function useUpdateCheck({ language = 'fr', auto = true }: UpdateCheckOptions = {}) {
  const [status, setStatus] = useState<UpdateStatus>('idle');
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  const [progress, setProgress] = useState<UpdateProgress>(NO_PROGRESS);
  const [error, setError] = useState<string | null>(null);
  const [isDismissed, setDismissed] = useState(false);

  const alive = useAlive();
  const checkRun = useRef(0);
  const busy = useRef(false); // an install is under way: a second tap must not start another download
  const languageRef = useRef(language);
  languageRef.current = language;
  const updateRef = useRef(update);
  updateRef.current = update;

  const check = useCallback(
    async (forced = false) => {
      if (!updater) return;
      const now = Date.now();
      if (!forced && now - lastCheckAt < CHECK_SPACING_MS) return;
      lastCheckAt = now;
      const run = ++checkRun.current;
      setStatus('checking');
      setError(null);
      try {
        const [installed, manifest] = await Promise.all([
          updater.getCurrentVersion(),
          fetchManifest(),
        ]);
        if (!alive.current || run !== checkRun.current) return;
        const found = readUpdate(manifest, installed, languageRef.current);
        setUpdate(found);
        setStatus(found ? 'available' : 'up_to_date');
      } catch (e) {
        if (!alive.current || run !== checkRun.current) return;
        setError(errorText(e, COMMON_TEXTS.error));
        setStatus('error');
      }
    },
    [alive],
  );

  const install = useCallback(async () => {
    const u = updateRef.current;
    if (!updater || !u || busy.current) return;
    busy.current = true;
    setStatus('downloading');
    setProgress({ percent: 0, downloaded: 0, total: u.size });
    setError(null);
    try {
      if (await updater.canRequestPackageInstalls()) {
        await updater.downloadAndInstall(u.url, packageFileName(u));
        if (alive.current) setStatus('installing');
      } else {
        // Once the driver has allowed installs, the same button starts the download.
        await updater.openInstallPermissionSettings();
        if (alive.current) setStatus('available');
      }
    } catch (e) {
      if (alive.current) {
        setError(errorText(e, UPDATE_TEXTS.downloadFailed));
        setStatus('error');
      }
    } finally {
      busy.current = false;
    }
  }, [alive]);

  const dismiss = useCallback(() => {
    setDismissed(true);
    setStatus('up_to_date');
    setUpdate(null);
  }, []);

  useEffect(() => updater?.onProgress(p => alive.current && setProgress(p)), [alive]);

  useEffect(() => {
    if (!auto) return;
    const timer = setTimeout(() => void check(true), AUTO_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [auto, check]);

  // The installer prompt covers the app; when the app is back in front while still "installing", the
  // driver has cancelled the prompt (a confirmed install replaces the app): offer the update again.
  useEffect(() => {
    if (status !== 'installing') return;
    const sub = AppState.addEventListener('change', state => {
      if (state === 'active') setStatus('available');
    });
    return () => sub.remove();
  }, [status]);

  return { status, update, progress, error, isDismissed, check, install, dismiss };
}
