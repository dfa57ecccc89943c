/*
 * Gives staff a searchable, paged table of accounts, with each name linking to that person's own
 * page. The search text and page number from useFilters form the request path, and the reply fills
 * the table and the pager. It only reads data; actions on an account are taken on the page behind
 * the link.
 */
import { Link } from 'react-router-dom';
import { withQuery } from '../api.ts';
import { TextField } from '../components/FilterBar.tsx';
import { PageHeading } from '../components/PageHeading.tsx';
import { Pager } from '../components/Pager.tsx';
import { QueryState } from '../components/QueryState.tsx';
import { TableWrap } from '../components/TableWrap.tsx';
import { dateTimeText } from '../format.ts';
import { useLanguage } from '../i18n.tsx';
import { genderLabel, roleLabel, yesNo } from '../labels.ts';
import { PAGE_SIZE, useListQuery } from '../queries.ts';
import type { Page, PersonItem } from '../types.ts';
import { useFilters } from '../useFilters.ts';

/**
 * The table is left out entirely when there are no rows, so its column headings never stand over
 * nothing and the "Nobody found" text speaks alone.
 */
export function PeoplePage() {
  const { tr, language } = useLanguage();
  const { values, page, update } = useFilters<'query'>({ query: '' });
  // The trimmed text is used both for the request and for the line above the table. A search of
  // blanks only becomes '' and so counts as no search: the line says "Newest accounts first", not
  // "Search results".
  const query = values.query.trim();
  // The key 'people' is repeated in the refresh list on the person page, so that blocking someone
  // there also refreshes this table. Renaming it means changing both places.
  const list = useListQuery<Page<PersonItem>>('people', withQuery('/people', { query, page, limit: PAGE_SIZE }), false);
  // An empty array stands in until the first reply, so the table and QueryState need no check for
  // missing data.
  const items = list.data?.items ?? [];
  // The profile cell drops the null entries before joining. A person with both profiles reads
  // "tutor, guardian", one with a tutor profile alone reads "tutor", and one with neither gives an
  // empty string, which || turns into a dash. The ?? used for the phone would not do here, since
  // it lets an empty string through.
  return (
    <>
      <PageHeading>{tr('মানুষ', 'People')}</PageHeading>
      <div className="filters">
        <TextField
          label={tr('নাম বা নম্বর', 'Name or number')}
          value={values.query}
          onChange={(value) => update({ query: value })}
          testId="console-people-query"
        />
      </div>
      <p className="muted">
        {query ? tr('খোঁজের ফল', 'Search results') : tr('সবচেয়ে নতুন অ্যাকাউন্ট আগে', 'Newest accounts first')}
      </p>
      <QueryState
        isPending={list.isPending}
        error={list.data ? null : list.error}
        isEmpty={items.length === 0}
        emptyText={tr('কাউকে পাওয়া যায়নি।', 'Nobody found.')}
        onRetry={() => void list.refetch()}
      />
      {items.length > 0 ? (
        <TableWrap label={tr('অ্যাকাউন্ট', 'Accounts')}>
          <table className="table">
            <caption className="visually-hidden">{tr('অ্যাকাউন্ট', 'Accounts')}</caption>
            <thead>
              <tr>
                <th scope="col">{tr('নাম', 'Name')}</th>
                <th scope="col">{tr('ফোন', 'Phone')}</th>
                <th scope="col">{tr('ভূমিকা', 'Role')}</th>
                <th scope="col">{tr('লিঙ্গ', 'Gender')}</th>
                <th scope="col">{tr('প্রোফাইল', 'Profiles')}</th>
                <th scope="col">{tr('ব্লক', 'Blocked')}</th>
                <th scope="col">{tr('যোগ দিয়েছেন', 'Joined')}</th>
              </tr>
            </thead>
            <tbody>
              {items.map((person) => (
                <tr key={person.id}>
                  <td>
                    <Link to={`/people/${person.id}`} data-testid={`console-person-${person.id}`}>
                      {person.name}
                    </Link>
                  </td>
                  <td>{person.phone ?? '–'}</td>
                  <td>{roleLabel(person.role, tr)}</td>
                  <td>{genderLabel(person.gender, tr)}</td>
                  <td>
                    {[
                      person.has_tutor_profile ? tr('শিক্ষক', 'tutor') : null,
                      person.has_guardian_profile ? tr('অভিভাবক', 'guardian') : null,
                    ]
                      .filter(Boolean)
                      .join(', ') || '–'}
                  </td>
                  <td className={person.is_blocked ? 'warn-text' : undefined}>{yesNo(person.is_blocked, tr)}</td>
                  <td>{dateTimeText(person.created_at, language)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </TableWrap>
      ) : null}
      <Pager
        page={page}
        total={list.data?.total ?? 0}
        pageSize={PAGE_SIZE}
        onPage={(next) => update({ page: next })}
        testId="console-people-pager"
      />
    </>
  );
}
