import { asInt } from '@/models/json';
import { useAuth } from '@/providers/ProviderRoot';
import type { Envelope } from '@/services/apiTypes';
import { keys } from './keys';
import { useScreenQuery } from './useScreenQuery';

/**
 * Whether the signed-in user has unread notifications, for a bell's dot: one query under
 * `keys.notifications.unread`, asked (one record, for the count beside it) when the screen comes into view,
 * again each time it comes back, and whenever a read mark invalidates `keys.notifications.all`. No spinner and
 * no notice; a failed ask, or nobody signed in, is no dot rather than one that may be wrong. Call it in a
 * screen (it watches the screen's focus).
 */
export function useUnreadNotifications(): boolean {
  const auth = useAuth();
  const signedIn = auth.user !== null && auth.token !== null;
  const api = auth.apiService;
  const count = useScreenQuery(
    keys.notifications.unread,
    async (): Promise<Envelope<number>> => {
      const reply = await api.getNotifications({ page: 1, limit: 1 });
      if (reply?.success !== true) return { ...reply, data: null };
      return { success: true, data: Math.max(0, asInt(reply.unread_count, 0)) };
    },
    { enabled: signedIn, reloadOnFocus: true },
  );
  return signedIn && count.error === null && (count.data ?? 0) > 0;
}
