/*
 * Lets staff read reports about accounts and close them with one of four actions: dismiss, warn,
 * hide the tutor profile or block. The status filter and page number select the list, and each row
 * becomes a card showing the complaint, the reported account and what was done about that account
 * earlier. An open card sends its action through DecisionBar, after which the message rises to the
 * page and the list and overview are named for refreshing. A closed card shows the outcome in
 * place of the buttons.
 */
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { api, withQuery } from '../api.ts';
import { DecisionBar } from '../components/DecisionBar.tsx';
import { SelectField } from '../components/FilterBar.tsx';
import { PageHeading, StatusLine } from '../components/PageHeading.tsx';
import { Pager } from '../components/Pager.tsx';
import { QueryState } from '../components/QueryState.tsx';
import { count, dateTimeText } from '../format.ts';
import { useLanguage } from '../i18n.tsx';
import { decisionLabel, reportActionLabel, roleLabel, yesNo } from '../labels.ts';
import { OVERVIEW_KEY, PAGE_SIZE, useListQuery } from '../queries.ts';
import type { Page, ReportAction, ReportItem } from '../types.ts';
import { useFilters } from '../useFilters.ts';

/**
 * Shared by the list query and by the refresh list of the cards; the two must stay equal for a
 * decision to reach the list on screen.
 */
const KEY = 'reports';
type Status = 'open' | 'closed' | 'all';

/**
 * Which half is drawn at the foot depends on the item's own status: 'closed' gives the outcome
 * line, anything else gives the buttons. A report without a reporter says "unknown" and has no
 * link.
 */
function ReportCard({ item, onDone }: { item: ReportItem; onDone(message: string): void }) {
  const { tr, language } = useLanguage();
  const { reported } = item;
  // Report 12 gives 'console-report-12', the stem for the test id of the outcome line and the
  // prefix for DecisionBar, which keeps the cards on one page distinct.
  const id = `console-report-${item.id}`;
  // Builds one entry for DecisionBar, so that the four actions differ only in name, wording and
  // danger. The action name doubles as the entry's key. A note is required for all four, and for a
  // warning the note is itself the message to the person. danger is false unless given; hide and
  // block pass true.
  const act = (action: ReportAction, label: string, done: string, danger = false) => ({
    key: action,
    label,
    noteRequired: true,
    danger,
    // One address serves the four actions and the body tells them apart: warning on report 12
    // posts { action: 'warn', note } to /reports/12/action. A contact request, by contrast,
    // carries its decision in the path.
    send: (note: string | undefined) => api.post(`/reports/${item.id}/action`, { action, note }),
    done,
  });
  // The count of reports turns to the warning style from 2 upwards, since 1 may be just the report
  // on this card. On a contact request the same style starts at 1. In the outcome line, name, date
  // and note each bring their own separator, so a missing part leaves no stray dot behind.
  return (
    <li className="card" data-testid={id}>
      <div className="card-head">
        <h2 className="h3">{item.reason}</h2>
        <span className={`pill ${item.status}`}>{decisionLabel(item.status, tr)}</span>
        <span className="muted small">{dateTimeText(item.created_at, language)}</span>
      </div>
      {item.details ? <p>{item.details}</p> : null}
      <p>
        {tr('অভিযোগকারী:', 'Reported by:')}{' '}
        {item.reporter ? <Link to={`/people/${item.reporter.id}`}>{item.reporter.name}</Link> : tr('অজানা', 'unknown')}
      </p>
      <section className="panel">
        <h3 className="h4">{tr('যার বিরুদ্ধে অভিযোগ', 'Reported account')}</h3>
        <dl className="facts">
          <dt>{tr('নাম', 'Name')}</dt>
          <dd>
            <Link to={`/people/${reported.id}`}>{reported.name}</Link>
          </dd>
          <dt>{tr('ফোন', 'Phone')}</dt>
          <dd>{reported.phone ?? '–'}</dd>
          <dt>{tr('ভূমিকা', 'Role')}</dt>
          <dd>{roleLabel(reported.role, tr)}</dd>
          <dt>{tr('যোগ দিয়েছেন', 'Joined')}</dt>
          <dd>{dateTimeText(reported.created_at, language)}</dd>
          <dt>{tr('ব্লক করা', 'Blocked')}</dt>
          <dd>{yesNo(reported.is_blocked, tr)}</dd>
          <dt>{tr('শিক্ষক প্রোফাইল লুকানো', 'Tutor profile hidden')}</dt>
          <dd>{yesNo(reported.tutor_hidden, tr)}</dd>
          <dt>{tr('মোট অভিযোগ', 'Reports against')}</dt>
          <dd className={reported.reports_against > 1 ? 'warn-text' : undefined}>
            {count(reported.reports_against, language)}
          </dd>
          <dt>{tr('আগের ব্যবস্থা', 'Earlier actions')}</dt>
          <dd>
            {reported.earlier_actions.length === 0 ? (
              tr('নেই', 'none')
            ) : (
              <ul className="plain">
                {reported.earlier_actions.map((earlier) => (
                  <li key={`${earlier.action}-${earlier.at}`}>
                    {reportActionLabel(earlier.action, tr)} · {dateTimeText(earlier.at, language)}
                  </li>
                ))}
              </ul>
            )}
          </dd>
        </dl>
      </section>
      {item.status === 'closed' ? (
        <p data-testid={`${id}-outcome`}>
          <strong>{reportActionLabel(item.action, tr)}</strong>
          {item.closed_by ? ` · ${item.closed_by.name}` : ''}
          {item.closed_at ? ` · ${dateTimeText(item.closed_at, language)}` : ''}
          {item.action_note ? ` · ${item.action_note}` : ''}
        </p>
      ) : (
        <DecisionBar
          idPrefix={id}
          noteLabel={tr('নোট (আবশ্যক; সতর্ক করলে এটিই বার্তা)', 'Note (required; a warning sends it as the message)')}
          refresh={[KEY, OVERVIEW_KEY[0]]}
          onDone={onDone}
          decisions={[
            act('dismiss', tr('খারিজ', 'Dismiss'), tr('অভিযোগ খারিজ হয়েছে।', 'Report dismissed.')),
            act('warn', tr('সতর্ক করুন', 'Warn'), tr(`${reported.name}-কে সতর্ক করা হয়েছে।`, `${reported.name} warned.`)),
            act(
              'hide',
              tr('শিক্ষক প্রোফাইল লুকান', 'Hide tutor profile'),
              tr(`${reported.name}-এর প্রোফাইল লুকানো হয়েছে।`, `${reported.name}'s profile hidden.`),
              true,
            ),
            act('block', tr('ব্লক করুন', 'Block'), tr(`${reported.name} ব্লক হয়েছেন।`, `${reported.name} blocked.`), true),
          ]}
        />
      )}
    </li>
  );
}

/**
 * Changing the filter calls update, which alters the path below and thereby asks for another list.
 * The line with the total appears only once a reply has come, so no false zero is shown while
 * loading.
 */
export function ReportsPage() {
  const { tr, language } = useLanguage();
  const { values, page, update } = useFilters<'status'>({ status: 'open' });
  // Held above the cards, because a report closed under the 'open' filter can leave the list
  // together with its card while the message should remain readable.
  const [done, setDone] = useState<string | null>(null);
  // A cast for the type checker, with no test at run time. Any value but 'open' gets the general
  // "Nothing found" text when the list is empty.
  const status = values.status as Status;
  // With the 'all' filter on page 1 the path is /reports?status=all&page=1&limit=50, the form that
  // the sign-in test expects.
  const list = useListQuery<Page<ReportItem>>(KEY, withQuery('/reports', { status, page, limit: PAGE_SIZE }));
  const items = list.data?.items ?? [];
  // A reload that fails does not replace rows already loaded, because the error is handed over
  // only while there is no data. The pager gets a total of 0 until the first reply.
  return (
    <>
      <PageHeading>{tr('অভিযোগ', 'Reports')}</PageHeading>
      {list.data ? (
        <p className="muted">
          {tr(`মোট ${count(list.data.total, language)}টি।`, `${count(list.data.total, language)} in all.`)}
        </p>
      ) : null}
      <div className="filters">
        <SelectField<Status>
          label={tr('অবস্থা', 'Status')}
          value={status}
          onChange={(value) => update({ status: value })}
          testId="console-reports-status"
          options={[
            { value: 'open', label: tr('খোলা', 'Open') },
            { value: 'closed', label: tr('বন্ধ', 'Closed') },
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
          status === 'open' ? tr('কোনো খোলা অভিযোগ নেই।', 'No open report.') : tr('কিছু পাওয়া যায়নি।', 'Nothing found.')
        }
        onRetry={() => void list.refetch()}
      />
      <ul className="list">
        {items.map((item) => (
          <ReportCard key={item.id} item={item} onDone={setDone} />
        ))}
      </ul>
      <Pager
        page={page}
        total={list.data?.total ?? 0}
        pageSize={PAGE_SIZE}
        onPage={(next) => update({ page: next })}
        testId="console-reports-pager"
      />
    </>
  );
}
