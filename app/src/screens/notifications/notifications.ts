import { colors } from '@/constants/colors';
import { asInt, asText, isJsonObject, type JsonObject } from '@/models/json';
import type { ApiService } from '@/services/apiService';
import type { Envelope } from '@/services/apiTypes';
import type { IconName } from '@/ui';
import { notificationTexts } from './texts';

export interface NotificationLook {
  icon: IconName;
  color: string;
}

/** The symbol and colour of each type the screen tells apart; every other type is the general bell. */
export const notificationLooks = {
  contact_approved: { icon: 'check-circle', color: colors.guardianEmerald },
  contact_rejected: { icon: 'cancel', color: colors.dangerRed },
  new_request: { icon: 'person-add', color: colors.ratingAmber },
  general: { icon: 'notifications-active', color: colors.sky },
} as const satisfies Record<string, NotificationLook>;

export function lookOf(type: unknown): NotificationLook {
  return type === 'contact_approved' || type === 'contact_rejected' || type === 'new_request'
    ? notificationLooks[type]
    : notificationLooks.general;
}

/** One notification as the card shows it, every gap filled. */
export interface NotificationView {
  /** The record's id, or its place in the reply when it has none. */
  key: string;
  /** What marking it read needs; null when the record has no usable id (the card then cannot be marked). */
  id: number | null;
  look: NotificationLook;
  title: string;
  body: string;
  /** Read only when the record says exactly true. */
  isRead: boolean;
}

export function readNotification(record: unknown, place: string): NotificationView {
  const item: JsonObject = isJsonObject(record) ? record : {};
  const id = asInt(item.id, 0);
  const title = asText(item.title, '').trim();
  return {
    key: id > 0 ? String(id) : `at-${place}`,
    id: id > 0 ? id : null,
    look: lookOf(item.type ?? 'system'),
    title: title === '' ? notificationTexts.untitled : title,
    body: asText(item.body, ''),
    isRead: item.is_read === true,
  };
}

/** One page as the screen keeps it: the cards and the unread count the backend reported beside them. */
export interface NotificationsPage {
  items: NotificationView[];
  unreadCount: number;
}

/**
 * A page of notifications. A reply whose list is missing or not a list holds none; its top-level unread count
 * still counts (absent or unreadable is 0). A refusal stays a refusal.
 */
export async function loadNotifications(
  api: ApiService,
  page: number,
  limit: number,
): Promise<Envelope<NotificationsPage>> {
  const reply = await api.getNotifications({ page, limit });
  if (reply?.success !== true) return { ...reply, data: null };
  const nested = isJsonObject(reply.data) ? reply.data.data : undefined;
  const records = Array.isArray(nested) ? nested : [];
  return {
    success: true,
    data: {
      items: records.map((record, index) => readNotification(record, `${page}-${index}`)),
      unreadCount: Math.max(0, asInt(reply.unread_count, 0)),
    },
  };
}
