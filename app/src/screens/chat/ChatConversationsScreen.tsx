/*
 * Draws the signed-in user's chats and turns presses into navigation. The screen component builds
 * the back and open callbacks, an inner component loads the conversations and maps their state
 * onto the list, and a pressed row hands its whole record back up to the open callback. The top
 * bar and the list share one refresh call, while retry is a separate call for the failed state.
 * The top bar wraps the list, so it stays in place while the list is loading, empty or failed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useConversations } from '@/data/conversations';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { IconButton, List, Screen, Text, TopBar } from '@/ui';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';
import type { Conversation } from './chatRecords';
import { chatTexts } from './chatTexts';

/** The signed-in user's conversations, in the backend's order, with the last message and the unread count. */
export function ChatConversationsScreen({ navigation }: ScreenProps<'ChatConversations'>) {
  const auth = useAuth({ listen: false });
  // The role is read when back is pressed, not while rendering, so it is whatever the auth object
  // holds at that moment.
  const back = () => goBackOrHome(navigation, auth.isTeacher ? 'teacher' : 'parent');
  // The partner's details travel with the id because the thread screen draws its header from them.
  // Given an id without a name, that screen has to look the partner up in the conversations list
  // instead.
  const open = (conversation: Conversation) =>
    navigation.navigate('ChatDetail', {
      conversationId: conversation.id,
      name: conversation.name,
      avatar: conversation.avatar,
      role: conversation.role,
      isVerified: conversation.isVerified,
    });
  return <Conversations onBack={back} onOpen={open} />;
}

/**
 * Without onRefresh the refresh button is still drawn, but disabled.
 */
function Frame({ onBack, onRefresh, children }: { onBack: () => void; onRefresh?: () => void; children: ReactNode }) {
  const { tr } = useLanguage();
  return (
    <Screen
      testID="chat-conversations-screen"
      background="background"
      header={
        <TopBar
          title={tr(chatTexts.title, 'Messages')}
          subtitle={tr(chatTexts.subtitle, 'Direct Teacher & Parent Chat')}
          onBack={onBack}
          backTestID="chat-conversations-back"
          trailing={
            <>
              <LanguageSwitchPill compact />
              <IconButton
                testID="chat-conversations-refresh"
                icon="refresh"
                tooltip={chatTexts.refresh}
                color={colors.brandTeal}
                disabled={!onRefresh}
                onPress={onRefresh}
              />
            </>
          }
        />
      }
    >
      {children}
    </Screen>
  );
}

/**
 * Loading happens here and not in the screen component, so new data re-renders this part while
 * onOpen keeps its identity. The memoized rows depend on that.
 */
function Conversations({ onBack, onOpen }: { onBack: () => void; onOpen: (conversation: Conversation) => void }) {
  // Back from a thread the list is asked for again, quietly: the rows stay while the new counts come.
  const conversations = useConversations({ reloadOnFocus: true });
  // Null data means nothing has loaded, which is different from an empty array. The error reaches
  // the list only while data is null, so a reload that fails over rows already on screen leaves
  // them there instead of swapping in the failed state.
  return (
    <Frame onBack={onBack} onRefresh={() => void conversations.refresh()}>
      <List
        testID="chat-conversations-list"
        data={conversations.data ?? []}
        keyExtractor={(conversation) => conversation.key}
        loading={conversations.loading}
        refreshing={conversations.refreshing}
        onRefresh={() => void conversations.refresh()}
        error={conversations.data === null ? conversations.error : null}
        onRetry={() => void conversations.retry()}
        empty={<NoConversations />}
        renderItem={(conversation) => <ConversationRow conversation={conversation} onOpen={onOpen} />}
      />
    </Frame>
  );
}

/**
 * Takes the place of the rows when the list has none. The disc is decoration and hidden from
 * screen readers, which leaves the two lines of text to be read.
 */
function NoConversations() {
  return (
    <View style={styles.empty} testID="chat-conversations-empty">
      <View style={styles.emptyDisc} aria-hidden>
        <MaterialIcons name="forum" size={40} color={colors.brandTeal} />
      </View>
      <Text style={styles.emptyTitle}>{chatTexts.noActiveChat}</Text>
      <Text style={styles.emptyText}>{chatTexts.startFromProfile}</Text>
    </View>
  );
}

/**
 * The memo skips a row when both props are the same objects as before. A new onOpen function makes
 * all the rows draw again.
 */
const ConversationRow = memo(function ConversationRow({
  conversation,
  onOpen,
}: {
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
}) {
  const { id, name, avatar, role, isVerified, lastMessage, unread } = conversation;
  // Any role but 'teacher' gets the guardian tag and its colours.
  const teacher = role === 'teacher';
  // Decides the name's weight, the colour of the last message, and whether a count or a chevron
  // closes the row. With unread 3 the name is weight 800 and the badge reads "3"; with unread 0
  // the weight is 600 and the chevron shows.
  const hasUnread = unread > 0;
  // The name may wrap to two lines but the last message is cut to one, so a long message cannot
  // stretch the row.
  return (
    <Pressable
      testID={`conversation-${id}`}
      accessibilityRole="button"
      // Named by all it shows (the initials too), as a voice user sees it.
      onPress={() => onOpen(conversation)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <TeacherAvatarWidget name={name} avatar={avatar} radius={24} isFemale={false} borderWidth={1.5} showShadow />
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text
            testID={`conversation-${id}-name`}
            style={[styles.name, { fontWeight: hasUnread ? '800' : '600' }]}
            numberOfLines={2}
          >
            {name}
          </Text>
          {isVerified ? (
            <MaterialIcons
              testID={`conversation-${id}-verified`}
              name="verified"
              size={16}
              color={colors.sky}
              accessibilityLabel="Verified"
            />
          ) : null}
          <View style={[styles.tag, { backgroundColor: teacher ? colors.tealPale : colors.bluePale }]}>
            <Text
              testID={`conversation-${id}-role`}
              style={[styles.tagText, { color: teacher ? colors.guardianEmerald : colors.blueDeep }]}
            >
              {teacher ? chatTexts.teacherTag : chatTexts.guardianTag}
            </Text>
          </View>
        </View>
        <Text
          testID={`conversation-${id}-last`}
          style={[styles.last, hasUnread ? styles.lastUnread : null]}
          numberOfLines={1}
        >
          {lastMessage}
        </Text>
      </View>
      {hasUnread ? (
        <View style={styles.badge} testID={`conversation-${id}-unread`}>
          {/* Latin digits in both languages. */}
          <Text style={styles.badgeText}>{String(unread)}</Text>
        </View>
      ) : (
        <MaterialIcons name="chevron-right" size={24} color={colors.slate400} testID={`conversation-${id}-chevron`} />
      )}
    </Pressable>
  );
});

/**
 * The minWidth of 0 lets the text column shrink below its content's width, so long text does not
 * push the badge or chevron out of the row. The badge is a circle for a short count, as its radius
 * of 12 is half its height of 24, and it widens into a pill when the digits and the padding of 6
 * on each side need more than 24.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowPressed: { backgroundColor: colors.slate100 },
  rowText: { flex: 1, minWidth: 0, rowGap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  name: { flexShrink: 1, fontSize: 15.5, lineHeight: 23, color: colors.navy },
  tag: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: 8 },
  tagText: { fontSize: 11.5, lineHeight: 17, fontWeight: '600' },
  last: { fontSize: 13.5, lineHeight: 20, color: colors.slate500 },
  lastUnread: { color: colors.slate800, fontWeight: '600' },
  badge: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: colors.guardianEmerald,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, lineHeight: 16, fontWeight: '700', color: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, rowGap: 10 },
  emptyDisc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.tealPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 17, lineHeight: 26, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  emptyText: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center' },
});
