import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, withOpacity } from '@/constants/colors';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useSignedInGuard } from '@/navigation/useSignedInGuard';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { NETWORK_FAILURE_TEXT, noReplyText, replyMessage } from '@/services/apiTypes';
import { Button, Card, Heading, List, noticeColors, Screen, showNotice, Text, TopBar } from '@/ui';
import { usePagedLoad } from '@/utils/useLoad';
import { useMounted } from '@/utils/useMounted';
import { useBusyKeys, useOneAtATime } from '@/utils/useOneAtATime';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { loadNotifications, type NotificationView } from './notifications/notifications';
import { notificationTexts as texts } from './notifications/texts';

function failureNotice(message: string) {
  showNotice(message, { color: noticeColors.danger });
}

/**
 * The signed-in user's notifications, newest first, page by page as the list scrolls. A tap marks an unread one
 * read; "mark all read" marks the rest. There is no push: the list loads when shown, on a pull and on coming back.
 */
export function NotificationsScreen({ navigation }: ScreenProps<'Notifications'>) {
  const signedIn = useSignedInGuard();
  const auth = useAuth({ listen: false });
  const onBack = () => goBackOrHome(navigation, auth.isTeacher ? 'teacher' : 'parent');
  if (!signedIn) {
    return (
      <Screen testID="notifications-screen" background="background" header={<NotificationsBar onBack={onBack} />}>
        <View style={styles.centred}>
          <ActivityIndicator color={colors.brandTeal} />
        </View>
      </Screen>
    );
  }
  return <SignedInNotifications onBack={onBack} />;
}

interface NotificationsBarProps {
  onBack: () => void;
  unreadCount?: number;
  /** The mark-all button; left out while the list is empty. */
  onMarkAll?: () => void;
  markingAll?: boolean;
}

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
  const { tr } = useLanguage();
  const api = useAuth({ listen: false }).apiService;
  const mounted = useMounted();
  const list = usePagedLoad((page, limit) => loadNotifications(api, page, limit), {
    items: (data) => data.items,
    keyOf: (item) => item.key,
    // Back from another screen, what was read elsewhere is current.
    reloadOnFocus: true,
  });
  const unreadCount = list.pageData?.unreadCount ?? 0;
  const [markingAll, runMarkAll] = useOneAtATime();
  const [marking, runMark] = useBusyKeys();
  const { setItems, reloadAfterChange } = list;

  const _markRead = (item: NotificationView) => {
    const id = item.id;
    if (item.isRead || id === null) return;
    void runMark(item.key, async () => {
      let reply: Awaited<ReturnType<typeof api.markNotificationRead>>;
      try {
        reply = await api.markNotificationRead(id);
      } catch (error) {
        if (mounted.current) failureNotice(noReplyText(error, tr, NETWORK_FAILURE_TEXT));
        return;
      }
      if (!mounted.current) return;
      if (reply?.success === true) {
        // Shown at once, and kept for a card on a later page, which the reload of page 1 does not bring again.
        setItems((items) => items.map((shown) => (shown.key === item.key ? { ...shown, isRead: true } : shown)));
      } else {
        failureNotice(replyMessage(reply ?? {}, tr(texts.markFailed.bn, texts.markFailed.en)));
      }
      await reloadAfterChange();
    });
  };

  const _markAllRead = () =>
    void runMarkAll(async () => {
      let reply: Awaited<ReturnType<typeof api.markAllNotificationsRead>>;
      try {
        reply = await api.markAllNotificationsRead();
      } catch (error) {
        if (mounted.current) failureNotice(noReplyText(error, tr, NETWORK_FAILURE_TEXT));
        return;
      }
      if (!mounted.current) return;
      if (reply?.success !== true) {
        failureNotice(replyMessage(reply ?? {}, tr(texts.markAllFailed.bn, texts.markAllFailed.en)));
        return;
      }
      showNotice(texts.allRead, { color: noticeColors.success });
      setItems((items) => items.map((shown) => (shown.isRead ? shown : { ...shown, isRead: true })));
      await reloadAfterChange();
    });

  return (
    <Screen
      testID="notifications-screen"
      background="background"
      header={
        <NotificationsBar
          onBack={onBack}
          unreadCount={unreadCount}
          onMarkAll={list.items.length > 0 ? _markAllRead : undefined}
          markingAll={markingAll}
        />
      }
    >
      <List
        {...list.listProps}
        testID="notifications-list"
        extraData={marking}
        contentContainerStyle={styles.listContent}
        empty={<EmptyNotifications />}
        renderItem={(item) => (
          <NotificationCard item={item} busy={marking.has(item.key)} onPress={() => _markRead(item)} />
        )}
      />
    </Screen>
  );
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

interface NotificationCardProps {
  item: NotificationView;
  /** Its mark is on the way: taps do nothing meanwhile. */
  busy: boolean;
  onPress: () => void;
}

function NotificationCard({ item, busy, onPress }: NotificationCardProps) {
  const testID = `notification-${item.key}`;
  // A read card (or one without an id to mark) is no button: a tap on it has nothing to do.
  const tappable = !item.isRead && item.id !== null;
  return (
    <Card
      testID={testID}
      onPress={tappable ? onPress : undefined}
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

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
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
