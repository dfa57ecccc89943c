import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useStartConversation } from '@/data/chat';
import { keys } from '@/data/keys';
import { noticeColors, showNotice } from '@/ui';
import type { Role } from './routes';

// The failure was told in the notice.
const noFurther = () => {};

/** The other person as the opener knows them; the thread shows it until it has loaded its own. */
export interface ChatPartner {
  userId: number;
  name: string;
  avatar?: string;
  role: Role;
  isVerified: boolean;
}

/**
 * Starts (or finds) the conversation with a person and opens its thread. A refusal opens nothing and says
 * nothing; a request that fails shows `errorPrefix` and the error's text. A call while a chat is being
 * started does nothing. Neither the thread nor the notice comes once the opener has gone.
 */
export function useOpenChat(errorPrefix: string): (partner: ChatPartner) => Promise<void> {
  const navigation = useNavigation();
  const client = useQueryClient();
  const { mutateAsync } = useStartConversation();
  return useCallback(
    async (partner: ChatPartner) => {
      // Asked of the client, not of a render: a second tap in the same frame finds the first on its way.
      if (client.isMutating({ mutationKey: keys.chat.start, exact: true }) > 0) return;
      await mutateAsync(partner.userId, {
        onSuccess: (conversationId) => {
          if (conversationId <= 0) return;
          navigation.navigate('ChatDetail', {
            conversationId,
            name: partner.name,
            avatar: partner.avatar,
            role: partner.role,
            isVerified: partner.isVerified,
          });
        },
        onError: (error) =>
          showNotice(`${errorPrefix}${error instanceof Error ? error.message : String(error)}`, {
            color: noticeColors.danger,
          }),
      }).catch(noFurther);
    },
    [client, errorPrefix, mutateAsync, navigation],
  );
}
