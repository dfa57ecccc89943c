/*
 * Tests signing in through the whole console, from the address first opened to the page finally
 * shown. The real routes and providers are rendered over a fake backend whose answers depend on a
 * flag inside each test, so that a refused session can turn into an accepted one midway. One test
 * covers first-time set-up, the other a session that ends during work. The steps within a test
 * build on each other and cannot be reordered.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleProviders, ConsoleRoutes, makeQueryClient } from '../App.tsx';
import { fakeBackend, ok, refused } from '../testing/fakeBackend.ts';

const STAFF = { id: 3, name: 'rina', role: 'moderator' };
/**
 * Contact requests are the only queue with anything waiting, so the 3 expected in the page title
 * later can be traced to them.
 */
const OVERVIEW = {
  queues: {
    contact_requests: { pending: 3, oldest_at: '2025-01-01T00:00:00Z' },
    verifications: { pending: 0, oldest_at: null },
    reports: { open: 0, oldest_at: null },
  },
  days: [],
};
/**
 * The backend's reply to a wrong code in both tests. The form is expected to show it word for
 * word.
 */
const WRONG = 'নাম, পাসওয়ার্ড বা কোড সঠিক নয়।';

/**
 * Makes a new client per call, so cached replies do not carry over between tests. The path may
 * include a query string, which is how a deep link is imitated.
 */
function renderAt(path: string) {
  const client = makeQueryClient();
  // Without this a refused query could be retried with delays, and the screen would react late.
  // The call replaces the client's default options as a whole; it does not merge into them.
  client.setDefaultOptions({ queries: { retry: false } });
  return render(
    <ConsoleProviders client={client}>
      <MemoryRouter initialEntries={[path]}>
        <ConsoleRoutes />
      </MemoryRouter>
    </ConsoleProviders>,
  );
}

/**
 * Sets the complete value in one change event, not key by key, so typing again into a field needs
 * no clearing first. It works for a select as well, which the second test uses.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

// Keeps anything one test stores in the browser from influencing the next.
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('signing in', () => {
  it('leads a first-timer from a deep link through set-up to the page asked for', async () => {
    // Turned on only by the confirmation handler after the right code. Until then GET /session
    // answers 401, so set-up alone does not count as being signed in.
    let signedIn = false;
    const { calls } = fakeBackend({
      'GET /session': () => (signedIn ? ok({ staff: STAFF }) : refused(401, 'আবার সাইন ইন করুন।')),
      'POST /session': () => refused(409, 'প্রথমবার সাইন ইনের জন্য সেট-আপ কোড দিন।', { setup_required: true }),
      'POST /session/setup': () =>
        ok({
          otpauth_url: 'otpauth://totp/Tevaro:rina',
          qr_svg: '<svg xmlns="http://www.w3.org/2000/svg"/>',
          secret: 'JBSWY3DPEHPK3PXP',
        }),
      'POST /session/setup/confirm': (body) => {
        if ((body as { code: string }).code !== '123456') return refused(401, WRONG);
        signedIn = true;
        return ok({ staff: STAFF });
      },
      'GET /overview': () => ok(OVERVIEW),
      'GET /contact-requests': () => ok({ items: [], total: 0 }),
    });
    // The filter 'all' differs from the page's default 'pending', so finding it again at the end
    // proves that the address was kept and not merely the page.
    renderAt('/contact-requests?status=all');

    await screen.findByTestId('console-signin-name');
    // The blanks and the capital are deliberate: the request is expected to carry 'rina'. The
    // spaced code below is likewise expected as '123456'.
    type('console-signin-name', ' Rina ');
    type('console-signin-password', 'whatever-it-is');
    type('console-signin-code', '12 34 56');
    fireEvent.click(screen.getByTestId('console-signin-submit'));
    expect(await screen.findByText('প্রথমবার সাইন ইনের জন্য সেট-আপ কোড দিন।')).toBeTruthy();
    // The method must be checked too, because GET /session uses the same path. toEqual compares
    // the entire body, so an additional field with a value would fail the test.
    expect(calls.find((call) => call.path === '/session' && call.method === 'POST')?.body).toEqual({
      name: 'rina',
      password: 'whatever-it-is',
      code: '123456',
    });

    type('console-setup-code', 'K7Q2-M9XD');
    type('console-setup-password', 'a long new password');
    type('console-setup-password-again', 'a different one!');
    fireEvent.click(screen.getByTestId('console-setup-submit'));
    expect((await screen.findByTestId('console-signin-error')).textContent).toBe('দুটি পাসওয়ার্ড মেলেনি। আবার লিখুন।');
    // The mismatch has to be caught in the browser: no set-up request may have gone out yet.
    expect(calls.some((call) => call.path === '/session/setup')).toBe(false);

    type('console-setup-password-again', 'a long new password');
    fireEvent.click(screen.getByTestId('console-setup-submit'));
    const qr = (await screen.findByTestId('console-setup-qr')) as HTMLImageElement;
    expect(qr.src.startsWith('data:image/svg+xml')).toBe(true);
    expect(qr.alt).toBe('অথেনটিকেটর অ্যাপের জন্য QR কোড');
    // The key is shown in groups of four for easier copying by hand, while the backend sent it
    // unbroken.
    expect(screen.getByTestId('console-setup-secret').textContent).toBe('JBSW Y3DP EHPK 3PXP');
    expect(calls.find((call) => call.path === '/session/setup')?.body).toEqual({
      name: 'rina',
      setup_code: 'K7Q2-M9XD',
      password: 'a long new password',
    });

    // A wrong code first, to show that a refusal leaves the confirmation step usable: the right
    // code is then entered in the same field.
    type('console-setup-confirm-code', '000000');
    fireEvent.click(screen.getByTestId('console-setup-confirm-submit'));
    expect((await screen.findByTestId('console-signin-error')).textContent).toBe(WRONG);

    type('console-setup-confirm-code', '123456');
    fireEvent.click(screen.getByTestId('console-setup-confirm-submit'));
    expect(await screen.findByRole('heading', { level: 1, name: 'যোগাযোগের অনুরোধ' })).toBeTruthy();
    // Only the start of the path is compared, as further parameters follow the status. Waiting is
    // needed because the heading can appear before the list request is made.
    await waitFor(() => expect(calls.some((call) => call.path.startsWith('/contact-requests?status=all'))).toBe(true));
    await waitFor(() => expect(document.title).toBe('(3) Tevaro কনসোল'));
  });

  it('sends an operator whose session ended back to sign-in, then back to the same list', async () => {
    // Starts out signed in. The test switches it off to imitate the server ending the session, and
    // the sign-in handler switches it on again.
    let live = true;
    const { calls } = fakeBackend({
      'GET /session': () => (live ? ok({ staff: STAFF }) : refused(401, 'আবার সাইন ইন করুন।')),
      'POST /session': (body) => {
        if ((body as { code: string }).code !== '654321') return refused(401, WRONG);
        live = true;
        return ok({ staff: STAFF });
      },
      'GET /overview': () => ok(OVERVIEW),
      'GET /reports': () => {
        if (!live) return refused(401, 'আবার সাইন ইন করুন।');
        return ok({ items: [], total: 0 });
      },
    });
    renderAt('/reports?status=closed');
    expect(await screen.findByRole('heading', { level: 1, name: 'অভিযোগ' })).toBeTruthy();

    // The session ends on the server (idle time-out); the next request of the list gets a 401.
    live = false;
    // Changing the filter sets off a new list request. That request meets the 401 and brings up
    // the sign-in form, without any reload of the page.
    type('console-reports-status', 'all');
    await screen.findByTestId('console-signin-name');
    type('console-signin-name', 'rina');
    type('console-signin-password', 'a long new password');
    type('console-signin-code', '111111');
    fireEvent.click(screen.getByTestId('console-signin-submit'));
    expect((await screen.findByTestId('console-signin-error')).textContent).toBe(WRONG);
    // The refused code must be gone from the field, so the operator can enter a fresh one straight
    // away. Only the code is typed again below.
    expect(screen.getByTestId<HTMLInputElement>('console-signin-code').value).toBe('');

    type('console-signin-code', '654321');
    fireEvent.click(screen.getByTestId('console-signin-submit'));
    expect(await screen.findByRole('heading', { level: 1, name: 'অভিযোগ' })).toBeTruthy();
    // 'all' was chosen just before the session was found to have ended, whereas the page was
    // opened with 'closed'. The latest choice is the one that must survive signing in.
    expect(screen.getByTestId<HTMLSelectElement>('console-reports-status').value).toBe('all');
    const lists = calls.filter((call) => call.path.startsWith('/reports'));
    // Looks at the last list request, since earlier ones include the initial load and the refused
    // attempt. It confirms that the list itself, not just the select, uses the restored filter.
    expect(lists.at(-1)?.path).toBe('/reports?status=all&page=1&limit=50');
  });
});
