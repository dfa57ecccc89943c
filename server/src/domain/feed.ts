import { type SelectQueryBuilder, sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database, User } from '../db/schema.ts';
import { cappedCount } from './matchCount.ts';
import {
  applicationCounts,
  guardianChoseTutor,
  guardianContactRefusal,
  isListedTutor,
  rowToPost,
  selectPosts,
  tutorRelations,
} from './postView.ts';
import { whereSearch } from './search.ts';

/** The orders a tutor can choose for the feed; `latest` is the newest post first. */
export const FEED_SORTS = ['latest', 'budget_high', 'budget_low'] as const;
export type FeedSort = (typeof FEED_SORTS)[number];

/**
 * A budget of 0 means "negotiable": such posts come after every priced one in both budget orders. Word for word
 * the expression of the budget indexes (migration 006), so that the engines read the page in index order.
 */
const unbudgeted = sql`(case when budget > 0 then 0 else 1 end)`;

/** The chosen order, ending in the id (newest first among equals) so that pages never overlap or skip. */
function feedOrder<Q extends SelectQueryBuilder<Database, 'tuition_posts' | 'users', object>>(
  qb: Q,
  sort: FeedSort,
): Q {
  switch (sort) {
    case 'latest':
      qb = qb.orderBy('tuition_posts.created_at', 'desc') as Q;
      break;
    case 'budget_high':
      qb = qb.orderBy(unbudgeted).orderBy('tuition_posts.budget', 'desc') as Q;
      break;
    case 'budget_low':
      qb = qb.orderBy(unbudgeted).orderBy('tuition_posts.budget', 'asc') as Q;
      break;
  }
  return qb.orderBy('tuition_posts.id', 'desc') as Q;
}

export interface FeedPage {
  query?: string;
  limit: number;
  page: number;
  sort: FeedSort;
}

/**
 * One page of the active posts of live guardians, as `viewer` sees them; the match count with the first
 * page only, since the next ones page through the same matches. The wall is shared by both roles;
 * has_applied and the guardian's number concern tutors only.
 */
export async function tuitionFeed(db: Db, viewer: User, { query, limit, page, sort }: FeedPage) {
  const open = () =>
    selectPosts(db)
      .where('tuition_posts.status', '=', 'active')
      .where('users.deleted_at', 'is', null)
      .where('users.is_blocked', '=', 0)
      .where((eb) => whereSearch(eb, 'tuition_posts.search_text', query));
  const [posts, total] = await Promise.all([
    feedOrder(open(), sort)
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
    page === 1 ? cappedCount(db, open().clearSelect().select('tuition_posts.id')) : undefined,
  ]);
  const [counts, relations, listed] = await Promise.all([
    applicationCounts(
      db,
      posts.map((p) => p.id),
    ),
    tutorRelations(db, viewer.id, posts),
    isListedTutor(db, viewer),
  ]);
  const items = posts.map((post) => {
    const own = post.parent_id === viewer.id;
    const chosen = guardianChoseTutor(post, relations);
    const mayAsk = guardianContactRefusal(viewer, listed, post, relations) === null;
    return rowToPost(post, {
      hasApplied: relations.applicationStatus.has(post.id),
      applicationsCount: counts.get(post.id) ?? 0,
      showContact: own || mayAsk,
      canViewContact: mayAsk,
      showAddress: own || chosen,
    });
  });
  return { posts: items, total };
}
