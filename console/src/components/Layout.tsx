/*
 * Draws the frame around the console's pages: skip link, top bar, menu and an outlet for the
 * current route. One overview query feeds both the tab title and the menu badges, so the pending
 * number agrees in the two places. The frame stays mounted while the outlet changes, which is why
 * it also moves focus after a navigation. Signing out goes from the server call to the local
 * session and then to the sign-in page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { NavLink, Outlet, useLocation, useNavigate } from 'react-router-dom';
import { api } from '../api.ts';
import { count } from '../format.ts';
import { useLanguage } from '../i18n.tsx';
import { useOverview } from '../queries.ts';
import { forgetSession } from '../session.ts';
import type { Staff } from '../types.ts';

/** "(3) Tevaro কনসোল": the waiting contact requests are seen from another tab too. */
export function consoleTitle(pending: number, tr: (bn: string, en: string) => string): string {
  const name = tr('Tevaro কনসোল', 'Tevaro console');
  return pending > 0 ? `(${pending}) ${name}` : name;
}

/** Names the other language in that language, so it reads right to whoever needs it. */
export function LanguageSwitch() {
  const { language, setLanguage } = useLanguage();
  // With two languages the target is simply the one not in use. It also becomes the button's lang,
  // so a screen reader pronounces the word in its own language.
  const other = language === 'bn' ? 'en' : 'bn';
  return (
    <button
      type="button"
      className="button quiet"
      onClick={() => setLanguage(other)}
      lang={other}
      data-testid="console-language"
    >
      {other === 'en' ? 'English' : 'বাংলা'}
    </button>
  );
}

export function Layout({ staff }: { staff: Staff }) {
  const { tr, language } = useLanguage();
  const overview = useOverview();
  const location = useLocation();
  const navigate = useNavigate();
  const client = useQueryClient();
  const [signingOut, setSigningOut] = useState(false);
  // Holds the path the console was opened on, until the first move away from it.
  const firstPath = useRef(location.pathname);
  const queues = overview.data?.queues;
  // Without overview data this is 0, so the title shows the bare name and not an empty pair of
  // brackets.
  const pending = queues?.contact_requests.pending ?? 0;

  // A language switch rewrites the title as well, because the provider builds a new tr whenever
  // the language changes.
  useEffect(() => {
    document.title = consoleTitle(pending, tr);
  }, [pending, tr]);

  // After a move to another page focus goes to its heading, so a keyboard or screen reader starts there.
  useEffect(() => {
    // Opened on /reports, the first run matches the ref and leaves focus alone. Moving to /people
    // clears the ref to an empty string, which no later path equals, so coming back to /reports
    // moves focus too.
    if (location.pathname === firstPath.current) return;
    firstPath.current = '';
    // A heading can take focus from script only because PageHeading gives it tabIndex -1. With no
    // h1 rendered at this moment, nothing happens.
    document.querySelector<HTMLElement>('main h1')?.focus();
  }, [location.pathname]);

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await api.delete('/session');
    } catch {
      // The cookie may be gone already; the page forgets the session either way.
    }
    // Reached whether the request succeeded or failed. The replace option puts the sign-in page in
    // the current history entry, so Back does not return to the page that was just left.
    forgetSession(client);
    navigate('/signin', { replace: true });
  };

  // Both undefined (not loaded) and 0 give no badge. The hidden label makes a bare number
  // meaningful when read aloud, as in "3 waiting".
  const badge = (value: number | undefined, label: string) =>
    value ? (
      <span className="badge">
        {count(value, language)}
        <span className="visually-hidden"> {label}</span>
      </span>
    ) : null;

  const links: { to: string; label: string; id: string; badge?: ReactNode }[] = [
    { to: '/', label: tr('সারসংক্ষেপ', 'Overview'), id: 'overview' },
    {
      to: '/contact-requests',
      label: tr('যোগাযোগের অনুরোধ', 'Contact requests'),
      id: 'contact-requests',
      badge: badge(queues?.contact_requests.pending, tr('অপেক্ষমাণ', 'waiting')),
    },
    {
      to: '/verifications',
      label: tr('যাচাই', 'Verifications'),
      id: 'verifications',
      badge: badge(queues?.verifications.pending, tr('অপেক্ষমাণ', 'waiting')),
    },
    {
      to: '/reports',
      label: tr('অভিযোগ', 'Reports'),
      id: 'reports',
      badge: badge(queues?.reports.open, tr('খোলা', 'open')),
    },
    { to: '/people', label: tr('মানুষ', 'People'), id: 'people' },
    { to: '/audit', label: tr('কাজের খাতা', 'Audit log'), id: 'audit' },
  ];
  // Added last and for admins alone; other roles get just the links above.
  if (staff.role === 'admin') links.push({ to: '/staff', label: tr('কর্মী', 'Staff'), id: 'staff' });

  return (
    <div className="shell">
      <a className="skip-link" href="#main">
        {tr('মূল অংশে যান', 'Skip to main content')}
      </a>
      <header className="topbar">
        <span className="brand">{tr('Tevaro কনসোল', 'Tevaro console')}</span>
        <div className="topbar-end">
          <span className="who" data-testid="console-staff-name">
            {staff.name} · {staff.role === 'admin' ? tr('অ্যাডমিন', 'admin') : tr('মডারেটর', 'moderator')}
          </span>
          <LanguageSwitch />
          <button
            type="button"
            className="button quiet"
            onClick={() => void signOut()}
            disabled={signingOut}
            data-testid="console-signout"
          >
            {tr('সাইন আউট', 'Sign out')}
          </button>
        </div>
      </header>
      <nav className="menu" aria-label={tr('প্রধান মেনু', 'Main menu')}>
        <ul>
          {links.map((link) => (
            <li key={link.id}>
              <NavLink to={link.to} end={link.to === '/'} data-testid={`console-nav-${link.id}`}>
                {link.label}
                {link.badge}
              </NavLink>
            </li>
          ))}
        </ul>
      </nav>
      <main id="main" tabIndex={-1} className="main">
        <Outlet />
      </main>
    </div>
  );
}
