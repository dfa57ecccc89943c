/** The backend's count of a search's matches: exact up to its cap; `capped` when more match. */
export interface MatchTotal {
  total: number;
  capped: boolean;
}

/** The count a reply's first page carries, when it carries a usable one (an older backend sends none). */
export function matchTotalOf(reply: unknown): MatchTotal | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { total, total_capped } = reply as { total?: unknown; total_capped?: unknown };
  if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) return null;
  return { total, capped: total_capped === true };
}

/**
 * The result count a search list shows: the backend's count of matches, with "+" past its cap ("1,000+");
 * without one, the rows so far with "+" while more pages are to come.
 */
export function matchCountText(count: MatchTotal | null, shown: number, hasMore: boolean): string {
  if (count === null) return hasMore ? `${shown}+` : String(shown);
  // groups of three by hand: not every engine the app runs on formats numbers by locale
  const text = String(count.total).replace(/\B(?=(\d{3})+$)/g, ',');
  if (count.capped) return `${text}+`;
  // a post or a tutor can come between the count and a later page
  return count.total >= shown ? text : String(shown);
}
