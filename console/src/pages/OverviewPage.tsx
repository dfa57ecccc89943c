/*
 * Shows staff how much work is waiting and how the last days went. A single overview query
 * supplies both halves: its queue figures become three cards that link to the matching work pages,
 * and its list of days is mapped twice, once for decisions and once for sign-ups. Nothing is
 * changed from here, so the page needs no state beyond the query.
 */
import { Link } from 'react-router-dom';
import { BarChart } from '../components/BarChart.tsx';
import { PageHeading } from '../components/PageHeading.tsx';
import { QueryState } from '../components/QueryState.tsx';
import { agoText, count } from '../format.ts';
import { useLanguage } from '../i18n.tsx';
import { useOverview } from '../queries.ts';

/**
 * The cards and charts are drawn only once data exists. Until then QueryState alone, under the
 * heading, stands for loading or failure.
 */
export function OverviewPage() {
  const { tr, language } = useLanguage();
  const overview = useOverview();
  const data = overview.data;
  // Brings three differently named figures into one shape so that a single piece of markup can
  // draw them: reports count 'open' where the other two count 'pending'. The id also forms the
  // test ids, for example 'console-overview-reports-size'. Without data the list is empty, which
  // keeps the reads of data.queues from running too early.
  const queues = data
    ? [
        {
          id: 'contact-requests',
          to: '/contact-requests',
          title: tr('যোগাযোগের অনুরোধ', 'Contact requests'),
          size: data.queues.contact_requests.pending,
          sizeLabel: tr('অপেক্ষমাণ', 'waiting'),
          oldest: data.queues.contact_requests.oldest_at,
        },
        {
          id: 'verifications',
          to: '/verifications',
          title: tr('যাচাই', 'Verifications'),
          size: data.queues.verifications.pending,
          sizeLabel: tr('অপেক্ষমাণ', 'waiting'),
          oldest: data.queues.verifications.oldest_at,
        },
        {
          id: 'reports',
          to: '/reports',
          title: tr('অভিযোগ', 'Reports'),
          size: data.queues.reports.open,
          sizeLabel: tr('খোলা', 'open'),
          oldest: data.queues.reports.oldest_at,
        },
      ]
    : [];

  // isEmpty is fixed to false because zero counts are still a result worth showing. The line below
  // a count follows the oldest date, not the count: a null date gives "Nothing is waiting". The
  // days are charted as received and not cut to 30 here, so the heading relies on the server
  // sending that span.
  return (
    <>
      <PageHeading>{tr('সারসংক্ষেপ', 'Overview')}</PageHeading>
      <QueryState
        isPending={overview.isPending}
        error={overview.data ? null : overview.error}
        isEmpty={false}
        emptyText=""
        onRetry={() => void overview.refetch()}
      />
      {data ? (
        <>
          <section aria-labelledby="queues-heading">
            <h2 id="queues-heading">{tr('সারি', 'Queues')}</h2>
            <ul className="cards">
              {queues.map((queue) => (
                <li key={queue.id} className="card" data-testid={`console-overview-${queue.id}`}>
                  <h3>
                    <Link to={queue.to}>{queue.title}</Link>
                  </h3>
                  <p className="big" data-testid={`console-overview-${queue.id}-size`}>
                    {count(queue.size, language)} <span className="small">{queue.sizeLabel}</span>
                  </p>
                  <p className="muted">
                    {queue.oldest
                      ? tr(
                          `সবচেয়ে পুরোনোটি ${agoText(queue.oldest, language)}`,
                          `Oldest: ${agoText(queue.oldest, language)}`,
                        )
                      : tr('কিছুই অপেক্ষায় নেই', 'Nothing is waiting')}
                  </p>
                </li>
              ))}
            </ul>
          </section>
          <section aria-labelledby="days-heading">
            <h2 id="days-heading">{tr('গত ৩০ দিন', 'The last 30 days')}</h2>
            <div className="charts">
              <BarChart
                title={tr('প্রতিদিনের সিদ্ধান্ত', 'Decisions per day')}
                unit={tr('সিদ্ধান্ত', 'Decisions')}
                points={data.days.map((day) => ({ date: day.date, value: day.decisions }))}
                testId="console-overview-decisions"
              />
              <BarChart
                title={tr('প্রতিদিনের নতুন অ্যাকাউন্ট', 'Sign-ups per day')}
                unit={tr('নতুন অ্যাকাউন্ট', 'Sign-ups')}
                points={data.days.map((day) => ({ date: day.date, value: day.signups }))}
                testId="console-overview-signups"
              />
            </div>
          </section>
        </>
      ) : null}
    </>
  );
}
