import { useCallback, useEffect, useRef, useState } from 'react';

import { keyValue } from '@/platform/keyValue';

/** Cook mode's large-text switch, kept on the device (not an account setting). */
export const COOK_LARGE_TEXT_KEY = 'simmerlane.cookLargeText';

/** The flag, read once when cook mode opens (only "true" turns it on), and its switch. */
export function useCookLargeText(): [boolean, () => void] {
  const [on, setOn] = useState(false);
  // A tap before the stored value arrives wins over it.
  const touched = useRef(false);
  const value = useRef(false);

  useEffect(() => {
    let live = true;
    keyValue.getItem(COOK_LARGE_TEXT_KEY).then(
      (stored) => {
        if (!live || touched.current) return;
        value.current = stored === 'true';
        setOn(value.current);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const toggle = useCallback(() => {
    touched.current = true;
    value.current = !value.current;
    setOn(value.current);
    keyValue.setItem(COOK_LARGE_TEXT_KEY, String(value.current)).catch(() => undefined);
  }, []);

  return [on, toggle];
}
