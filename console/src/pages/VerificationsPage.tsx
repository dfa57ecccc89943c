/*
 * Lists tutor verifications of one status, a page at a time, with a decision form on the pending
 * ones. The status and page number live in the address: useFilters reads them, withQuery puts them
 * in the request path, and useListQuery uses that path in its cache key, so changing either loads
 * another list. Each reply item becomes a VerificationCard, which works out what was uploaded and
 * gives DecisionBar the two possible requests. The success message is held by the page rather than
 * the card, because a decided item can drop out of the pending list and take its card with it.
 */
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { api, withQuery } from '../api.ts';
import { DecisionBar } from '../components/DecisionBar.tsx';
import { DocumentViewer } from '../components/DocumentViewer.tsx';
import { SelectField } from '../components/FilterBar.tsx';
import { PageHeading, StatusLine } from '../components/PageHeading.tsx';
import { Pager } from '../components/Pager.tsx';
import { QueryState } from '../components/QueryState.tsx';
import { count, dateTimeText } from '../format.ts';
import { useLanguage } from '../i18n.tsx';
import { decisionLabel, genderLabel } from '../labels.ts';
import { OVERVIEW_KEY, PAGE_SIZE, useListQuery } from '../queries.ts';
import { DOCUMENT_FIELDS, type DocumentField, type Page, type VerificationItem } from '../types.ts';
import { useFilters } from '../useFilters.ts';

/**
 * First element of the list's query key, [KEY, path]. The card also names it in DecisionBar's
 * refresh next to the overview key, so both uses must keep the same value.
 */
const KEY = 'verifications';
/**
 * The three decision states plus 'all', which exists only as a filter choice and is sent in the
 * query like the others.
 */
type Status = 'pending' | 'approved' | 'rejected' | 'all';

/**
 * The last return catches whatever the two tests let through, which today is only certificate_doc.
 * A field added to DOCUMENT_FIELDS needs its own branch, since the compiler would accept it here
 * under the certificate label.
 */
function documentLabel(field: DocumentField, tr: (bn: string, en: string) => string): string {
  if (field === 'nid_front') return tr('জাতীয় পরিচয়পত্র, সামনে', 'National ID, front');
  if (field === 'nid_back') return tr('জাতীয় পরিচয়পত্র, পেছনে', 'National ID, back');
  return tr('শিক্ষাগত সনদ', 'Certificate');
}

/**
 * Two ids are in play and must not be swapped: the name links to the person page by user_id, while
 * documents and decisions go by profile_id. The decision form is rendered only for a pending item,
 * so approved and rejected ones can be read but not decided again from here.
 */
function VerificationCard({ item, onDone }: { item: VerificationItem; onDone(message: string): void }) {
  const { tr, language } = useLanguage();
  const id = `console-verification-${item.profile_id}`;
  // Both lists follow the order of DOCUMENT_FIELDS, not that of the reply. With nid_front and
  // certificate_doc true and nid_back false, two viewers appear and the warning names only the
  // back of the National ID.
  const present = DOCUMENT_FIELDS.filter((field) => item.documents[field]);
  const missing = DOCUMENT_FIELDS.filter((field) => !item.documents[field]);
  return (
    <li className="card" data-testid={id}>
      <div className="card-head">
        <h2 className="h3">
          <Link to={`/people/${item.user_id}`}>{item.name}</Link>
        </h2>
        <span className={`pill ${item.verification_status}`}>{decisionLabel(item.verification_status, tr)}</span>
        <span className="muted small">
          {tr('হালনাগাদ', 'Updated')} {dateTimeText(item.updated_at, language)}
        </span>
      </div>
      <dl className="facts">
        <dt>{tr('লিঙ্গ', 'Gender')}</dt>
        <dd>{genderLabel(item.gender, tr)}</dd>
        <dt>{tr('ফোন', 'Phone')}</dt>
        <dd>{item.phone ?? '–'}</dd>
        <dt>{tr('কী বদলেছে', 'What changed')}</dt>
        <dd data-testid={`${id}-changes`}>
          {item.changes ?? tr('আগের সিদ্ধান্তের পর কিছু বদলায়নি', 'Nothing since the last decision')}
        </dd>
        {item.admin_notes ? (
          <>
            <dt>{tr('আগের নোট', 'Earlier note')}</dt>
            <dd>{item.admin_notes}</dd>
          </>
        ) : null}
      </dl>
      <div className="documents">
        {present.map((field) => (
          <DocumentViewer
            key={field}
            profileId={item.profile_id}
            field={field}
            label={documentLabel(field, tr)}
            owner={item.name}
            testId={`${id}-doc-${field}`}
          />
        ))}
      </div>
      {missing.length > 0 ? (
        <p className="warn-text">
          {tr('দেওয়া হয়নি:', 'Not uploaded:')} {missing.map((field) => documentLabel(field, tr)).join(', ')}
        </p>
      ) : null}
      {item.verification_status === 'pending' ? (
        <DecisionBar
          idPrefix={id}
          noteLabel={tr(
            'নোট (অনুমোদনে ঐচ্ছিক; বাতিলে আবশ্যক, শিক্ষক অ্যাপে কারণ হিসেবে দেখবেন)',
            'Note (optional to approve; required to reject, the tutor sees it in the app as the reason)',
          )}
          refresh={[KEY, OVERVIEW_KEY[0]]}
          onDone={onDone}
          decisions={[
            {
              key: 'approve',
              label: tr('যাচাই অনুমোদন', 'Approve'),
              noteRequired: false,
              // An empty note is left out, so the body is {} rather than { note: '' }; approval
              // does not require one.
              send: (note) => api.post(`/verifications/${item.profile_id}/approve`, note ? { note } : {}),
              done: tr(`${item.name}-এর যাচাই অনুমোদিত।`, `${item.name} verified.`),
            },
            {
              key: 'reject',
              label: tr('বাতিল', 'Reject'),
              noteRequired: true,
              danger: true,
              // The note is sent as it stands because noteRequired is set for this decision; the
              // form's label tells staff that the tutor will read it as the reason.
              send: (note) => api.post(`/verifications/${item.profile_id}/reject`, { note }),
              done: tr(`${item.name}-এর যাচাই বাতিল।`, `${item.name}'s verification rejected.`),
            },
          ]}
        />
      ) : null}
    </li>
  );
}

export function VerificationsPage() {
  const { tr, language } = useLanguage();
  // 'pending' is the default, so choosing it removes status from the address, while 'approved'
  // gives ?status=approved. Any status change also drops the page parameter, which returns the
  // list to page 1.
  const { values, page, update } = useFilters<'status'>({ status: 'pending' });
  const [done, setDone] = useState<string | null>(null);
  // The cast is for the compiler only: the value is whatever text the address holds, and it goes
  // into the request unchanged.
  const status = values.status as Status;
  // Refetches every 15 seconds while the tab is visible. While another status or page loads,
  // list.data still holds the previous reply, so the old cards stay up instead of the list going
  // blank.
  const list = useListQuery<Page<VerificationItem>>(
    KEY,
    withQuery('/verifications', { status, page, limit: PAGE_SIZE }),
  );
  // Undefined data, before the first reply, counts as an empty list here. Below, the error is
  // passed on only when there is no data, so a failed background refetch leaves the loaded cards
  // without an error message.
  const items = list.data?.items ?? [];
  return (
    <>
      <PageHeading>{tr('শিক্ষক যাচাই', 'Tutor verifications')}</PageHeading>
      {list.data ? (
        <p className="muted">
          {tr(`মোট ${count(list.data.total, language)} জন।`, `${count(list.data.total, language)} in all.`)}
        </p>
      ) : null}
      <div className="filters">
        <SelectField<Status>
          label={tr('অবস্থা', 'Status')}
          value={status}
          onChange={(value) => update({ status: value })}
          testId="console-verifications-status"
          options={[
            { value: 'pending', label: tr('অপেক্ষমাণ', 'Waiting') },
            { value: 'approved', label: tr('অনুমোদিত', 'Approved') },
            { value: 'rejected', label: tr('বাতিল', 'Rejected') },
            { value: 'all', label: tr('সব', 'All') },
          ]}
        />
      </div>
      <StatusLine message={done} />
      <QueryState
        isPending={list.isPending}
        error={list.data ? null : list.error}
        isEmpty={items.length === 0}
        emptyText={
          status === 'pending'
            ? tr('কোনো যাচাই অপেক্ষায় নেই।', 'No verification is waiting.')
            : tr('কিছু পাওয়া যায়নি।', 'Nothing found.')
        }
        onRetry={() => void list.refetch()}
      />
      <ul className="list">
        {items.map((item) => (
          <VerificationCard key={item.profile_id} item={item} onDone={setDone} />
        ))}
      </ul>
      <Pager
        page={page}
        total={list.data?.total ?? 0}
        pageSize={PAGE_SIZE}
        onPage={(next) => update({ page: next })}
        testId="console-verifications-pager"
      />
    </>
  );
}
