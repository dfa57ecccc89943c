import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { asInt, isJsonObject } from '@/models/json';
import { useAuth } from '@/providers/ProviderRoot';
import { noticeColors, showNotice } from '@/ui';
import { useMounted } from '@/utils/useMounted';
import type { Role } from './routes';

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
 * nothing; a request that fails shows `errorPrefix` and the error's text. A second call while one is on its way
 * does nothing.
 */
export function useOpenChat(errorPrefix: string): (partner: ChatPartner) => Promise<void> {
  const auth = useAuth({ listen: false });
  const navigation = useNavigation();
  const mounted = useMounted();
  const busy = useRef(false);
  return useCallback(
    async (partner: ChatPartner) => {
      if (busy.current) return;
      busy.current = true;
      try {
        const reply = await auth.apiService.startConversation(partner.userId, auth.user?.id);
        if (reply.success !== true || !isJsonObject(reply.data)) return;
        const conversationId = asInt(reply.data.conversation_id, 0);
        if (!mounted.current || conversationId <= 0) return;
        navigation.navigate('ChatDetail', {
          conversationId,
          name: partner.name,
          avatar: partner.avatar,
          role: partner.role,
          isVerified: partner.isVerified,
        });
      } catch (error) {
        if (mounted.current) {
          showNotice(`${errorPrefix}${error instanceof Error ? error.message : String(error)}`, {
            color: noticeColors.danger,
          });
        }
      } finally {
        busy.current = false;
      }
    },
    [auth, errorPrefix, mounted, navigation],
  );
}
