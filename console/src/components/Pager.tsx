/*
 * Draws previous and next buttons around a page counter, with pages counted from 1. It keeps no
 * page number itself: a click reports the wanted page through onPage, and the caller passes the
 * new one back in.
 */
import { count } from '../format.ts';
import { useLanguage } from '../i18n.tsx';

interface PagerProps {
  page: number;
  total: number;
  pageSize: number;
  onPage(page: number): void;
  testId: string;
}

export function Pager({ page, total, pageSize, onPage, testId }: PagerProps) {
  const { tr, language } = useLanguage();
  // 45 rows at 20 a page give 3 pages. An empty list gives 1, and a single page shows no pager.
  const pages = Math.max(1, Math.ceil(total / pageSize));
  if (pages <= 1) return null;
  return (
    <nav className="pager" aria-label={tr('পাতা', 'Pages')} data-testid={testId}>
      <button
        type="button"
        className="button"
        disabled={page <= 1}
        onClick={() => onPage(page - 1)}
        data-testid={`${testId}-previous`}
      >
        {tr('আগের পাতা', 'Previous page')}
      </button>
      <span>
        {tr(
          `পাতা ${count(page, language)} / ${count(pages, language)}`,
          `Page ${count(page, language)} of ${count(pages, language)}`,
        )}
      </span>
      <button
        type="button"
        className="button"
        disabled={page >= pages}
        onClick={() => onPage(page + 1)}
        data-testid={`${testId}-next`}
      >
        {tr('পরের পাতা', 'Next page')}
      </button>
    </nav>
  );
}
