import { useEffect, useRef, type MutableRefObject } from 'react';

/**
 * True while the component is on screen. An answer that arrives after the screen or widget has
 * gone checks it and is dropped, instead of setting state on something that no longer exists.
 * Call it before the effects that start loads, so that it is set when they run.
 */
export function useMountedRef(): MutableRefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
