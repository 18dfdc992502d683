// A message that shows for a while; setting another starts the wait again.
import { useCallback, useEffect, useRef, useState } from 'react';

/** How long "Saved ✓" and a confirmation under the list stay. */
export const NOTE_CONFIRMATION_MS = 3000;

export function useTimedValue<T>(): [T | null, (value: T) => void] {
  const [value, setValue] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((next: T) => {
    setValue(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setValue(null);
    }, NOTE_CONFIRMATION_MS);
  }, []);
  return [value, show];
}
