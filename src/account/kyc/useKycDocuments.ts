// State and actions of the documents screen: the review status, its reloads, the review lines of
// the real-time channel and the upload of one document.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from '../../ui/dialogs/alerts';
import { getKycStatus, submitKycDoc, type KycStatusAnswer } from '../../session/backend';
import { errorText } from '../../lib/errors';
import { wsManager } from '../../realtime/WebSocketManager';
import { useAlive } from '../../lib/useAlive';
import { log } from '../../lib/logger';
import { COMMON_TEXTS, KYC_TEXTS as T } from '../../ui/texts';
import { photoPicker } from '../photoPicker';
import { readReviewLine, reviewAlert, type KycDocDefinition } from './rules';

/** What both pickers are asked for: fits 1600 x 1600, JPEG quality 0.6, as Base64. */
export const PHOTO_REQUEST = { maxWidth: 1600, maxHeight: 1600, quality: 0.6 };

export function useKycDocuments() {
  const [loading, setLoading] = useState(true);
  const [answer, setAnswer] = useState<KycStatusAnswer | null>(null);
  const [uploading, setUploading] = useState<string | null>(null);
  const alive = useAlive();
  // Reloads can overlap (an upload and a review line); only the latest one's answer is kept.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    let next: KycStatusAnswer | null;
    try {
      next = await getKycStatus();
    } catch (e) {
      log.warn('Kyc', 'status not loaded', e);
      next = null;
    }
    if (!alive.current || seq !== loadSeq.current) return;
    setAnswer(next);
    setLoading(false);
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // Review results come as raw lines: the channel's repeat filter must not hide a second decision.
  useEffect(
    () =>
      wsManager.onRaw((kind, fields) => {
        const line = readReviewLine(kind, fields);
        if (!line) return;
        void load();
        const shown = reviewAlert(line);
        if (shown) Alert.alert(shown.title, shown.message);
      }),
    [load],
  );

  const upload = async (doc: KycDocDefinition) => {
    try {
      const granted = await photoPicker.requestPermission(doc.source);
      if (!alive.current) return;
      if (!granted) {
        Alert.alert(
          T.permissionTitle,
          doc.source === 'camera' ? T.permissionCamera : T.permissionGallery,
        );
        return;
      }
      const picked = await photoPicker.pick({
        source: doc.source,
        camera: doc.camera,
        ...PHOTO_REQUEST,
      });
      if (!alive.current || picked.kind === 'cancelled') return;
      if (picked.kind === 'error') {
        Alert.alert(COMMON_TEXTS.error, picked.message);
        return;
      }
      if (!picked.base64) {
        Alert.alert(COMMON_TEXTS.error, T.unreadable);
        return;
      }
      setUploading(doc.type);
      let result;
      try {
        result = await submitKycDoc(doc.type, picked.base64, picked.mimeType || 'image/jpeg');
      } finally {
        // Another card pressed meanwhile holds the mark now; it is not this upload's to clear.
        if (alive.current) setUploading(cur => (cur === doc.type ? null : cur));
      }
      if (!alive.current) return;
      if (result && result.success) {
        void load();
      } else {
        const msg = result && typeof result.msg === 'string' ? result.msg : '';
        Alert.alert(COMMON_TEXTS.error, msg || T.uploadFailed);
      }
    } catch (e) {
      if (alive.current) Alert.alert(COMMON_TEXTS.error, errorText(e, String(e)));
    }
  };

  const status = typeof answer?.kyc_status === 'string' ? answer.kyc_status : 'incomplete';
  const entries = new Map((answer?.documents ?? []).map(d => [d.doc_type, d]));

  /** A document's review state ("missing" without an entry) and the reviewer's note. */
  const reviewOf = (type: string) => {
    const entry = entries.get(type);
    return {
      state: typeof entry?.review_status === 'string' ? entry.review_status : 'missing',
      note: typeof entry?.review_note === 'string' ? entry.review_note : '',
    };
  };

  return { loading, status, reviewOf, uploading, upload };
}
