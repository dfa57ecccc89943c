import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { asInt } from '@/models/json';
import { useAuth } from '@/providers/ProviderRoot';
import { useMounted } from './useMounted';

/**
 * Whether the signed-in user has unread notifications, for a bell's dot. It asks the backend (one record, for
 * the count beside it) each time the screen comes into view and after each sign-in, without a spinner or a
 * notice; a failed ask, or nobody signed in, is no dot. Call it in a screen (it watches the screen's focus).
 */
export function useUnreadNotifications(): boolean {
  const auth = useAuth();
  const focused = useIsFocused();
  const mounted = useMounted();
  const [unread, setUnread] = useState(false);
  const latest = useRef(0);
  // A new token is a new sign-in; before the user is known the request would go out without one.
  const session = auth.user !== null ? auth.token : null;

  useEffect(() => {
    const ticket = ++latest.current;
    if (session === null) {
      setUnread(false);
      return;
    }
    if (!focused) return;
    void (async () => {
      let shown = false;
      try {
        const reply = await auth.apiService.getNotifications({ page: 1, limit: 1 });
        shown = reply?.success === true && asInt(reply.unread_count, 0) > 0;
      } catch {
        // No reply: no dot, rather than one that may be wrong.
      }
      if (mounted.current && ticket === latest.current) setUnread(shown);
    })();
  }, [auth, focused, mounted, session]);

  return unread;
}
