import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is on screen. Asynchronous continuations check it before they touch state,
 * show a notice or navigate, since the user may have left in the meantime.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
