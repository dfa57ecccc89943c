import { useCallback, useRef } from 'react';
import { colors } from '@/constants/colors';
import { asText, isJsonObject } from '@/models/json';
import { copyText } from '@/platform/clipboard';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import type { ApiService } from '@/services/apiService';
import { type ContactRecord, type Envelope, noReplyText, replyMessage } from '@/services/apiTypes';
import { noticeColors, noticeDurations, showNotice } from '@/ui';
import { isDiallable, openExternal, telAddress, whatsappAddress } from './contact';
import { useMounted } from './useMounted';
import { useBusyKeys } from './useOneAtATime';

/** Whose number to ask for: a tutor (by profile id), a post's guardian, or the guardian of an approved request. */
export type ContactSource =
  { kind: 'tutor'; id: number } | { kind: 'post'; id: number } | { kind: 'contactRequest'; id: number };

export type ContactAction = 'call' | 'whatsapp' | 'copy';

/** Texts a screen words its own way; the rest are shared. */
export interface ContactRevealTexts {
  /** What is said when no app takes the "tel:" address. */
  dialFailure?: (phone: string) => string;
  /** What is said when no app takes the WhatsApp address. */
  whatsappFailure?: string;
}

export interface ContactReveal {
  /**
   * Asks for the number, then calls, opens WhatsApp (with `greeting` as the first message, when given) or
   * copies it. One ask per person at a time: a tap while one is on its way sends nothing.
   */
  reveal: (source: ContactSource, action: ContactAction, options?: { greeting?: string }) => Promise<void>;
  /** The action whose ask for this person is on its way, or null: its control is busy, the others disabled. */
  busyAction: (source: ContactSource) => ContactAction | null;
  /** Changes whenever an ask starts or ends: a list's `extraData`, so memoised rows redraw. */
  busyKeys: ReadonlySet<string>;
}

function keyOf(source: ContactSource): string {
  return `${source.kind}-${source.id}`;
}

function ask(api: ApiService, source: ContactSource): Promise<Envelope<ContactRecord>> {
  switch (source.kind) {
    case 'tutor':
      return api.getTutorContact(source.id);
    case 'post':
      return api.getPostContact(source.id);
    case 'contactRequest':
      return api.getContactRequestContact(source.id);
  }
}

/**
 * The one way the app reaches a number: lists carry only masked forms, and a tap on call, WhatsApp or copy asks
 * the backend for that one person's number (each ask is counted there). A refusal (the contact rules, the
 * daily budget) or no reply is a red notice with the reply's message.
 */
export function useContactReveal(texts: ContactRevealTexts = {}): ContactReveal {
  const api = useAuth({ listen: false }).apiService;
  const { tr } = useLanguage();
  const mounted = useMounted();
  const [busyKeys, oneAtATime] = useBusyKeys();
  // Which control asked, per person: set only once the ask really starts, so a refused second tap changes nothing.
  const actions = useRef(new Map<string, ContactAction>());
  const { dialFailure, whatsappFailure } = texts;

  const reveal = useCallback(
    (source: ContactSource, action: ContactAction, options: { greeting?: string } = {}) => {
      const key = keyOf(source);
      return oneAtATime(key, async () => {
        actions.current.set(key, action);
        const failure = (text: string) => showNotice(text, { color: noticeColors.danger });
        let reply: Envelope<ContactRecord>;
        try {
          reply = await ask(api, source);
        } catch (error) {
          if (mounted.current) failure(noReplyText(error, tr));
          return;
        }
        if (!mounted.current) return;
        const data = reply.success === true && isJsonObject(reply.data) ? reply.data : null;
        const phone = asText(data?.phone, '');
        if (!isDiallable(phone)) {
          const fallback = tr('নম্বরটি পাওয়া যায়নি, আবার চেষ্টা করুন।', 'Could not get the number. Please try again.');
          // A success without a usable number carries a success message: that one is not shown.
          failure(reply.success === true ? fallback : replyMessage(reply, fallback));
          return;
        }
        switch (action) {
          case 'call':
            await openExternal(
              telAddress(phone),
              dialFailure?.(phone) ?? tr(`কল ডায়ালার চালু করা যায়নি: ${phone}`, `Could not open the dialler: ${phone}`),
            );
            return;
          case 'whatsapp': {
            const link = asText(data?.whatsapp_url, '');
            // The screen's greeting needs an address built here; without one, the backend's own will do.
            const address = options.greeting || link === '' ? whatsappAddress(phone, options.greeting) : link;
            await openExternal(address, whatsappFailure ?? tr('WhatsApp অ্যাপ চালু করা যায়নি।', 'Could not open WhatsApp.'));
            return;
          }
          case 'copy': {
            const copied = await copyText(phone);
            if (!mounted.current) return;
            showNotice(
              copied
                ? tr(`নম্বর কপি করা হয়েছে: ${phone}`, `Number copied: ${phone}`)
                : tr('নম্বর কপি করা যায়নি।', 'Could not copy the number.'),
              { color: copied ? colors.navy : noticeColors.danger, durationMs: noticeDurations.short },
            );
          }
        }
      });
    },
    [api, tr, mounted, oneAtATime, dialFailure, whatsappFailure],
  );

  const busyAction = (source: ContactSource): ContactAction | null => {
    const key = keyOf(source);
    return busyKeys.has(key) ? (actions.current.get(key) ?? null) : null;
  };

  return { reveal, busyAction, busyKeys };
}
