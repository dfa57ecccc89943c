import { colors } from '@/constants/colors';
import type { PostStatus } from '@/services/apiTypes';
import { postTexts } from './postTexts';

// The one reading of a post's and an application's status. The badge, the buttons, the details pill and the
// progress track all ask these functions, so they cannot disagree about a status they do not know.

/** What a post's status means on screen. */
export type PostState = 'active' | 'fulfilled' | 'closed';

/**
 * A status this app does not know (a newer backend's, say) reads as closed: not taking applications, with
 * reopening as the way back. Calling it active would offer buttons for a state the post may not be in.
 */
export function postStateOf(status: string): PostState {
  return status === 'active' || status === 'fulfilled' ? status : 'closed';
}

interface PostStateLook {
  /** The badge of the posts list. */
  badge: string;
  badgeText: string;
  badgeBackground: string;
  /** The pill of the details screen. */
  pill: string;
  pillText: string;
  pillBackground: string;
  /** A tutor has been chosen: the last two steps of the progress track are done. */
  selected: boolean;
}

const looks: Record<PostState, PostStateLook> = {
  active: {
    badge: postTexts.badgeActive,
    badgeText: colors.blueDeep,
    badgeBackground: colors.bluePale,
    pill: postTexts.pillActive,
    pillText: colors.guardianEmerald,
    pillBackground: colors.emeraldPale,
    selected: false,
  },
  fulfilled: {
    badge: postTexts.badgeFulfilled,
    badgeText: colors.emeraldDeep,
    badgeBackground: colors.emeraldPale,
    pill: postTexts.pillFulfilled,
    pillText: colors.slate500,
    pillBackground: colors.slate100,
    selected: true,
  },
  closed: {
    badge: postTexts.badgeClosed,
    badgeText: colors.slate500,
    badgeBackground: colors.slate100,
    pill: postTexts.pillClosed,
    pillText: colors.slate500,
    pillBackground: colors.slate100,
    selected: false,
  },
};

export function postLook(status: string): PostStateLook {
  return looks[postStateOf(status)];
}

/** A status change the guardian can make from a post's current state. */
export interface StatusAction {
  to: PostStatus;
  /** The button's tooltip (bilingual fixed text), also what a screen reader says. */
  tooltip: string;
  icon: 'check-circle' | 'cancel' | 'restart-alt';
  color: string;
  /** testID suffix of the button. */
  key: 'fulfil' | 'close' | 'reopen';
}

const fulfil: StatusAction = {
  to: 'fulfilled',
  tooltip: postTexts.markFulfilled,
  icon: 'check-circle',
  color: colors.guardianEmerald,
  key: 'fulfil',
};
const close: StatusAction = {
  to: 'closed',
  tooltip: postTexts.closePost,
  icon: 'cancel',
  color: colors.ratingAmber,
  key: 'close',
};
const reopen: StatusAction = {
  to: 'active',
  tooltip: postTexts.reopenPost,
  icon: 'restart-alt',
  color: colors.sky,
  key: 'reopen',
};

/** An open post can be marked fulfilled or closed; any other can be opened again. Deleting is always there. */
export function statusActions(status: string): readonly StatusAction[] {
  return postStateOf(status) === 'active' ? [fulfil, close] : [reopen];
}

/**
 * What an application's status means. Only a pending one can be decided (the backend refuses the rest);
 * a status it does not know is shown as such, without buttons that would only be refused.
 */
export type ApplicationState = 'pending' | 'accepted' | 'rejected' | 'withdrawn' | 'unknown';

export function applicationStateOf(status: unknown): ApplicationState {
  if (status === undefined || status === null || status === 'pending') return 'pending';
  if (status === 'accepted' || status === 'rejected' || status === 'withdrawn') return status;
  return 'unknown';
}
