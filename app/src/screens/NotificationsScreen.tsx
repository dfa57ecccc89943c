/*
 * Shows the signed-in user's notifications as a scrolling list of cards under a bar with the
 * unread count and a mark-all button. The list hook supplies the cards, the scroll props and the
 * page data that carries the count, while marking goes through two mutations, one for the whole
 * list and one per card. Both marking paths first ask the query client whether a mutation under
 * their own key is running, so the client's mutation cache, not component state, decides whether a
 * tap sends anything. Failures of either path end in the same red notice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { colors, withOpacity } from '@/constants/colors';
import { failureOf } from '@/data/envelope';
import { keys } from '@/data/keys';
import { useMarkAllNotificationsRead, useMarkNotificationRead, useNotifications } from '@/data/notifications';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { Button, Card, Heading, List, noticeColors, Screen, showNotice, Text, TopBar } from '@/ui';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import type { NotificationView } from './notifications/notifications';
import { notificationTexts as texts } from './notifications/texts';

/**
 * Passed as onError to both mutations, so it must accept whatever was thrown; failureOf turns that
 * into something with a message to show.
 */
function failureNotice(error: unknown) {
  showNotice(failureOf(error).message, { color: noticeColors.danger });
}

/**
 * The signed-in user's notifications, newest first, page by page as the list scrolls. A tap marks an unread one
 * read; "mark all read" marks the rest. There is no push: the list loads when shown, on a pull and on coming back.
 */
export function NotificationsScreen({ navigation }: ScreenProps<'Notifications'>) {
  const auth = useAuth({ listen: false });
  // The role is read inside the callback, at the press and not during render, and decides which
  // home is the fallback.
  const onBack = () => goBackOrHome(navigation, auth.isTeacher ? 'teacher' : 'parent');
  return <SignedInNotifications onBack={onBack} />;
}

interface NotificationsBarProps {
  onBack: () => void;
  /**
   * Left out counts as 0, and 0 draws no badge.
   */
  unreadCount?: number;
  /** The mark-all button; left out while the list is empty. */
  onMarkAll?: () => void;
  markingAll?: boolean;
}

/**
 * The title is held to one line and may shrink, while the badge keeps its width, so a long title
 * is cut before the count is. A count of 5 draws "5" beside it.
 */
function NotificationsBar({ onBack, unreadCount = 0, onMarkAll, markingAll = false }: NotificationsBarProps) {
  const { tr } = useLanguage();
  return (
    <TopBar
      onBack={onBack}
      backTestID="notifications-back"
      title={
        <View style={styles.titleRow}>
          <Heading level={1} style={styles.title} numberOfLines={1}>
            {tr(texts.title.bn, texts.title.en)}
          </Heading>
          {unreadCount > 0 ? (
            <View testID="notifications-badge" style={styles.badge}>
              {/* Latin digits in both languages. */}
              <Text style={styles.badgeText}>{String(unreadCount)}</Text>
            </View>
          ) : null}
        </View>
      }
      trailing={
        <>
          <LanguageSwitchPill compact style={styles.pill} />
          {onMarkAll ? (
            <Button
              testID="notifications-mark-all"
              title={tr(texts.markAll.bn, texts.markAll.en)}
              variant="text"
              fontSize={13}
              // Two short lines: at 360 wide one line would leave the title only a few letters.
              lines={2}
              busy={markingAll}
              onPress={onMarkAll}
              style={styles.markAll}
            />
          ) : null}
        </>
      }
    />
  );
}

function SignedInNotifications({ onBack }: { onBack: () => void }) {
  const client = useQueryClient();
  const list = useNotifications();
  // Taken from the page data, not by counting the loaded cards; before any page data exists it is
  // 0.
  const unreadCount = list.pageData?.unreadCount ?? 0;
  const markAll = useMarkAllNotificationsRead();

  const _markAllRead = () => {
    // Read from the client at the moment of the tap, because isPending only changes with the next
    // render and a quick second tap could slip in before it. This works only while the mark-all
    // hook registers its mutation under this same key.
    if (client.isMutating({ mutationKey: keys.notifications.markAllRead }) > 0) return;
    // Callbacks given to mutate, unlike those set on the hook, run only while this component is
    // mounted, so leaving the screen early drops the notice but not the request.
    markAll.mutate(undefined, {
      onSuccess: () => showNotice(texts.allRead, { color: noticeColors.success }),
      onError: failureNotice,
    });
  };

  // The mark-all button depends on loaded items, not on the unread count: with three cards and a
  // count of 0 it is still offered. The list's own props are spread first, so the ones written
  // after them win.
  return (
    <Screen
      testID="notifications-screen"
      background="background"
      header={
        <NotificationsBar
          onBack={onBack}
          unreadCount={unreadCount}
          onMarkAll={list.items.length > 0 ? _markAllRead : undefined}
          markingAll={markAll.isPending}
        />
      }
    >
      <List
        {...list.listProps}
        testID="notifications-list"
        contentContainerStyle={styles.listContent}
        empty={<EmptyNotifications />}
        renderItem={(item) => <NotificationCard item={item} />}
      />
    </Screen>
  );
}

/**
 * Marking one card read: one request at a time per card (a second tap finds the first in the client's
 * actions); the card shows it read at once and the list loads again. The notice of a failure reaches only a
 * card still shown.
 */
function useMarkRead(item: NotificationView) {
  const client = useQueryClient();
  // The key includes the item's own key, so different cards can be marked at the same time while
  // one card cannot be sent twice.
  const mutationKey = keys.notifications.markRead(item.key);
  const mark = useMarkNotificationRead(item);
  const press = () => {
    // The null check also narrows the id for the mutate call below.
    if (item.isRead || item.id === null || client.isMutating({ mutationKey }) > 0) return;
    mark.mutate(item.id, { onError: failureNotice });
  };
  // busy only dims the card; the refusal of a second tap comes from the check inside press.
  return { busy: mark.isPending, press };
}

function EmptyNotifications() {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="notifications-none" size={80} color={colors.slate300} />
      <Text style={styles.emptyTitle}>{texts.emptyTitle}</Text>
      <Text style={styles.emptyText}>{texts.emptyText}</Text>
    </View>
  );
}

/**
 * isRead drives the background, the title weight, the dot and whether the card can be pressed, so
 * all of them change together once the item turns read.
 */
function NotificationCard({ item }: { item: NotificationView }) {
  const { busy, press } = useMarkRead(item);
  const testID = `notification-${item.key}`;
  // A read card (or one without an id to mark) is no button: a tap on it has nothing to do.
  const tappable = !item.isRead && item.id !== null;
  // An empty body renders nothing at all, so the row gap leaves no blank space under the title.
  return (
    <Card
      testID={testID}
      onPress={tappable ? press : undefined}
      style={[styles.card, item.isRead ? styles.cardRead : styles.cardUnread, busy && styles.busy]}
    >
      <View style={styles.row}>
        <View
          testID={`${testID}-symbol`}
          style={[styles.symbol, { backgroundColor: withOpacity(item.look.color, 0.12) }]}
          aria-hidden
        >
          <MaterialIcons name={item.look.icon} size={22} color={item.look.color} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.cardTitle, item.isRead ? styles.cardTitleRead : styles.cardTitleUnread]}>
            {item.title}
          </Text>
          {item.body !== '' ? <Text style={styles.cardBody}>{item.body}</Text> : null}
        </View>
        {item.isRead ? null : <View testID={`${testID}-unread`} style={styles.unreadDot} />}
      </View>
    </Card>
  );
}

/**
 * Radii are half the height: the 22 high badge with radius 11 is a circle at its minimum width and
 * stretches to a pill for longer counts. The unread dot's top margin of 7 centres it on the first
 * title line, as (23 - 10) / 2 is 6.5. Change these sizes together.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6, minWidth: 0 },
  title: { flexShrink: 1, fontSize: 17, lineHeight: 26, fontWeight: '700', color: colors.navy },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.dangerRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, lineHeight: 18, fontWeight: '700', color: colors.white },
  pill: { paddingHorizontal: 0 },
  markAll: { maxWidth: 66, paddingHorizontal: 2 },
  listContent: { padding: 16, rowGap: 10, flexGrow: 1 },
  card: { paddingVertical: 14, paddingHorizontal: 14 },
  cardUnread: { backgroundColor: colors.emeraldWash, borderColor: colors.emeraldSoftBorder },
  cardRead: { backgroundColor: colors.white, borderColor: colors.border },
  busy: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 12 },
  symbol: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, rowGap: 2 },
  cardTitle: { fontSize: 15, lineHeight: 23, color: colors.navy },
  cardTitleUnread: { fontWeight: '700' },
  cardTitleRead: { fontWeight: '600' },
  cardBody: { fontSize: 14, lineHeight: 21, color: colors.slate600 },
  unreadDot: { width: 10, height: 10, borderRadius: 5, marginTop: 7, backgroundColor: colors.guardianEmerald },
  empty: { alignItems: 'center', paddingHorizontal: 24, rowGap: 8 },
  emptyTitle: { fontSize: 17, lineHeight: 26, fontWeight: '700', color: colors.slate700, textAlign: 'center' },
  emptyText: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center' },
});
