import type { TeacherModel } from '@/models/teacherModel';
import type { TuitionPostModel } from '@/models/tuitionPostModel';
import { type GeoPoint, kmBetween, pointOf } from '@/utils/guardianLocation';
import { areaWords } from './texts';

/** The chips: 0 everything, 1 tutors, 2 posts, 3 tutors of the Mirpur and Dhaka areas. */
export type FeedFilter = 0 | 1 | 2 | 3;

/** How far "Near Me" reaches, in kilometres. */
export const NEAR_RADIUS_KM = 5;

export type FeedSection = 'tutors' | 'posts';

/** A row that is not a card: a section still loading, or one that failed. One object per kind, so rows stay memoised. */
export interface SectionRow {
  kind: 'loading' | 'failed';
  section: FeedSection;
}

export type FeedRow = TeacherModel | TuitionPostModel | SectionRow;

const sectionRow = (kind: SectionRow['kind'], section: FeedSection): SectionRow => Object.freeze({ kind, section });
const SECTION_ROWS = {
  loading: { tutors: sectionRow('loading', 'tutors'), posts: sectionRow('loading', 'posts') },
  failed: { tutors: sectionRow('failed', 'tutors'), posts: sectionRow('failed', 'posts') },
} as const;

export const isSectionRow = (row: FeedRow): row is SectionRow => 'kind' in row && 'section' in row;

/**
 * The area chip's rule: the preferred area, then the area name, each holding "মিরপুর" or "ঢাকা", or "mirpur" or
 * "dhaka" in any case. Words inside longer texts count ("Mirpur 10", "মিরপুর ১২, ঢাকা").
 */
export function matchesAreaRule(tutor: Pick<TeacherModel, 'preferredArea' | 'areaName'>): boolean {
  return [tutor.preferredArea, tutor.areaName].some((text) => {
    const lower = text.toLowerCase();
    return (
      text.includes(areaWords.mirpurBn) ||
      text.includes(areaWords.dhakaBn) ||
      lower.includes(areaWords.mirpur) ||
      lower.includes(areaWords.dhaka)
    );
  });
}

/** Keeps what lies within the radius, nearest first; ties keep the list's order. */
function nearestFirst<T>(items: readonly T[], distance: (item: T) => number | null): T[] {
  return items
    .map((item, index) => ({ item, index, km: distance(item) }))
    .filter((entry): entry is { item: T; index: number; km: number } => entry.km !== null && entry.km <= NEAR_RADIUS_KM)
    .sort((a, b) => a.km - b.km || a.index - b.index)
    .map((entry) => entry.item);
}

/** Tutors near the user: the search measured each one's distance from the user's stored point. */
export function nearTutors(tutors: readonly TeacherModel[]): TeacherModel[] {
  return nearestFirst(tutors, (tutor) => (tutor.distanceKnown ? tutor.distanceKm : null));
}

/** Posts near `from`, by the place each post gives; a post without one is near nobody. */
export function nearPosts(posts: readonly TuitionPostModel[], from: GeoPoint): TuitionPostModel[] {
  return nearestFirst(posts, (post) => {
    const place = pointOf(post.latitude, post.longitude);
    return place ? kmBetween(from, place) : null;
  });
}

export interface FeedState {
  filter: FeedFilter;
  tutors: readonly TeacherModel[];
  posts: readonly TuitionPostModel[];
  tutorsBusy: boolean;
  postsBusy: boolean;
  tutorsFailed: boolean;
  postsFailed: boolean;
  /** "Near Me" is on: where the user is. */
  near: GeoPoint | null;
}

/**
 * The rows of the mixed list: tutor cards, then post cards, as the chip says. A section that is loading is one
 * ring; one whose load failed is one failed row (with its retry). The area chip never shows a ring.
 */
export function feedRows(state: FeedState): FeedRow[] {
  const { filter, near } = state;
  const rows: FeedRow[] = [];
  if (filter === 0 || filter === 1) {
    if (state.tutorsBusy) rows.push(SECTION_ROWS.loading.tutors);
    else if (state.tutorsFailed) rows.push(SECTION_ROWS.failed.tutors);
    else rows.push(...(near ? nearTutors(state.tutors) : state.tutors));
  }
  if (filter === 0 || filter === 2) {
    if (state.postsBusy) rows.push(SECTION_ROWS.loading.posts);
    else if (state.postsFailed) rows.push(SECTION_ROWS.failed.posts);
    else rows.push(...(near ? nearPosts(state.posts, near) : state.posts));
  }
  if (filter === 3) {
    if (state.tutorsFailed && !state.tutorsBusy) rows.push(SECTION_ROWS.failed.tutors);
    else rows.push(...(near ? nearTutors(state.tutors) : state.tutors).filter(matchesAreaRule));
  }
  return rows;
}

/**
 * The empty state shows only when neither holder is busy and the chip has nothing to show. A failed section
 * is a row of its own, so a failure never reads as "no posts".
 */
export function showsEmpty(state: FeedState, rows: readonly FeedRow[]): boolean {
  return !state.tutorsBusy && !state.postsBusy && rows.length === 0;
}

/** Which holder pages next as the end of the list nears: tutors while they have more, then posts. */
export function nextPageOf(
  filter: FeedFilter,
  { tutorsHaveMore, postsHaveMore }: { tutorsHaveMore: boolean; postsHaveMore: boolean },
): FeedSection | null {
  const showsTutors = filter !== 2;
  const showsPosts = filter === 0 || filter === 2;
  if (showsTutors && tutorsHaveMore) return 'tutors';
  if (showsPosts && postsHaveMore) return 'posts';
  return null;
}
