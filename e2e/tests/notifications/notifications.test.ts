/*
 * Checks that events made through the API reach the right person's notification list, and that
 * reading them clears the badge and the bell's dot. `call` does the requests for either account
 * and fails with the backend's message. `notificationsOf` supplies the expected entries, which
 * `openFromHome` compares with the cards on the screen. The events have to exist before the home
 * is loaded, since the dot is expected on arrival.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type Account, registerAccount } from '../support/accounts.ts';
import { approveContactRequest } from '../support/admin.ts';
import { recordApiCalls } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf } from '../support/journeys.ts';

interface Listed {
  id: number;
  type: string;
  title: string;
  is_read: boolean;
}

const bearer = (account: Account) => ({ Authorization: `Bearer ${account.token}` });

/**
 * Unwraps the common reply envelope and returns its `data`. `T` is the caller's claim about the
 * shape and is not checked at run time.
 */
async function call<T>(
  request: APIRequestContext,
  account: Account,
  method: 'GET' | 'POST',
  url: string,
  data?: object,
) {
  const response = await request.fetch(url, { method, headers: bearer(account), data });
  const body = (await response.json()) as { success: boolean; data: T; message?: string };
  // Method, address and message go into the assertion, so a refused setup step names itself among
  // several calls that look alike.
  expect(body.success, `${method} ${url}: ${body.message ?? ''}`).toBe(true);
  return body.data;
}

async function userIdOf(request: APIRequestContext, account: Account): Promise<number> {
  return (await call<{ id: number }>(request, account, 'GET', '/api/auth/me')).id;
}

async function notificationsOf(request: APIRequestContext, account: Account): Promise<Listed[]> {
  // Two levels of `data`: `call` removes the envelope's, and the list sits in another one inside
  // it.
  return (await call<{ data: Listed[] }>(request, account, 'GET', '/api/notifications')).data;
}

/** From the home: the dot is on, the bell opens the list with exactly these cards, newest first. */
async function openFromHome(page: Page, bell: string, dot: string, expected: Listed[]) {
  await expect(page.getByTestId(dot)).toBeVisible();
  await page.getByTestId(bell).click();
  await expect(page.getByTestId('notifications-screen')).toBeVisible();
  // The badge shows the unread count, so this holds only when every expected entry is still
  // unread.
  await expect(page.getByTestId('notifications-badge')).toHaveText(String(expected.length));
  // The pattern is anchored at both ends, so notification-12 counts as a card while its inner
  // notification-12-unread does not.
  const cards = page.getByTestId(/^notification-\d+$/);
  await expect(cards).toHaveCount(expected.length);
  for (const [index, notification] of expected.entries()) {
    // Comparing the id at each position checks the order as well, which the count alone would not.
    await expect(cards.nth(index)).toHaveAttribute('data-testid', `notification-${notification.id}`);
    await expect(cards.nth(index)).toContainText(notification.title);
  }
}

test.describe('a guardian', () => {
  test.use({ signedInAs: 'new guardian' });

  test("hears of the approved contact request, reads it, and the bell's dot goes", async ({
    page,
    request,
    account: guardian,
  }) => {
    // A female tutor's contact is protected, so the guardian's request needs the administrator's
    // approval, the event this test is about.
    const tutor = await registerAccount(request, 'teacher', { name: 'সাবরিনা আক্তার', gender: 'female' });
    const tutorId = await userIdOf(request, tutor);

    await page.goto('/');
    await expect(page.getByTestId(homeOf.parent)).toBeVisible();
    await expect(page.getByTestId('parent-home-bell')).toBeVisible();
    // The bell is awaited first, so the missing dot is judged on a home that has been drawn. It is
    // the baseline for the dot expected later.
    await expect(page.getByTestId('parent-home-bell-dot')).toHaveCount(0);

    await call(request, guardian, 'POST', '/api/contact-requests', { teacher_id: tutorId, note: 'Class 8' });
    await approveContactRequest(guardian.phone, tutorId);
    const [approved, ...others] = await notificationsOf(request, guardian);
    expect(approved.type).toBe('contact_approved');
    // Nothing else may be listed: the guardian's own act of sending the request must not notify
    // the guardian.
    expect(others).toEqual([]);
    // Her request and its decision are the tutor's notices; the guardian's approval is not among them.
    expect((await notificationsOf(request, tutor)).map((n) => n.type)).not.toContain('contact_approved');

    // The home was loaded before the approval; loading it again lets it ask for the unread count
    // anew.
    await page.reload();
    await openFromHome(page, 'parent-home-bell', 'parent-home-bell-dot', [approved]);
    const card = page.getByTestId(`notification-${approved.id}`);
    // The wait is set up before the tap so that a quick reply isn't missed. Its status is checked
    // because the screen alone would not show that the reading was stored.
    const marked = page.waitForResponse((r) => r.url().endsWith(`/api/notifications/${approved.id}/read`));
    await card.click();
    expect((await marked).ok()).toBe(true);
    await expect(card.getByTestId(`notification-${approved.id}-unread`)).toHaveCount(0);
    await expect(page.getByTestId('notifications-badge')).toHaveCount(0);
    // A read card is no button: another tap sends nothing.
    const calls = recordApiCalls(page);
    // `force` skips Playwright's checks that the element can be acted on, which might otherwise
    // hold up a click on a card that is no longer a button.
    await card.click({ force: true });

    await page.getByTestId('notifications-back').click();
    await expect(page.getByTestId(homeOf.parent)).toBeVisible();
    await expect(page.getByTestId('parent-home-bell-dot')).toHaveCount(0);
    // The home asked for the count again; the tap on the read card asked nothing.
    expect(calls.filter((c) => c.startsWith('GET /notifications'))).not.toEqual([]);
    // The check above found the home's own request in the record, so an empty result here means
    // that no POST was sent, not that nothing was recorded.
    expect(calls.filter((c) => c.startsWith('POST /notifications'))).toEqual([]);
  });
});

test.describe('a tutor', () => {
  test.use({ signedInAs: 'new tutor' });

  test('hears of the accepted application and a contact request; reads one, then all', async ({
    page,
    request,
    account: tutor,
  }) => {
    const guardian = await registerAccount(request, 'parent');
    const tutorId = await userIdOf(request, tutor);
    const post = await call<{ id: number }>(request, guardian, 'POST', '/api/parent/tuition-posts', {
      student_class: 'Class 7',
      medium: 'bangla',
      subjects: ['Math'],
      budget: 5000.0,
      area_name: 'Mirpur 10',
    });
    const application = await call<{ id: number }>(
      request,
      tutor,
      'POST',
      `/api/teacher/tuition-posts/${post.id}/apply`,
      {
        proposed_salary: 4800.0,
        note: 'I can start next week',
      },
    );
    // The application is accepted before the contact request is sent. That order decides the one
    // expected in the list below.
    await call(request, guardian, 'POST', `/api/parent/applications/${application.id}/accept`, {});
    await call(request, guardian, 'POST', '/api/contact-requests', { teacher_id: tutorId });

    const listed = await notificationsOf(request, tutor);
    // Newest first: the contact request was made last and so leads. Swapping the two calls above
    // would swap these entries.
    expect(listed.map((n) => n.type)).toEqual(['new_request', 'application_accepted']);
    // The guardian was told of the application, not of its acceptance.
    expect((await notificationsOf(request, guardian)).map((n) => n.type)).toEqual(['new_application']);

    await page.goto('/');
    await expect(page.getByTestId(homeOf.teacher)).toBeVisible();
    await openFromHome(page, 'teacher-home-notifications', 'teacher-home-bell-dot', listed);

    // The underscore keeps the name apart from the `request` fixture, which is used again at the
    // end of the test.
    const [request_, accepted] = listed;
    await page.getByTestId(`notification-${accepted.id}`).click();
    await expect(page.getByTestId(`notification-${accepted.id}-unread`)).toHaveCount(0);
    // Reading one of the two takes the badge from 2 to 1, and the other card must keep its unread
    // mark.
    await expect(page.getByTestId('notifications-badge')).toHaveText('1');
    await expect(page.getByTestId(`notification-${request_.id}-unread`)).toBeVisible();

    await page.getByTestId('notifications-mark-all').click();
    await expect(page.getByTestId('notice')).toHaveText('✓ সকল বিজ্ঞপ্তি পঠিত হিসেবে চিহ্নিত হয়েছে।');
    // The card never tapped loses its mark too, so this must be the work of the button and not of
    // the earlier tap.
    await expect(page.getByTestId(`notification-${request_.id}-unread`)).toHaveCount(0);
    await expect(page.getByTestId('notifications-badge')).toHaveCount(0);

    await page.getByTestId('notifications-back').click();
    await expect(page.getByTestId(homeOf.teacher)).toBeVisible();
    await expect(page.getByTestId('teacher-home-bell-dot')).toHaveCount(0);
    // Read from the backend at the end, which shows that both entries were stored as read and not
    // merely drawn that way.
    expect((await notificationsOf(request, tutor)).every((n) => n.is_read)).toBe(true);
  });
});
