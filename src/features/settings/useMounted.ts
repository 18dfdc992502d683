import { useEffect, useRef } from 'react';

/** Whether the component is still mounted: an answer that arrives after leaving sets no state. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
