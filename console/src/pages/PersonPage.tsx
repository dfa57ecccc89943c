/*
 * Shows one account in full and lets staff block or unblock it, show a hidden tutor profile again
 * or end its sessions. The id in the route is checked first and then drives a single query, whose
 * reply fills the account facts, both profiles and the activity tables. The same reply decides
 * which actions are on offer, so after an action the refresh keys cover this account's query as
 * well as the people list. Each action posts to an address of its own under the person's id.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Link, useParams } from 'react-router-dom';
import { api } from '../api.ts';
import { type Decision, DecisionBar } from '../components/DecisionBar.tsx';
import { PageHeading, StatusLine } from '../components/PageHeading.tsx';
import { QueryState } from '../components/QueryState.tsx';
import { RecordFacts, RecordTable } from '../components/RecordTable.tsx';
import { count, dateTimeText } from '../format.ts';
import { useLanguage } from '../i18n.tsx';
import { genderLabel, roleLabel, yesNo } from '../labels.ts';
import type { PersonDetail } from '../types.ts';

/**
 * There are three outcomes: a malformed id shows "No such account" without a request, a
 * well-formed id shows QueryState while loading or failing, and loaded data adds the sections
 * below. The heading says "Account" until the name is known.
 */
export function PersonPage() {
  const { tr, language } = useLanguage();
  // The default '' covers a route without an id and fails the digit test below, so it is treated
  // like any other malformed id.
  const { id = '' } = useParams();
  const [done, setDone] = useState<string | null>(null);
  // Digits from start to end, at least one. '42' passes, while '', '-3' and '4a' do not.
  const valid = /^\d+$/.test(id);
  // The id is part of the key, so two accounts never share a cache entry. The leading 'person' is
  // the part that the refresh list further down names. With enabled false the query does not start
  // by itself.
  const person = useQuery({
    queryKey: ['person', id],
    // Handing on the signal lets a request that is no longer needed be cancelled, for instance
    // when the page is left before the reply. Encoding leaves a digits-only id unchanged.
    queryFn: ({ signal }) => api.get<PersonDetail>(`/people/${encodeURIComponent(id)}`, signal),
    enabled: valid,
  });
  const data = person.data;
  // Undefined until the reply arrives, and the markup tests it together with data before reading
  // any field.
  const user = data?.user;

  // Built anew on each render from the loaded account, so the actions follow its present state.
  // Block and unblock exclude each other. Showing the profile again is added only when a tutor
  // profile exists and is hidden, and ending sessions is offered in either case. An unblocked
  // person with a hidden profile thus gets block, show-profile and end-sessions, in that order.
  // Hiding a profile is not offered here; that is one of the actions on a report.
  const decisions: Decision[] = user
    ? [
        user.is_blocked
          ? {
              key: 'unblock',
              label: tr('ব্লক তুলে নিন', 'Unblock'),
              noteRequired: true,
              // The address uses the id from the reply, not the text from the route. For account
              // 42 it is /people/42/unblock.
              send: (note) => api.post(`/people/${user.id}/unblock`, { note }),
              done: tr(`${user.name}-এর ব্লক তোলা হয়েছে।`, `${user.name} unblocked.`),
            }
          : {
              key: 'block',
              label: tr('ব্লক করুন', 'Block'),
              noteRequired: true,
              danger: true,
              // Marked as danger, unlike its counterpart for unblocking. Both require a note,
              // which is passed on without a fallback.
              send: (note) => api.post(`/people/${user.id}/block`, { note }),
              done: tr(`${user.name} ব্লক হয়েছেন।`, `${user.name} blocked.`),
            },
        ...(data?.tutor_profile?.is_hidden
          ? [
              {
                key: 'show-profile',
                label: tr('শিক্ষক প্রোফাইল আবার দেখান', 'Show the tutor profile again'),
                noteRequired: true,
                // Only the spread above decides whether this entry exists: without a tutor
                // profile, is_hidden reads as undefined and an empty array is spread, adding
                // nothing.
                send: (note: string) => api.post(`/people/${user.id}/show-profile`, { note }),
                done: tr(`${user.name}-এর প্রোফাইল আবার তালিকায়।`, `${user.name}'s profile is listed again.`),
              },
            ]
          : []),
        {
          key: 'end-sessions',
          label: tr('সব সেশন শেষ করুন', 'End all sessions'),
          noteRequired: false,
          // The one action here whose note is optional, so an empty note gives the body {}. The
          // label of the note field names the other three as needing one and has to be kept in
          // step with these flags.
          send: (note) => api.post(`/people/${user.id}/end-sessions`, note ? { note } : {}),
          done: tr(`${user.name}-এর সব সেশন শেষ।`, `${user.name}'s sessions ended.`),
        },
      ]
    : [];

  // QueryState is rendered for a valid id only. A query that is disabled and has no data still
  // reports isPending, so a malformed id would otherwise look as if it were loading for ever. An
  // error is shown only while there is no data, which keeps a loaded account on screen if a later
  // reload fails. The tables print the rows they are given; the limit of 50 in the heading is not
  // applied here.
  return (
    <>
      <p>
        <Link to="/people">{tr('← মানুষের তালিকা', '← People')}</Link>
      </p>
      <PageHeading>{user ? user.name : tr('অ্যাকাউন্ট', 'Account')}</PageHeading>
      {valid ? (
        <QueryState
          isPending={person.isPending}
          error={data ? null : person.error}
          isEmpty={false}
          emptyText=""
          onRetry={() => void person.refetch()}
        />
      ) : (
        <p className="error">{tr('এমন কোনো অ্যাকাউন্ট নেই।', 'No such account.')}</p>
      )}
      {data && user ? (
        <>
          <section className="card" aria-labelledby="person-account">
            <h2 id="person-account" className="h3">
              {tr('অ্যাকাউন্ট', 'Account')}
            </h2>
            <dl className="facts">
              <dt>{tr('ফোন', 'Phone')}</dt>
              <dd>{user.phone ?? '–'}</dd>
              <dt>{tr('ইমেইল', 'Email')}</dt>
              <dd>{user.email ?? '–'}</dd>
              <dt>{tr('ভূমিকা', 'Role')}</dt>
              <dd>{roleLabel(user.role, tr)}</dd>
              <dt>{tr('লিঙ্গ', 'Gender')}</dt>
              <dd>{genderLabel(user.gender, tr)}</dd>
              <dt>{tr('যোগ দিয়েছেন', 'Joined')}</dt>
              <dd>{dateTimeText(user.created_at, language)}</dd>
              <dt>{tr('চালু সেশন', 'Live sessions')}</dt>
              <dd>{count(user.sessions, language)}</dd>
              <dt>{tr('ব্লক করা', 'Blocked')}</dt>
              <dd className={user.is_blocked ? 'warn-text' : undefined} data-testid="console-person-blocked">
                {yesNo(user.is_blocked, tr)}
              </dd>
            </dl>
            <StatusLine message={done} />
            <DecisionBar
              idPrefix="console-person"
              noteLabel={tr(
                'নোট (ব্লক, ব্লক তোলা ও প্রোফাইল আবার দেখানোয় আবশ্যক)',
                'Note (required to block, unblock or show the profile again)',
              )}
              refresh={['person', 'people']}
              onDone={setDone}
              decisions={decisions}
            />
          </section>
          <div className="panels">
            <section className="card" aria-labelledby="person-tutor">
              <h2 id="person-tutor" className="h3">
                {tr('শিক্ষক প্রোফাইল', 'Tutor profile')}
              </h2>
              {data.tutor_profile ? (
                <RecordFacts record={data.tutor_profile} />
              ) : (
                <p className="muted">{tr('নেই', 'None')}</p>
              )}
            </section>
            <section className="card" aria-labelledby="person-guardian">
              <h2 id="person-guardian" className="h3">
                {tr('অভিভাবক প্রোফাইল', 'Guardian profile')}
              </h2>
              {data.guardian_profile ? (
                <RecordFacts record={data.guardian_profile} />
              ) : (
                <p className="muted">{tr('নেই', 'None')}</p>
              )}
            </section>
          </div>
          <section className="card" aria-labelledby="person-activity">
            <h2 id="person-activity" className="h3">
              {tr('কার্যকলাপ (প্রতিটির সবচেয়ে নতুন ৫০টি)', 'Activity (the newest 50 of each)')}
            </h2>
            <RecordTable title={tr('পোস্ট', 'Posts')} rows={data.posts} testId="console-person-posts" />
            <RecordTable
              title={tr('আবেদন', 'Applications')}
              rows={data.applications}
              testId="console-person-applications"
            />
            <RecordTable
              title={tr('যোগাযোগের অনুরোধ: অভিভাবক হিসেবে', 'Contact requests as guardian')}
              rows={data.contact_requests.as_guardian}
              testId="console-person-requests-as-guardian"
            />
            <RecordTable
              title={tr('যোগাযোগের অনুরোধ: শিক্ষক হিসেবে', 'Contact requests as tutor')}
              rows={data.contact_requests.as_tutor}
              testId="console-person-requests-as-tutor"
            />
            <RecordTable
              title={tr('লেখা রিভিউ', 'Reviews written')}
              rows={data.reviews.written}
              testId="console-person-reviews-written"
            />
            <RecordTable
              title={tr('পাওয়া রিভিউ', 'Reviews received')}
              rows={data.reviews.received}
              testId="console-person-reviews-received"
            />
            <RecordTable
              title={tr('করা অভিযোগ', 'Reports made')}
              rows={data.reports.made}
              testId="console-person-reports-made"
            />
            <RecordTable
              title={tr('তাঁর বিরুদ্ধে অভিযোগ', 'Reports against')}
              rows={data.reports.against}
              testId="console-person-reports-against"
            />
            <RecordTable
              title={tr('চাওয়া নম্বর', 'Numbers asked for')}
              rows={data.reveals.asked}
              testId="console-person-reveals-asked"
            />
            <RecordTable
              title={tr('দেওয়া নম্বর', 'Number given to')}
              rows={data.reveals.given}
              testId="console-person-reveals-given"
            />
          </section>
        </>
      ) : null}
    </>
  );
}
