/*
 * Builds the console's page tree and decides who sees which page. App makes one query client,
 * wraps the routes in the providers and mounts them under /console. Every page except sign-in sits
 * inside a guard that reads the session query and renders a waiting state, a redirect or the
 * layout. A 401 reported by the API client makes the page forget its session through that same
 * query client, and the guard then decides again.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { BrowserRouter, Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { ApiError, setUnauthorizedHandler } from './api.ts';
import { Layout } from './components/Layout.tsx';
import { PageHeading } from './components/PageHeading.tsx';
import { QueryState } from './components/QueryState.tsx';
import { LanguageProvider, useLanguage } from './i18n.tsx';
import { AuditPage } from './pages/AuditPage.tsx';
import { ContactRequestsPage } from './pages/ContactRequestsPage.tsx';
import { OverviewPage } from './pages/OverviewPage.tsx';
import { PeoplePage } from './pages/PeoplePage.tsx';
import { PersonPage } from './pages/PersonPage.tsx';
import { ReportsPage } from './pages/ReportsPage.tsx';
import { SignInPage } from './pages/SignInPage.tsx';
import { StaffPage } from './pages/StaffPage.tsx';
import { VerificationsPage } from './pages/VerificationsPage.tsx';
import { forgetSession, useSession } from './session.ts';

/**
 * React Query passes 0 on the first failure, so `failures < 2` allows two retries, three requests
 * in all. Server, offline and timeout errors are retried.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A refusal will not change on a retry; a network blip may.
        retry: (failures, error) => failures < 2 && !(error instanceof ApiError && error.kind === 'refused'),
      },
    },
  });
}

/** Pages behind the sign-in: without a live session the operator goes to sign in, then comes back here. */
function RequireSession() {
  const session = useSession();
  const location = useLocation();
  // An error counts only while no session was ever loaded: when a later refetch fails, the earlier
  // data is still there and the operator keeps the page.
  if (session.isPending || (session.isError && session.data === undefined)) {
    return (
      <main id="main" className="signin">
        <QueryState
          isPending={session.isPending}
          error={session.error}
          isEmpty={false}
          emptyText=""
          onRetry={() => void session.refetch()}
        />
      </main>
    );
  }
  if (!session.data) {
    // The router strips the basename, so /console/people?page=2 is remembered as /people?page=2.
    // `replace` keeps the guarded address out of the history, where Back would only redirect
    // again.
    return <Navigate to="/signin" replace state={{ from: `${location.pathname}${location.search}` }} />;
  }
  return <Layout staff={session.data} />;
}

/**
 * Works inside RequireSession, where the session is already loaded. For other roles the children
 * are not rendered, so the staff page does not mount.
 */
function AdminOnly({ children }: { children: ReactNode }) {
  const session = useSession();
  const { tr } = useLanguage();
  if (session.data?.role !== 'admin') {
    return (
      <>
        <PageHeading>{tr('অনুমতি নেই', 'Not allowed')}</PageHeading>
        <p>{tr('এই পাতা শুধু অ্যাডমিনদের জন্য।', 'This page is for admins only.')}</p>
      </>
    );
  }
  return children;
}

/**
 * Nested under the guard, so an unknown address asks a signed-out operator to sign in first.
 */
function NotFound() {
  const { tr } = useLanguage();
  return (
    <>
      <PageHeading>{tr('পাতাটি পাওয়া যায়নি', 'Page not found')}</PageHeading>
      <p>{tr('মেনু থেকে একটি পাতা বেছে নিন।', 'Choose a page from the menu.')}</p>
    </>
  );
}

/**
 * Sign-in stays outside the guard, or its redirect would lead back into itself. React Router ranks
 * routes by how specific they are, so `*` matches only what no other path does.
 */
export function ConsoleRoutes() {
  return (
    <Routes>
      <Route path="/signin" element={<SignInPage />} />
      <Route element={<RequireSession />}>
        <Route index element={<OverviewPage />} />
        <Route path="contact-requests" element={<ContactRequestsPage />} />
        <Route path="verifications" element={<VerificationsPage />} />
        <Route path="reports" element={<ReportsPage />} />
        <Route path="people" element={<PeoplePage />} />
        <Route path="people/:id" element={<PersonPage />} />
        <Route path="audit" element={<AuditPage />} />
        <Route
          path="staff"
          element={
            <AdminOnly>
              <StaffPage />
            </AdminOnly>
          }
        />
        <Route path="*" element={<NotFound />} />
      </Route>
    </Routes>
  );
}

/** A 401 anywhere ends the session in the page too: RequireSession then sends the operator to sign in. */
function SessionWatch({ client }: { client: QueryClient }) {
  useEffect(() => {
    // api.ts holds a single handler, so a second mounted watch would replace this one; the cleanup
    // empties the slot.
    setUnauthorizedHandler(() => forgetSession(client));
    return () => setUnauthorizedHandler(null);
  }, [client]);
  return null;
}

/** Everything the pages need around them but the router (tests bring a memory router). */
export function ConsoleProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  // SessionWatch comes before the children so that its effect sets the handler before theirs run.
  return (
    <QueryClientProvider client={client}>
      <LanguageProvider>
        <SessionWatch client={client} />
        {children}
      </LanguageProvider>
    </QueryClientProvider>
  );
}

export function App() {
  // The function itself is passed, not its result: React calls it for the first state only, and
  // the cache survives re-renders.
  const [client] = useState(makeQueryClient);
  return (
    <ConsoleProviders client={client}>
      <BrowserRouter basename="/console">
        <ConsoleRoutes />
      </BrowserRouter>
    </ConsoleProviders>
  );
}
