/*
 * Shows the audit log as a filtered, paged, read-only table. The filter values and page number
 * from useFilters go into the request path, and the reply supplies the rows, the total and the
 * names for the staff filter. A change in a filter or in the pager goes back through update, which
 * leads to a new path and so to another request. Loading, failure and emptiness are left to
 * QueryState, while the table appears only when there are rows.
 */
import { withQuery } from '../api.ts';
import { SelectField, TextField } from '../components/FilterBar.tsx';
import { PageHeading } from '../components/PageHeading.tsx';
import { Pager } from '../components/Pager.tsx';
import { QueryState } from '../components/QueryState.tsx';
import { TableWrap } from '../components/TableWrap.tsx';
import { count, dateTimeText } from '../format.ts';
import { useLanguage } from '../i18n.tsx';
import { PAGE_SIZE, useListQuery } from '../queries.ts';
import type { AuditPage as AuditReply } from '../types.ts';
import { useFilters } from '../useFilters.ts';

type Tr = (bn: string, en: string) => string;

/**
 * The order here is the order in the filter. A kind added here also needs a case in kindLabel, or
 * its option shows the raw code.
 */
const KINDS = ['contact_request', 'verification', 'report', 'person', 'staff'] as const;

/**
 * Words both the filter options and the target column, so a row reads the same as the choice that
 * finds it.
 */
function kindLabel(kind: string, tr: Tr): string {
  switch (kind) {
    case 'contact_request':
      return tr('যোগাযোগের অনুরোধ', 'Contact requests');
    case 'verification':
      return tr('যাচাই', 'Verifications');
    case 'report':
      return tr('অভিযোগ', 'Reports');
    case 'person':
      return tr('অ্যাকাউন্ট', 'Accounts');
    case 'staff':
      return tr('কর্মী', 'Staff');
    // A kind from the server that is not listed above still shows, as its code.
    default:
      return kind;
  }
}

function snapshot(value: unknown): string {
  // One side can be empty while the other is not, so a dash stands for the missing state. Anything
  // else is printed as JSON indented by two spaces, which the pre element keeps.
  return value === null || value === undefined ? '–' : JSON.stringify(value, null, 2);
}

export function AuditPage() {
  const { tr, language } = useLanguage();
  // An empty string stands for "no filter": it is the value of the "Everyone" and "All" options
  // and of a cleared date field. The staff id is held as a string too, because it passes through a
  // select.
  const { values, page, update } = useFilters<'staff_id' | 'kind' | 'from' | 'to'>({
    staff_id: '',
    kind: '',
    from: '',
    to: '',
  });
  // The limit sent here and the pageSize given to the pager must be the same constant. If they
  // differed, the page count would no longer match the pages the server cuts.
  const list = useListQuery<AuditReply>('audit', withQuery('/audit', { ...values, page, limit: PAGE_SIZE }), false);
  const items = list.data?.items ?? [];
  // The choices come with the reply (moderators may not read the staff list); a chosen one stays listed.
  const staff = new Map((list.data?.staff ?? []).map((member) => [String(member.id), member.name]));
  // Adds people who appear in the rows but not in the reply's staff list. A Map keeps one entry
  // per id, so nobody is offered twice, and for an id already present the name from the row
  // replaces the earlier one.
  for (const item of items) staff.set(String(item.staff.id), item.staff.name);

  // A chosen staff id without a known name, as happens before the first reply, gets an option such
  // as "#7"; otherwise the select would have no option matching its value. The error is passed on
  // only when there is no data, so a failed refetch leaves the rows already loaded on screen
  // without an error box. The empty flag is also true while loading or after a failure, which does
  // no harm because QueryState tests it last. With no data the pager gets a total of 0 and stays
  // hidden.
  return (
    <>
      <PageHeading>{tr('কাজের খাতা', 'Audit log')}</PageHeading>
      <p className="muted">
        {tr('প্রতিটি সিদ্ধান্ত ও ব্যবস্থা, নতুনগুলো আগে। শুধু পড়ার জন্য।', 'Every decision and action, newest first. Read only.')}
      </p>
      <div className="filters">
        <SelectField
          label={tr('কর্মী', 'Staff member')}
          value={values.staff_id}
          onChange={(value) => update({ staff_id: value })}
          testId="console-audit-staff"
          options={[
            { value: '', label: tr('সবাই', 'Everyone') },
            ...[...staff.entries()].map(([id, name]) => ({ value: id, label: name })),
            ...(values.staff_id && !staff.has(values.staff_id)
              ? [{ value: values.staff_id, label: `#${values.staff_id}` }]
              : []),
          ]}
        />
        <SelectField
          label={tr('ধরন', 'Kind')}
          value={values.kind}
          onChange={(value) => update({ kind: value })}
          testId="console-audit-kind"
          options={[
            { value: '', label: tr('সব', 'All') },
            ...KINDS.map((kind) => ({ value: kind, label: kindLabel(kind, tr) })),
          ]}
        />
        <TextField
          type="date"
          label={tr('থেকে', 'From')}
          value={values.from}
          onChange={(value) => update({ from: value })}
          testId="console-audit-from"
        />
        <TextField
          type="date"
          label={tr('পর্যন্ত', 'To')}
          value={values.to}
          onChange={(value) => update({ to: value })}
          testId="console-audit-to"
        />
      </div>
      {list.data ? (
        <p className="muted">
          {tr(`মোট ${count(list.data.total, language)}টি।`, `${count(list.data.total, language)} in all.`)}
        </p>
      ) : null}
      <QueryState
        isPending={list.isPending}
        error={list.data ? null : list.error}
        isEmpty={items.length === 0}
        emptyText={tr('এই ছাঁকনিতে কিছু নেই।', 'Nothing matches these filters.')}
        onRetry={() => void list.refetch()}
      />
      {items.length > 0 ? (
        <TableWrap label={tr('কাজের খাতা', 'Audit log')}>
          <table className="table">
            <caption className="visually-hidden">{tr('কাজের খাতা', 'Audit log')}</caption>
            <thead>
              <tr>
                <th scope="col">{tr('সময়', 'When')}</th>
                <th scope="col">{tr('কর্মী', 'Staff')}</th>
                <th scope="col">{tr('কাজ', 'Action')}</th>
                <th scope="col">{tr('কিসের উপর', 'Target')}</th>
                <th scope="col">{tr('নোট', 'Note')}</th>
                <th scope="col">{tr('ঠিকানা', 'Address')}</th>
                <th scope="col">{tr('আগে ও পরে', 'Before and after')}</th>
              </tr>
            </thead>
            <tbody>
              {items.map((item) => (
                <tr key={item.id} data-testid={`console-audit-row-${item.id}`}>
                  <td>{dateTimeText(item.at, language)}</td>
                  <td>{item.staff.name}</td>
                  <td>
                    <code>{item.action}</code>
                  </td>
                  <td>
                    {kindLabel(item.target_kind, tr)} #{item.target_id ?? '–'}
                  </td>
                  <td>{item.note ?? '–'}</td>
                  <td>{item.address ?? '–'}</td>
                  <td>
                    {item.before === null && item.after === null ? (
                      '–'
                    ) : (
                      <details>
                        <summary>{tr('দেখুন', 'Show')}</summary>
                        <div className="snapshots">
                          <div>
                            <strong>{tr('আগে', 'Before')}</strong>
                            <pre>{snapshot(item.before)}</pre>
                          </div>
                          <div>
                            <strong>{tr('পরে', 'After')}</strong>
                            <pre>{snapshot(item.after)}</pre>
                          </div>
                        </div>
                      </details>
                    )}
                  </td>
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
        testId="console-audit-pager"
      />
    </>
  );
}
