import { useRef } from 'react';
import { useAuth, useLanguage, useTuition } from '@/providers/ProviderRoot';
import { type Envelope, noReplyText, replyMessage } from '@/services/apiTypes';
import { noticeColors, showNotice } from '@/ui';
import { useMounted } from '@/utils/useMounted';
import { useBusyKeys } from '@/utils/useOneAtATime';
import { postTexts } from './postTexts';

export type Decision = 'accept' | 'reject';

export interface DecisionOptions {
  /** The applications again (after a decision, and after a refusal: the status may have changed elsewhere). */
  reloadApplicants: () => Promise<void>;
  /** Sent with an acceptance: what the tutor reads. */
  acceptFeedback?: string;
  /** The green notice of an acceptance. */
  acceptedNotice: string;
}

export interface Decisions {
  /** The applications with a decision on its way (changes identity only when that changes). */
  busy: ReadonlySet<string>;
  /** Which decision is on its way for an application; its buttons ignore taps meanwhile. */
  pending: (applicationId: number) => Decision | null;
  decide: (applicationId: number, decision: Decision) => void;
}

/**
 * The guardian's accept and reject, shared by the applicants sheet and the details screen: one request per
 * application at a time, the applications and the posts reloaded after it, a refusal or a failed call said.
 */
export function useApplicationDecisions({
  reloadApplicants,
  acceptFeedback,
  acceptedNotice,
}: DecisionOptions): Decisions {
  const api = useAuth({ listen: false }).apiService;
  const tuition = useTuition({ listen: false });
  const { tr } = useLanguage({ listen: false });
  const mounted = useMounted();
  const [busy, run] = useBusyKeys();
  const deciding = useRef(new Map<number, Decision>());

  const decide = (applicationId: number, decision: Decision) =>
    void run(String(applicationId), async () => {
      deciding.current.set(applicationId, decision);
      try {
        let reply: Envelope<unknown>;
        try {
          reply =
            decision === 'accept'
              ? await api.acceptApplication(applicationId, { feedback: acceptFeedback })
              : await api.rejectApplication(applicationId);
        } catch (error) {
          if (mounted.current) showNotice(noReplyText(error, tr), { color: noticeColors.danger });
          return;
        }
        if (!mounted.current) return;
        if (reply.success === true) {
          if (decision === 'accept') showNotice(acceptedNotice, { color: noticeColors.success });
          // The post's status and count follow an acceptance; the list is the holder's, shared with other screens.
          void tuition.loadMyPosts();
        } else {
          showNotice(
            replyMessage(
              reply,
              decision === 'accept'
                ? postTexts.acceptFailed
                : tr('আবেদন বাতিল করতে ব্যর্থ হয়েছে।', 'Could not reject the application.'),
            ),
            { color: noticeColors.danger },
          );
        }
        await reloadApplicants();
      } finally {
        deciding.current.delete(applicationId);
      }
    });

  return {
    busy,
    pending: (applicationId) =>
      busy.has(String(applicationId)) ? (deciding.current.get(applicationId) ?? null) : null,
    decide,
  };
}
