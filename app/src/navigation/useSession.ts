import { createContext, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useAuth } from '@/providers/ProviderRoot';
import type { Role } from './routes';

/**
 * Who the navigator is showing screens for: nobody yet (the stored sign-in is being judged), a visitor, or a
 * signed-in user in a role. A token whose user could not be fetched (offline) counts as signed out.
 */
export type Session = { status: 'restoring' } | { status: 'signedOut' } | { status: 'signedIn'; role: Role };

/** The session of the navigator, for the layout around each screen. */
export const SessionContext = createContext<Session>({ status: 'restoring' });

/**
 * The session as the auth holder has it, judged once at the start: the holder began a restore when it was
 * created, and this second run of it is the one waited for. Changes with a sign-in, a sign-out and a role.
 */
export function useSession(): Session {
  const auth = useAuth({ listen: false });
  const subscribe = useCallback(
    (onChange: () => void) => {
      auth.addListener(onChange);
      // The holder forgets the user before it notifies (it removes the stored token in between): the
      // signed-in screens go at once, so that none of them draws again without a user.
      const unsubscribe = auth.onSignOut(onChange);
      return () => {
        auth.removeListener(onChange);
        unsubscribe();
      };
    },
    [auth],
  );
  const role = useSyncExternalStore(subscribe, (): Role | null =>
    auth.user === null ? null : auth.isTeacher ? 'teacher' : 'parent',
  );
  const [judged, setJudged] = useState(false);
  useEffect(() => {
    let shown = true;
    const settle = () => {
      if (shown) setJudged(true);
    };
    auth.loadStoredSession().then(settle, settle);
    return () => {
      shown = false;
    };
  }, [auth]);
  return useMemo(
    (): Session =>
      role !== null ? { status: 'signedIn', role } : judged ? { status: 'signedOut' } : { status: 'restoring' },
    [role, judged],
  );
}
