import { useCallback, useRef, useState } from 'react';
import { useMounted } from './useMounted';

/**
 * Runs one request at a time: a tap while one is on its way does nothing. The ref answers at once, before
 * the busy state has re-rendered the button.
 */
export function useOneAtATime(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [busyKeys, run] = useBusyKeys();
  const once = useCallback((work: () => Promise<void>) => run('', work), [run]);
  return [busyKeys.has(''), once];
}

/**
 * One request at a time per key (a row's id): each row's buttons ignore taps while that row's request is on
 * its way, and other rows stay usable. The set on screen names the busy keys.
 */
export function useBusyKeys(): [ReadonlySet<string>, (key: string, work: () => Promise<void>) => Promise<void>] {
  const running = useRef(new Set<string>());
  const mounted = useMounted();
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const run = useCallback(
    async (key: string, work: () => Promise<void>) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setBusy(new Set(running.current));
      try {
        await work();
      } finally {
        running.current.delete(key);
        if (mounted.current) setBusy(new Set(running.current));
      }
    },
    [mounted],
  );
  return [busy, run];
}
