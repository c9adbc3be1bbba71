// Browser: Escape stands for the back key while a layer is up. react-native-web has no BackHandler
// (it logs an error on every use), so this twin never reaches it.
import { useEffect, useRef } from 'react';
import type { UseBackKey } from './useBackKeyTypes';

export const useBackKey = ((active, onBack) => {
  const backRef = useRef(onBack);
  backRef.current = onBack;
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') backRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}) satisfies UseBackKey;
