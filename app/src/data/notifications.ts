import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { loadNotifications, type NotificationView } from '@/screens/notifications/notifications';
import { notificationTexts as texts } from '@/screens/notifications/texts';
import { envelopeData, failureOf } from './envelope';
import { keys } from './keys';
import { updateItems } from './paging';
import { usePagedQuery } from './usePagedQuery';

const cardKey = (item: NotificationView) => item.key;
const markedRead = (item: NotificationView): NotificationView => (item.isRead ? item : { ...item, isRead: true });

/** The signed-in user's notifications, page by page; back from another screen, what was read elsewhere is current. */
export function useNotifications() {
  const api = useAuth({ listen: false }).apiService;
  return usePagedQuery(keys.notifications.list, (page, limit) => loadNotifications(api, page, limit), {
    items: (data) => data.items,
    keyOf: cardKey,
    reloadOnFocus: true,
  });
}

/**
 * Marking every notification read. Done whether or not the screen is still shown: the rows show it at once and
 * the list and the bell's count load again.
 */
export function useMarkAllNotificationsRead() {
  const { tr } = useLanguage({ listen: false });
  const api = useAuth({ listen: false }).apiService;
  const client = useQueryClient();
  return useMutation({
    mutationKey: keys.notifications.markAllRead,
    mutationFn: () =>
      envelopeData(() => api.markAllNotificationsRead(), {
        tr,
        failureText: tr(texts.markAllFailed.bn, texts.markAllFailed.en),
      }),
    onSuccess: () => {
      updateItems(client, keys.notifications.list, cardKey, (items) => items.map(markedRead));
      void client.invalidateQueries({ queryKey: keys.notifications.all });
    },
  });
}

/** Marking one card read: the card shows it read at once and the list loads again. */
export function useMarkNotificationRead(item: NotificationView) {
  const { tr } = useLanguage({ listen: false });
  const api = useAuth({ listen: false }).apiService;
  const client = useQueryClient();
  return useMutation({
    mutationKey: keys.notifications.markRead(item.key),
    mutationFn: (id: number) =>
      envelopeData(() => api.markNotificationRead(id), {
        tr,
        failureText: tr(texts.markFailed.bn, texts.markFailed.en),
      }),
    onSuccess: () => {
      updateItems(client, keys.notifications.list, cardKey, (items) =>
        items.map((shown) => (shown.key === item.key ? markedRead(shown) : shown)),
      );
      void client.invalidateQueries({ queryKey: keys.notifications.all });
    },
    onError: (error) => {
      // A refusal may come of a change elsewhere (read on another device, deleted): the list says which.
      if (failureOf(error).kind === 'refused') void client.invalidateQueries({ queryKey: keys.notifications.all });
    },
  });
}
