// The system back key while a layer is up, and Escape standing for it in a browser. The key is
// taken (nothing beneath sees it) for as long as `active` holds; `onBack` is the latest one given.
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** The page's key events, where there is a page. */
interface KeyEvents {
  addEventListener(type: 'keydown', listener: (e: { key: string }) => void): void;
  removeEventListener(type: 'keydown', listener: (e: { key: string }) => void): void;
}

export function useBackKey(active: boolean, onBack: () => void): void {
  const backRef = useRef(onBack);
  backRef.current = onBack;
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      backRef.current();
      return true;
    });
    const onKey = (e: { key: string }) => {
      if (e.key === 'Escape') backRef.current();
    };
    const doc =
      Platform.OS === 'web' ? (globalThis as { document?: KeyEvents }).document : undefined;
    doc?.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [active]);
}
