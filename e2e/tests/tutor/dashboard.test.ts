/*
 * Drives the tutor's home in a browser and compares it with what the API returns for the same
 * account. The helpers prepare data over HTTP: they unwrap replies, register guardians with posts
 * and apply to those posts as the tutor. The test creates its data first, reads the expected
 * figures back through the API and only then opens the home, so the page loads with everything in
 * place. It goes on to the classes view, four drawer entries and the notifications, and signs out
 * last because the earlier steps need the session.
 */
import type { APIRequestContext } from '@playwright/test';
import { type Account, registerAccount } from '../support/accounts.ts';
import { expect, test } from '../support/fixtures.ts';
import { openHome, openHomeMenu, signOutFromHome } from '../support/journeys.ts';

/**
 * Returns whole request options rather than bare headers, so a GET can take the result as it is
 * and a POST can spread it beside its own `data`.
 */
function authorised(account: Account) {
  return { headers: { Authorization: `Bearer ${account.token}` } };
}

/** The data of a reply the backend accepted. */
async function accepted<T>(reply: Promise<{ ok(): boolean; json(): Promise<unknown> }>): Promise<T> {
  // Takes the pending reply, so a call can be wrapped without awaiting it first. Success is judged
  // by the `success` flag in the JSON body, and the backend's `message` becomes the failure text.
  // `T` is only a cast: the shape of `data` is not checked at run time.
  const response = await reply;
  const body = (await response.json()) as { success: boolean; data: T; message?: string };
  expect(body.success, body.message).toBe(true);
  return body.data;
}

/** A guardian of its own with one post; returns the guardian and the post's id. */
async function guardianWithPost(request: APIRequestContext, studentClass: string) {
  const guardian = await registerAccount(request, 'parent');
  const post = await accepted<{ id: number }>(
    request.post('/api/parent/tuition-posts', {
      ...authorised(guardian),
      data: {
        student_class: studentClass,
        medium: 'bangla',
        subjects: ['Math'],
        budget: 6000.0,
        area_name: 'Mirpur 10',
      },
    }),
  );
  return { guardian, postId: post.id };
}

async function apply(request: APIRequestContext, tutor: Account, postId: number, salary: number): Promise<number> {
  const application = await accepted<{ id: number }>(
    request.post(`/api/teacher/tuition-posts/${postId}/apply`, {
      ...authorised(tutor),
      data: { proposed_salary: salary, note: 'Evenings suit me' },
    }),
  );
  return application.id;
}

test.describe("the tutor's home", () => {
  test.use({ signedInAs: 'new tutor' });

  test('the figures are what the backend holds, the classes view lists the accepted and the pending one, the menu leads everywhere', async ({
    page,
    request,
    account,
  }) => {
    // Two guardians with different classes let the cards be told apart later: Class 9 becomes the
    // accepted application, Class 6 stays pending.
    const first = await guardianWithPost(request, 'Class 9');
    const second = await guardianWithPost(request, 'Class 6');
    const acceptedId = await apply(request, account, first.postId, 4500.0);
    const pendingId = await apply(request, account, second.postId, 3000.0);
    // The guardian who owns the first post must accept it, hence `first.guardian`. The second
    // application is left alone, so that one of each status exists.
    await accepted(
      request.post(`/api/parent/applications/${acceptedId}/accept`, { ...authorised(first.guardian), data: {} }),
    );
    const me = await accepted<{ id: number }>(request.get('/api/auth/me', authorised(account)));
    await accepted(
      request.post('/api/contact-requests', { ...authorised(second.guardian), data: { teacher_id: me.id } }),
    );

    // What the backend holds for this tutor, read the way the dashboard reads it.
    const applications = await accepted<{ status: string; proposed_salary: number }[]>(
      request.get('/api/teacher/my-applications', authorised(account)),
    );
    const requests = await accepted<unknown[]>(request.get('/api/teacher/contact-requests', authorised(account)));
    const profile = await accepted<{ profile: { completeness_percentage: number } }>(
      request.get('/api/teacher/profile', authorised(account)),
    );
    const acceptedOnes = applications.filter((entry) => entry.status === 'accepted');
    // Pins the scenario before the page is opened: two applications, one accepted, one contact
    // request. Without it, empty lists would turn the figures below into zeros that a blank
    // dashboard might also show.
    expect([applications.length, acceptedOnes.length, requests.length]).toEqual([2, 1, 1]);
    // Accepted applications alone count as earnings: 4500 here, not 7500 with the pending 3000.
    // Each salary is truncated before it is added.
    const earnings = acceptedOnes.reduce((sum, entry) => sum + Math.trunc(entry.proposed_salary), 0);

    // The earnings metric is expected in Bengali digits, so 4500 becomes ৪৫০০, while the three
    // counts stay in ASCII digits. The keys of `figures` are also the middle part of the test ids
    // looked up in the loop.
    await openHome(page, 'teacher');
    const figures = {
      applications: String(applications.length),
      classes: String(acceptedOnes.length),
      shortlisted: String(requests.length),
      earnings: `৳ ${String(earnings).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)])}`,
    };
    for (const [key, value] of Object.entries(figures)) {
      await expect(page.getByTestId(`teacher-metric-${key}-value`)).toHaveText(value);
    }
    await expect(page.getByTestId('teacher-completeness-value')).toHaveText(
      `${Math.trunc(profile.profile.completeness_percentage)}%`,
    );

    await page.getByTestId('teacher-tabs-classes').click();
    const ongoing = page.getByTestId(`class-card-${acceptedId}`);
    await expect(ongoing).toContainText('Class 9');
    await expect(ongoing).toContainText('চলমান ক্লাস');
    await expect(ongoing).toContainText('৳ 4500 / মাস');
    const waiting = page.getByTestId(`class-card-${pendingId}`);
    await expect(waiting).toContainText('Class 6');
    await expect(waiting).toContainText('অপেক্ষমাণ');

    // Each of the menu's screens on the stack opens and leads back to the home.
    await page.getByTestId('teacher-tabs-home').click();
    // Back through each screen's own arrow: the browser's back is walked by the navigation journeys.
    for (const [entry, path, back] of [
      ['requests', /\/contact-requests$/, 'teacher-requests-back'],
      ['messages', /\/chat$/, 'chat-conversations-back'],
      ['feed', /\/feed$/, 'feed-back'],
      ['verification', /\/teacher\/profile$/, 'teacher-profile-back'],
    ] as const) {
      // The drawer is opened afresh on every pass, because the previous pass left it for another
      // screen and came back to the home.
      const drawer = await openHomeMenu(page, 'teacher');
      await drawer.getByTestId(`teacher-drawer-${entry}`).click();
      await expect(page).toHaveURL(path);
      await page.getByTestId(back).click();
      // The pattern is anchored at the end, so `/teacher/profile` does not pass for the home when
      // the verification screen fails to close.
      await expect(page).toHaveURL(/\/teacher$/);
      await expect(page.getByTestId('teacher-home-menu')).toBeVisible();
    }
    await page.getByTestId('teacher-home-notifications').click();
    await expect(page).toHaveURL(/\/notifications$/);
    await page.getByTestId('notifications-back').click();

    await signOutFromHome(page, 'teacher');
    await expect(page.getByTestId('role-selection-screen')).toBeVisible();
  });
});
