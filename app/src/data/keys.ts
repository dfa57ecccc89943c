import type { FeedSort, TutorSort } from '@/services/apiTypes';
import type { GeoPoint } from '@/utils/guardianLocation';

// Every query key of the app. A key names a resource and then its inputs, so a prefix names a family: an
// action that changes posts invalidates `keys.posts.all` and every list of posts loads again where it is shown.
// The cache belongs to the account signed in: a sign-out clears all of it.

/** What a tutor search is asked with; the distances depend on the point. */
export interface TutorSearchFilters {
  query: string;
  sort: TutorSort;
  point: GeoPoint | null;
  limit: number;
}

/** What a list of open posts is asked with. */
export interface PostFilters {
  query: string | null;
  sort: FeedSort;
  limit: number;
}

export type OpenPostList = 'feed' | 'board';

export const keys = {
  tutors: {
    all: ['tutors'] as const,
    search: (filters: TutorSearchFilters) => ['tutors', 'search', filters] as const,
    /** One tutor's record as a guardian sees it, the distance measured from `point`. */
    detail: (tutorId: number, point: GeoPoint | null) => ['tutors', 'detail', tutorId, point] as const,
    /** Every tutor record shown, whatever its point. */
    details: ['tutors', 'detail'] as const,
    /** The guardian's contact request to one tutor (by account id) on its way. */
    contactRequest: (tutorUserId: number) => ['tutors', 'contactRequest', tutorUserId] as const,
    /** A report on one tutor's account on its way. */
    report: (tutorUserId: number) => ['tutors', 'report', tutorUserId] as const,
  },
  posts: {
    all: ['posts'] as const,
    /**
     * A list of open posts: the tutor feed (the tutor home and the feed screen), kept apart from the job
     * board, which has its own text and order.
     */
    open: (list: OpenPostList, filters: PostFilters) => ['posts', 'open', list, filters] as const,
    /** Every page of one list of open posts, whatever its filters. */
    openList: (list: OpenPostList) => ['posts', 'open', list] as const,
    /** The signed-in guardian's own posts. */
    mine: ['posts', 'mine'] as const,
    /** A new post on its way. */
    create: ['posts', 'create'] as const,
    /** One of the guardian's own posts, found among them by its id (under `mine`, so it follows them). */
    own: (postId: number) => ['posts', 'mine', postId] as const,
    /** A status change or a deletion of one of the guardian's posts on its way. */
    change: ['posts', 'change'] as const,
  },
  chat: {
    all: ['chat'] as const,
    /** One conversation's messages. */
    thread: (conversationId: number) => ['chat', 'thread', conversationId] as const,
    /** The signed-in user's conversations (the list, and the partner of a thread opened from its address). */
    conversations: ['chat', 'conversations'] as const,
    /** A message on its way to one conversation: one at a time. */
    send: (conversationId: number) => ['chat', 'send', conversationId] as const,
    /** Starting (or finding) a conversation: one at a time, as it opens the thread it finds. */
    start: ['chat', 'start'] as const,
  },
  notifications: {
    all: ['notifications'] as const,
    list: ['notifications', 'list'] as const,
    /** The action marking one card read (its key), so a second tap can see it is on its way. */
    markRead: (key: string) => ['notifications', 'markRead', key] as const,
    markAllRead: ['notifications', 'markAllRead'] as const,
    /** How many are unread, for a bell's dot; read marks invalidate `all`, so it follows them. */
    unread: ['notifications', 'unread'] as const,
  },
  /** The signed-in tutor's own applications. */
  applications: {
    all: ['applications'] as const,
    /** Her applications as the backend lists them, newest first. */
    mine: ['applications', 'mine'] as const,
    /** An application on its way: one at a time. */
    apply: ['applications', 'apply'] as const,
    /** The withdrawals on their way, each with its application's id. */
    withdraw: ['applications', 'withdraw'] as const,
  },
  /** The guardians' requests for the signed-in tutor's number. */
  receivedRequests: {
    all: ['receivedRequests'] as const,
  },
  /** The signed-in tutor's own profile, in the forms her screens read it. */
  tutorProfile: {
    all: ['tutorProfile'] as const,
    /** The record the profile screen shows and edits. */
    record: ['tutorProfile', 'record'] as const,
    /** The summary of the home's profile tab. */
    summary: ['tutorProfile', 'summary'] as const,
    reviews: (userId: number) => ['tutorProfile', 'reviews', userId] as const,
    save: ['tutorProfile', 'save'] as const,
    avatar: ['tutorProfile', 'avatar'] as const,
    documents: ['tutorProfile', 'documents'] as const,
  },
  /** The tutor home's figures: her applications, profile and requests counted together. */
  dashboard: {
    tutor: ['dashboard', 'tutor'] as const,
  },
  /** The tutors the signed-in guardian bookmarked: her list, the find tab's hearts and a profile's bookmark. */
  favourites: {
    all: ['favourites'] as const,
    list: ['favourites', 'list'] as const,
    /** A bookmark set or taken away on its way, for one tutor (by profile id). */
    change: ['favourites', 'change'] as const,
  },
  /** A tutor's public reviews, by the tutor's account id. */
  reviews: {
    all: ['reviews'] as const,
    ofTutor: (tutorUserId: number) => ['reviews', tutorUserId] as const,
    send: ['reviews', 'send'] as const,
  },
  /** Actions on the signed-in account itself, one at a time each. */
  account: {
    signIn: ['account', 'signIn'] as const,
    /** The one-time code a registration asks for. */
    sendCode: ['account', 'sendCode'] as const,
    switchRole: ['account', 'switchRole'] as const,
    delete: ['account', 'delete'] as const,
  },
  /** The signed-in guardian's own profile. */
  guardianProfile: {
    record: ['guardianProfile', 'record'] as const,
    save: ['guardianProfile', 'save'] as const,
    avatar: ['guardianProfile', 'avatar'] as const,
  },
  /** The tutors who applied to one of the guardian's posts. */
  applicants: {
    all: ['applicants'] as const,
    ofPost: (postId: number) => ['applicants', postId] as const,
    /** Accepting or rejecting one application on its way. */
    decide: ['applicants', 'decide'] as const,
  },
};
