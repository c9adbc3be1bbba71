// Android: the system back key while a layer is up.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import type { UseBackKey } from './useBackKeyTypes';

export const useBackKey = ((active, onBack) => {
  const backRef = useRef(onBack);
  backRef.current = onBack;
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      backRef.current();
      return true;
    });
    return () => sub.remove();
  }, [active]);
}) satisfies UseBackKey;
