/*
 * Lets staff work through the contact requests between guardians and tutors, and approve or reject
 * those still waiting. The filter values and page number from useFilters are turned into a request
 * path, the path drives the list query, and its rows are drawn as cards that put the guardian's
 * facts beside the tutor's. A decision goes from a card through DecisionBar to the server. Its
 * closing message returns to the page through onDone, while the refresh keys name the list and the
 * overview as the data that the decision makes stale.
 */
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { api, withQuery } from '../api.ts';
import { DecisionBar } from '../components/DecisionBar.tsx';
import { SelectField, TextField } from '../components/FilterBar.tsx';
import { PageHeading, StatusLine } from '../components/PageHeading.tsx';
import { Pager } from '../components/Pager.tsx';
import { QueryState } from '../components/QueryState.tsx';
import { count, dateTimeText, waitedText } from '../format.ts';
import { useLanguage } from '../i18n.tsx';
import { decisionLabel, genderLabel } from '../labels.ts';
import { OVERVIEW_KEY, PAGE_SIZE, useListQuery } from '../queries.ts';
import type { ContactRequestItem, Page } from '../types.ts';
import { useFilters } from '../useFilters.ts';

/**
 * The same name must serve as the key of the list query and as an entry in the refresh list that a
 * card hands to DecisionBar. If the two differed, a decision would refresh something other than
 * the list on screen.
 */
const KEY = 'contact-requests';
/**
 * 'all' is purely a filter choice. The wording above and inside the list depends on this filter,
 * while a card looks at the item's own status.
 */
type Status = 'pending' | 'approved' | 'rejected' | 'all';

/**
 * The card holds no state of its own. DecisionBar is rendered only while the item is 'pending', so
 * under the 'all' filter waiting cards have buttons and decided ones do not. Optional texts such
 * as the note and the decision note are left out when empty, whereas a missing phone or area shows
 * a dash. The reports figure turns to the warning style from 1 upwards; 0 stays plain.
 */
function RequestCard({ item, onDone }: { item: ContactRequestItem; onDone(message: string): void }) {
  const { tr, language } = useLanguage();
  const { guardian, tutor } = item;
  // Item 7 gives 'console-request-7', which is the card's test id, the stem of
  // 'console-request-7-waited' and the prefix for DecisionBar. Including the item id keeps several
  // cards on one page apart.
  const id = `console-request-${item.id}`;
  // Binds the current language so that the counts in both wordings can be formatted briefly.
  // Earlier requests of 2, 1 and 3 read "2 approved, 1 rejected, 3 waiting" in English.
  const n = (value: number) => count(value, language);
  return (
    <li className="card" data-testid={id}>
      <div className="card-head">
        <h2 className="h3">
          {guardian.name} → {tutor.name}
        </h2>
        <span className={`pill ${item.status}`}>{decisionLabel(item.status, tr)}</span>
        <span className="muted" data-testid={`${id}-waited`}>
          {waitedText(item.waited_seconds, language)}
        </span>
      </div>
      <p className="muted small">
        {tr('পাঠানো হয়েছে', 'Sent')} {dateTimeText(item.created_at, language)}
        {item.decided_at ? ` · ${tr('সিদ্ধান্ত', 'Decided')} ${dateTimeText(item.decided_at, language)}` : ''}
      </p>
      {item.note ? (
        <p>
          <strong>{tr('অভিভাবকের বার্তা:', "Guardian's message:")}</strong> {item.note}
        </p>
      ) : null}
      <div className="panels">
        <section className="panel">
          <h3 className="h4">{tr('অভিভাবক', 'Guardian')}</h3>
          <dl className="facts">
            <dt>{tr('নাম', 'Name')}</dt>
            <dd>
              <Link to={`/people/${guardian.id}`}>{guardian.name}</Link>
            </dd>
            <dt>{tr('ফোন', 'Phone')}</dt>
            <dd>{guardian.phone ?? '–'}</dd>
            <dt>{tr('এলাকা', 'Area')}</dt>
            <dd>{guardian.area_name ?? '–'}</dd>
            <dt>{tr('যোগ দিয়েছেন', 'Joined')}</dt>
            <dd>{dateTimeText(guardian.created_at, language)}</dd>
            <dt>{tr('পোস্ট', 'Posts')}</dt>
            <dd>{n(guardian.posts)}</dd>
            <dt>{tr('আগের অনুরোধ', 'Earlier requests')}</dt>
            <dd>
              {tr(
                `${n(guardian.requests.approved)} অনুমোদিত, ${n(guardian.requests.rejected)} বাতিল, ${n(guardian.requests.pending)} অপেক্ষমাণ`,
                `${n(guardian.requests.approved)} approved, ${n(guardian.requests.rejected)} rejected, ${n(guardian.requests.pending)} waiting`,
              )}
            </dd>
            <dt>{tr('তাঁর বিরুদ্ধে অভিযোগ', 'Reports against')}</dt>
            <dd className={guardian.reports_against > 0 ? 'warn-text' : undefined}>{n(guardian.reports_against)}</dd>
          </dl>
        </section>
        <section className="panel">
          <h3 className="h4">{tr('শিক্ষক', 'Tutor')}</h3>
          <dl className="facts">
            <dt>{tr('নাম', 'Name')}</dt>
            <dd>
              <Link to={`/people/${tutor.id}`}>{tutor.name}</Link>
            </dd>
            <dt>{tr('ফোন', 'Phone')}</dt>
            <dd>{tutor.phone ?? '–'}</dd>
            <dt>{tr('লিঙ্গ', 'Gender')}</dt>
            <dd>{genderLabel(tutor.gender, tr)}</dd>
            <dt>{tr('যাচাই', 'Verification')}</dt>
            <dd>{decisionLabel(tutor.verification_status, tr)}</dd>
            <dt>{tr('তাঁর বিরুদ্ধে অভিযোগ', 'Reports against')}</dt>
            <dd className={tutor.reports_against > 0 ? 'warn-text' : undefined}>{n(tutor.reports_against)}</dd>
          </dl>
        </section>
      </div>
      {item.decision_note ? (
        <p>
          <strong>{tr('সিদ্ধান্তের নোট:', 'Decision note:')}</strong> {item.decision_note}
        </p>
      ) : null}
      {item.status === 'pending' ? (
        <DecisionBar
          idPrefix={id}
          noteLabel={tr(
            'নোট (অনুমোদনে ঐচ্ছিক, বাতিলে আবশ্যক; অভিভাবক দেখবেন)',
            'Note (optional to approve, required to reject; the guardian sees it)',
          )}
          refresh={[KEY, OVERVIEW_KEY[0]]}
          onDone={onDone}
          decisions={[
            {
              key: 'approve',
              label: tr('অনুমোদন', 'Approve'),
              noteRequired: false,
              // The note is optional here, so an empty or absent one yields the body {} and the
              // key is left out instead of being sent without content.
              send: (note) => api.post(`/contact-requests/${item.id}/approve`, note ? { note } : {}),
              done: tr(`${guardian.name}-এর অনুরোধ অনুমোদিত।`, `${guardian.name}'s request approved.`),
            },
            {
              key: 'reject',
              label: tr('বাতিল', 'Reject'),
              noteRequired: true,
              danger: true,
              // Unlike approval, there is no fallback body: the note is passed on as it comes,
              // which is why this decision is marked noteRequired.
              send: (note) => api.post(`/contact-requests/${item.id}/reject`, { note }),
              done: tr(`${guardian.name}-এর অনুরোধ বাতিল।`, `${guardian.name}'s request rejected.`),
            },
          ]}
        />
      ) : null}
    </li>
  );
}

/**
 * Rows are drawn in the order in which they arrive, with no sorting here. The sentence under the
 * heading, oldest first for 'pending' and newest decision first otherwise, therefore has to match
 * the order the server uses.
 */
export function ContactRequestsPage() {
  const { tr, language } = useLanguage();
  const { values, page, update } = useFilters<'status' | 'query'>({ status: 'pending', query: '' });
  // Kept in the page and not in the card, because a decided request can drop out of the 'pending'
  // list and take its card with it. The message then still has a place to appear.
  const [done, setDone] = useState<string | null>(null);
  // The cast exists for the type checker only; it does not test the string at run time. Any value
  // other than 'pending' gets the wording for decided requests.
  const status = values.status as Status;
  // Trimming applies to the request only. The text field keeps the raw value, so a space typed
  // between two names is not swallowed while the user is still typing.
  const path = withQuery('/contact-requests', { status, query: values.query.trim(), page, limit: PAGE_SIZE });
  const list = useListQuery<Page<ContactRequestItem>>(KEY, path);
  // Before the first reply this is an empty array, so isEmpty is already true while loading.
  // QueryState therefore receives isPending as well, to tell "not loaded yet" from "nothing
  // found".
  const items = list.data?.items ?? [];

  // An error is passed to QueryState only when there is no data, so a failed reload leaves the
  // rows already loaded in view. PAGE_SIZE serves as both the request limit and the pager's step;
  // if they differed, page numbers would no longer line up with the rows received.
  return (
    <>
      <PageHeading>{tr('যোগাযোগের অনুরোধ', 'Contact requests')}</PageHeading>
      <p className="muted">
        {status === 'pending'
          ? tr('সবচেয়ে পুরোনো অনুরোধ আগে।', 'Oldest request first.')
          : tr('সবচেয়ে নতুন সিদ্ধান্ত আগে।', 'Newest decision first.')}
        {list.data
          ? ` ${tr(`মোট ${count(list.data.total, language)}টি।`, `${count(list.data.total, language)} in all.`)}`
          : ''}
      </p>
      <div className="filters">
        <SelectField<Status>
          label={tr('অবস্থা', 'Status')}
          value={status}
          onChange={(value) => update({ status: value })}
          testId="console-requests-status"
          options={[
            { value: 'pending', label: tr('অপেক্ষমাণ', 'Waiting') },
            { value: 'approved', label: tr('অনুমোদিত', 'Approved') },
            { value: 'rejected', label: tr('বাতিল', 'Rejected') },
            { value: 'all', label: tr('সব', 'All') },
          ]}
        />
        <TextField
          label={tr('নাম বা নম্বর খুঁজুন', 'Search name or number')}
          value={values.query}
          onChange={(value) => update({ query: value })}
          testId="console-requests-query"
        />
      </div>
      <StatusLine message={done} />
      <QueryState
        isPending={list.isPending}
        error={list.data ? null : list.error}
        isEmpty={items.length === 0}
        emptyText={
          status === 'pending'
            ? tr('কোনো অনুরোধ অপেক্ষায় নেই।', 'No request is waiting.')
            : tr('কিছু পাওয়া যায়নি।', 'Nothing found.')
        }
        onRetry={() => void list.refetch()}
      />
      <ul className="list">
        {items.map((item) => (
          <RequestCard key={item.id} item={item} onDone={setDone} />
        ))}
      </ul>
      <Pager
        page={page}
        total={list.data?.total ?? 0}
        pageSize={PAGE_SIZE}
        onPage={(next) => update({ page: next })}
        testId="console-requests-pager"
      />
    </>
  );
}
