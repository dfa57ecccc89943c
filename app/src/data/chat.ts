import { useMutation, useQueryClient } from '@tanstack/react-query';
import { asInt, isJsonObject, type JsonObject } from '@/models/json';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { type ChatMessage, listReply, messageOf } from '@/screens/chat/chatRecords';
import { chatTexts } from '@/screens/chat/chatTexts';
import { type Envelope, failureKind, type MessageRecord, replyMessage } from '@/services/apiTypes';
import { QueryFailure } from './envelope';
import { keys } from './keys';
import { type Load, usePollQuery } from './useScreenQuery';

/** How often an open thread asks for new messages. */
export const THREAD_POLL_MS = 5000;

/**
 * One conversation's messages under `keys.chat.thread(id)`, asked again every five seconds while the screen is
 * in view and the app in front. A reply whose list is no list is a failure. Call it in a screen.
 */
export function useChatThread(conversationId: number): Load<ChatMessage[]> {
  const auth = useAuth({ listen: false });
  const { tr } = useLanguage();
  const failureText = tr('মেসেজ লোড করা যায়নি।', 'Could not load the messages.');
  return usePollQuery(
    keys.chat.thread(conversationId),
    () => listReply(() => auth.apiService.getMessages(conversationId, auth.user?.id), messageOf, failureText),
    { intervalMs: THREAD_POLL_MS, failureText },
  );
}

/** The thread with `record` (a stored message) at its end, once. */
function withSent(messages: ChatMessage[] | null | undefined, record: JsonObject): ChatMessage[] {
  const shown = messages ?? [];
  const sent = messageOf(record, shown.length);
  return shown.some((message) => message.key === sent.key) ? shown : [...shown, sent];
}

/**
 * Sending a message to one conversation. The stored message goes at the end of the thread's cache; a refusal
 * fails with the reply's message, anything else with "মেসেজ পাঠানো যায়নি।". `busy()` answers at once, before
 * a re-render, so a second tap sends nothing while one message is on its way.
 */
export function useSendMessage(conversationId: number) {
  const auth = useAuth({ listen: false });
  const { tr } = useLanguage();
  const client = useQueryClient();
  const threadKey = keys.chat.thread(conversationId);
  const mutationKey = keys.chat.send(conversationId);
  const mutation = useMutation({
    mutationKey,
    mutationFn: async (text: string): Promise<JsonObject> => {
      const notSent = tr(chatTexts.notSent, 'Message not sent.');
      let reply: Envelope<MessageRecord>;
      try {
        reply = await auth.apiService.sendMessage(conversationId, text, auth.user?.id);
      } catch (error) {
        throw new QueryFailure(failureKind(error), notSent);
      }
      if (reply.success === true && isJsonObject(reply.data)) return reply.data;
      throw new QueryFailure('refused', replyMessage(reply, notSent));
    },
    onSuccess: async (record) => {
      // A poll that left before the message was stored would come back without it: its reply is dropped.
      await client.cancelQueries({ queryKey: threadKey, exact: true });
      client.setQueryData<ChatMessage[] | null>(threadKey, (messages) => withSent(messages, record));
    },
  });
  return {
    send: mutation.mutate,
    sending: mutation.isPending,
    busy: () => client.isMutating({ mutationKey, exact: true }) > 0,
  };
}

/**
 * Starting (or finding) the conversation with a person (their user id): resolves with its id, or 0 when the
 * backend refused or named none; a request that fails rejects with the call's own error. A new conversation
 * joins the conversations list.
 */
export function useStartConversation() {
  const auth = useAuth({ listen: false });
  const client = useQueryClient();
  return useMutation({
    mutationKey: keys.chat.start,
    mutationFn: async (userId: number): Promise<number> => {
      const reply = await auth.apiService.startConversation(userId, auth.user?.id);
      if (reply.success !== true || !isJsonObject(reply.data)) return 0;
      return asInt(reply.data.conversation_id, 0);
    },
    onSuccess: (conversationId) => {
      if (conversationId > 0) void client.invalidateQueries({ queryKey: keys.chat.conversations });
    },
  });
}
