import { useMemo } from 'react';
import { type Decision, useDecideApplication } from '@/data/applicants';
import { useLanguage } from '@/providers/ProviderRoot';
import { noReplyText, replyMessage } from '@/services/apiTypes';
import { noticeColors, showNotice } from '@/ui';
import { postTexts } from './postTexts';

export type { Decision } from '@/data/applicants';

export interface DecisionOptions {
  /** The post whose applications are decided. */
  postId: number;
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
export function useApplicationDecisions({ postId, acceptFeedback, acceptedNotice }: DecisionOptions): Decisions {
  const { tr } = useLanguage({ listen: false });
  const { decide: send, deciding } = useDecideApplication(postId, acceptFeedback);
  const busy = useMemo(() => new Set([...deciding.keys()].map(String)), [deciding]);

  const decide = async (applicationId: number, decision: Decision) => {
    let reply: Awaited<ReturnType<typeof send>>;
    try {
      reply = await send({ applicationId, decision });
    } catch (error) {
      showNotice(noReplyText(error, tr), { color: noticeColors.danger });
      return;
    }
    if (!reply) return;
    if (reply.success === true) {
      if (decision === 'accept') showNotice(acceptedNotice, { color: noticeColors.success });
      return;
    }
    showNotice(
      replyMessage(
        reply,
        decision === 'accept'
          ? postTexts.acceptFailed
          : tr('আবেদন বাতিল করতে ব্যর্থ হয়েছে।', 'Could not reject the application.'),
      ),
      { color: noticeColors.danger },
    );
  };

  return {
    busy,
    pending: (applicationId) => deciding.get(applicationId) ?? null,
    decide: (applicationId, decision) => void decide(applicationId, decision),
  };
}
