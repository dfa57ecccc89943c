import { useRef, useState } from 'react';
import { useMounted } from './useMounted';

/**
 * Runs one request at a time: a tap while one is on its way does nothing. The ref answers at once, before
 * the busy state has re-rendered the button. The busy mark is cleared however the work ends.
 */
export function useOneAtATime(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return [busy, run];
}
