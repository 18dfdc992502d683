import { useCallback, useEffect, useRef, useState } from 'react';

import { STORED_KEYS, storedItem } from '@/data/storedKeys';

/** Cook mode's large-text switch, kept on the device (not an account setting). */
export const COOK_LARGE_TEXT_KEY = STORED_KEYS.cookLargeText.key;

/** The flag, read once when cook mode opens (only "true" turns it on), and its switch. */
export function useCookLargeText(): [boolean, () => void] {
  const [on, setOn] = useState(false);
  // A tap before the stored value arrives wins over it.
  const touched = useRef(false);
  const value = useRef(false);

  useEffect(() => {
    let live = true;
    storedItem('cookLargeText')
      .read()
      .then(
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
    storedItem('cookLargeText')
      .write(String(value.current))
      .catch(() => undefined);
  }, []);

  return [on, toggle];
}
