import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { type Conversation, conversationOf, listReply } from '@/screens/chat/chatRecords';
import { keys } from './keys';
import { type Load, type ScreenQueryOptions, useScreenQuery } from './useScreenQuery';

/**
 * The signed-in user's conversations, in the backend's order, under `keys.chat.conversations`. A reply whose
 * list is no list is a failure. Call it in a screen (it watches the screen's focus).
 */
export function useConversations(
  options: Pick<ScreenQueryOptions, 'enabled' | 'reloadOnFocus'> = {},
): Load<Conversation[]> {
  const auth = useAuth({ listen: false });
  const { tr } = useLanguage();
  const failureText = tr('চ্যাটগুলো লোড করা যায়নি।', 'Could not load the chats.');
  return useScreenQuery(
    keys.chat.conversations,
    () => listReply(() => auth.apiService.getConversations(auth.user?.id), conversationOf, failureText),
    { ...options, failureText },
  );
}

/**
 * The other person of one conversation as the conversations list has them, for a thread opened from its
 * address alone (`wanted`); null until the list has loaded, when it does not hold them, or when not wanted.
 */
export function useConversationPartner(conversationId: number, wanted: boolean): Conversation | null {
  const conversations = useConversations({ enabled: wanted });
  if (!wanted) return null;
  return conversations.data?.find((conversation) => conversation.id === conversationId) ?? null;
}
