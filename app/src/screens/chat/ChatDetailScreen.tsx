import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  type TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { colors } from '@/constants/colors';
import { useChatThread, useSendMessage } from '@/data/chat';
import { useConversationPartner } from '@/data/conversations';
import { failureOf } from '@/data/envelope';
import { goBackOrHome } from '@/navigation/resets';
import type { Role, ScreenProps } from '@/navigation/routes';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { Heading, IconButton, List, noticeColors, Screen, showNotice, Text, TextField, TopBar } from '@/ui';
import { CardList } from '@/widgets/CardList';
import { TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';
import { arrivedMessages, type ChatMessage, spokenMessage } from './chatRecords';
import { chatTexts } from './chatTexts';

export { THREAD_POLL_MS } from '@/data/chat';

/** How close to the end (in points) still counts as reading the newest messages. */
const NEAR_END = 80;

/**
 * What the header shows of the other person, whether taken from the route params or from a
 * conversation found in the list.
 */
interface Partner {
  name: string;
  avatar?: string;
  role: Role;
  isVerified: boolean;
}

/** One conversation as bubbles, refreshed quietly every five seconds while it is open, with the input bar. */
export function ChatDetailScreen({ navigation, route }: ScreenProps<'ChatDetail'>) {
  const auth = useAuth({ listen: false });
  const { tr } = useLanguage();
  const back = () => goBackOrHome(navigation, auth.isTeacher ? 'teacher' : 'parent');
  const { conversationId, name, avatar, role, isVerified } = route.params;
  const given: Partner = {
    name: name ?? chatTexts.someone,
    avatar,
    // Only a named tutor is one; anything else, an absent role too, is a guardian.
    role: role === 'teacher' ? 'teacher' : 'parent',
    isVerified: isVerified === true,
  };
  if (conversationId === 0) {
    // An address that names no id (0) names no conversation: nothing to ask the backend.
    return (
      <Frame partner={given} onBack={back}>
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="chat-detail-missing">
            {tr('এই কথোপকথনটি খুঁজে পাওয়া যায়নি।', 'This conversation was not found.')}
          </Text>
        </View>
      </Frame>
    );
  }
  return <Thread conversationId={conversationId} given={given} nameKnown={name !== undefined} onBack={back} />;
}

function Thread({
  conversationId,
  given,
  nameKnown,
  onBack,
}: {
  conversationId: number;
  given: Partner;
  nameKnown: boolean;
  onBack: () => void;
}) {
  // Opened from its address the route has only the id: the other person is looked up in the conversations
  // list. Until then (or when the list does not have them) the neutral fallbacks stand.
  const partner: Partner = useConversationPartner(conversationId, !nameKnown) ?? given;
  const thread = useChatThread(conversationId);
  const message = useSendMessage(conversationId);

  const follow = useFollowEnd(thread.data);
  const arrival = useArrivalAnnouncement(thread.data, partner.name);
  const input = useRef<TextInput>(null);

  const [draft, setDraft] = useState('');
  const draftNow = useRef('');
  const changeDraft = (text: string) => {
    draftNow.current = text;
    setDraft(text);
  };

  const _sendMessage = () => {
    const text = draftNow.current.trim();
    if (text === '') return;
    // A press on the send button took the focus; it goes back to the box, ready for the next message.
    input.current?.focus();
    if (message.busy()) return;
    changeDraft('');
    message.send(text, {
      onSuccess: () => follow.expectOwn(),
      onError: (error) => {
        // Nothing typed is lost: the text goes back into the field, before anything typed meanwhile.
        const typed = draftNow.current;
        changeDraft(typed === '' ? text : `${text} ${typed}`);
        showNotice(failureOf(error).message, { color: noticeColors.danger });
      },
    });
  };

  return (
    <Frame partner={partner} onBack={onBack} onRefresh={() => void thread.refresh()}>
      <CardList hasRows={(thread.data ?? []).length > 0}>
        <List
          testID="chat-messages"
          listRef={follow.listRef}
          onScroll={follow.onScroll}
          onContentSizeChange={follow.onContentSizeChange}
          data={thread.data ?? []}
          keyExtractor={(message) => message.key}
          loading={thread.loading}
          refreshing={thread.refreshing}
          onRefresh={() => void thread.refresh()}
          error={thread.data === null ? thread.error : null}
          onRetry={() => void thread.retry()}
          contentContainerStyle={styles.messages}
          empty={<NoMessages />}
          extraData={partner.name}
          renderItem={(message) => <Bubble message={message} partnerName={partner.name} />}
        />
      </CardList>
      <View style={styles.announcer} aria-live="polite" accessibilityLiveRegion="polite" testID="chat-arrivals">
        <Text>{arrival}</Text>
      </View>
      <InputBar inputRef={input} draft={draft} onChange={changeDraft} onSend={_sendMessage} sending={message.sending} />
    </Frame>
  );
}

/**
 * What the polite live region says: the other person's messages that arrived with the latest refresh, each with
 * its sender and time, so a reader hears them without leaving the message box.
 */
function useArrivalAnnouncement(messages: readonly ChatMessage[] | null, partnerName: string): string {
  const { tr } = useLanguage();
  const seen = useRef<Set<string> | null>(null);
  const [text, setText] = useState('');
  useEffect(() => {
    if (messages === null) return;
    const arrived = arrivedMessages(seen.current, messages);
    seen.current = new Set(messages.map((message) => message.key));
    if (arrived.length > 0) setText(arrived.map((message) => spokenMessage(message, partnerName, tr)).join('. '));
  }, [messages, partnerName, tr]);
  return text;
}

/**
 * Keeps the newest message in view without pulling a reader away from older ones: the list goes to the end on
 * the first load, when new messages arrive while the reader is at (near) the end, and after the user's own send.
 * A long thread draws its rows a batch at a time, so its end moves after the first scroll: while the reader
 * follows, every growth of the rows scrolls to the new end. A scroll event that reads the grown rows before that
 * scroll still stands at the end drawn before, and counts as at the end.
 */
function useFollowEnd(messages: readonly ChatMessage[] | null) {
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const following = useRef(true);
  const contentHeight = useRef<number | null>(null);
  // Where the end was when the list was last sent there.
  const pulledTo = useRef<number | null>(null);
  const ownSent = useRef(false);
  const lastKey = useRef<string | null>(null);

  const toEnd = useCallback((animated: boolean) => {
    const list = listRef.current;
    // The scroll view's own scrollToEnd measures the content itself; the list's would estimate rows it has not
    // measured yet.
    const scroller = list?.getNativeScrollRef() as { scrollToEnd?: (o: { animated: boolean }) => void } | null;
    if (scroller?.scrollToEnd) scroller.scrollToEnd({ animated });
    else list?.scrollToEnd({ animated });
    following.current = true;
    pulledTo.current = contentHeight.current;
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const bottom = contentOffset.y + layoutMeasurement.height;
    const atPulledEnd = pulledTo.current !== null && pulledTo.current - bottom <= NEAR_END;
    following.current = contentSize.height - bottom <= NEAR_END || atPulledEnd;
    if (!following.current) pulledTo.current = null;
  }, []);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      if (following.current && lastKey.current !== null) toEnd(false);
    },
    [toEnd],
  );

  useEffect(() => {
    const last = messages && messages.length > 0 ? messages[messages.length - 1].key : null;
    if (last === null || last === lastKey.current) return;
    const first = lastKey.current === null;
    lastKey.current = last;
    const own = ownSent.current;
    ownSent.current = false;
    if (!first && !own && !following.current) return;
    // After the next frame, when the new rows are laid out.
    const frame = requestAnimationFrame(() => toEnd(!first));
    return () => cancelAnimationFrame(frame);
  }, [messages, toEnd]);

  return {
    listRef,
    onScroll,
    onContentSizeChange,
    /** The user's own message is about to land: show it wherever the reader was. */
    expectOwn: () => {
      ownSent.current = true;
    },
  };
}

/**
 * Used both before and after sign-in is restored, so the header does not change when the thread
 * mounts. Without onRefresh the refresh button is disabled.
 */
function Frame({
  partner,
  onBack,
  onRefresh,
  children,
}: {
  partner: Partner;
  onBack: () => void;
  onRefresh?: () => void;
  children: ReactNode;
}) {
  return (
    <Screen
      testID="chat-detail-screen"
      background="background"
      header={
        <TopBar
          onBack={onBack}
          backTestID="chat-detail-back"
          title={<PartnerTitle partner={partner} />}
          trailing={
            <IconButton
              testID="chat-detail-refresh"
              icon="refresh"
              tooltip={chatTexts.refresh}
              color={colors.brandTeal}
              disabled={!onRefresh}
              onPress={onRefresh}
            />
          }
        />
      }
    >
      {children}
    </Screen>
  );
}

function PartnerTitle({ partner }: { partner: Partner }) {
  return (
    <View style={styles.partner}>
      <TeacherAvatarWidget
        name={partner.name}
        avatar={partner.avatar}
        radius={19}
        isFemale={false}
        borderWidth={1.5}
        showShadow
      />
      <View style={styles.partnerText}>
        <View style={styles.partnerNameLine}>
          <Heading level={1} testID="chat-detail-name" style={styles.partnerName} numberOfLines={2}>
            {partner.name}
          </Heading>
          {partner.isVerified ? (
            <MaterialIcons testID="chat-detail-verified" name="verified" size={16} color={colors.sky} />
          ) : null}
        </View>
        <Text testID="chat-detail-status" style={styles.partnerStatus} numberOfLines={1}>
          {partner.role === 'teacher' ? chatTexts.teacherActive : chatTexts.guardianActive}
        </Text>
      </View>
    </View>
  );
}

function NoMessages() {
  const { tr } = useLanguage();
  return (
    <View style={styles.empty} testID="chat-messages-none">
      <MaterialIcons name="chat-bubble-outline" size={48} color={colors.slate300} />
      <Text style={styles.emptyTitle}>{tr(chatTexts.noMessages, 'No messages yet')}</Text>
      <Text style={styles.emptyText}>{tr(chatTexts.startTalking, 'Write a message to start the conversation.')}</Text>
    </View>
  );
}

function Bubble({ message, partnerName }: { message: ChatMessage; partnerName: string }) {
  const { tr } = useLanguage();
  const { width } = useWindowDimensions();
  const { mine } = message;
  return (
    // Read as one item, sender and time included: side and colour alone do not say whose message it is.
    <View
      testID={`message-${message.key}`}
      role="listitem"
      accessible
      accessibilityLabel={spokenMessage(message, partnerName, tr)}
      style={[styles.bubble, { maxWidth: width * 0.76 }, mine ? styles.bubbleMine : styles.bubbleTheirs]}
    >
      {mine ? (
        <Text style={styles.ownLabel} testID={`message-${message.key}-own`}>
          {tr('আপনি', 'You')}
        </Text>
      ) : null}
      <Text style={[styles.bubbleText, mine && styles.bubbleTextMine]}>{message.text}</Text>
      <View style={[styles.meta, mine && styles.metaMine]}>
        <Text style={[styles.time, mine && styles.timeMine]}>{message.time}</Text>
        {mine ? (
          <MaterialIcons
            testID={`message-${message.key}-${message.read ? 'read' : 'sent'}`}
            name={message.read ? 'done-all' : 'done'}
            size={14}
            color={message.read ? colors.skyLight : colors.tealPale}
            accessibilityLabel={message.read ? tr('পড়া হয়েছে', 'Read') : tr('পাঠানো হয়েছে', 'Sent')}
          />
        ) : null}
      </View>
    </View>
  );
}

function InputBar({
  inputRef,
  draft,
  onChange,
  onSend,
  sending,
}: {
  inputRef: RefObject<TextInput | null>;
  draft: string;
  onChange: (text: string) => void;
  onSend: () => void;
  sending: boolean;
}) {
  const { tr } = useLanguage();
  return (
    <View style={styles.inputBar}>
      <TextField
        ref={inputRef}
        testID="chat-input"
        value={draft}
        onChangeText={onChange}
        hint={chatTexts.inputHint}
        returnKeyType="send"
        submitBehavior="submit"
        // react-native-web reads only this one, and would otherwise take the focus out of the box on Enter.
        blurOnSubmit={false}
        onSubmitEditing={onSend}
        maxLength={2000}
        containerStyle={styles.inputBox}
        fieldStyle={styles.inputField}
      />
      {/* Never disabled: a press while a send is on its way is ignored by the send itself. */}
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel={tr('পাঠান', 'Send')}
        aria-busy={sending}
        onPress={onSend}
        style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
      >
        {sending ? (
          <ActivityIndicator testID="chat-send-busy" size="small" color={colors.white} />
        ) : (
          <MaterialIcons name="send" size={22} color={colors.white} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  partner: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  partnerText: { flex: 1, minWidth: 0 },
  partnerNameLine: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  partnerName: { flexShrink: 1, fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  partnerStatus: { fontSize: 12, lineHeight: 17, color: colors.guardianEmerald },
  messages: { paddingHorizontal: 12, paddingVertical: 12, rowGap: 8, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, rowGap: 8 },
  emptyTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.slate700, textAlign: 'center' },
  emptyText: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center' },
  bubble: { paddingHorizontal: 14, paddingTop: 9, paddingBottom: 6, borderRadius: 16 },
  bubbleMine: { alignSelf: 'flex-end', backgroundColor: colors.brandTeal, borderBottomRightRadius: 4 },
  bubbleTheirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderBottomLeftRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  ownLabel: { fontSize: 11, lineHeight: 16, fontWeight: '700', color: colors.white },
  bubbleText: { fontSize: 15, lineHeight: 22, color: colors.slate800 },
  bubbleTextMine: { color: colors.white },
  meta: { flexDirection: 'row', alignItems: 'center', columnGap: 4, marginTop: 2 },
  metaMine: { justifyContent: 'flex-end' },
  time: { fontSize: 11, lineHeight: 16, color: colors.slate400 },
  timeMine: { color: colors.tealPale },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  inputBox: { flex: 1, minWidth: 0 },
  inputField: { borderRadius: 24, minHeight: 46 },
  send: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.brandTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendPressed: { opacity: 0.85 },
  // Heard, not seen: a 1-point box that clips its text.
  announcer: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
