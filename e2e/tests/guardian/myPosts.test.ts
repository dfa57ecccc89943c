/*
 * Follows two tuition posts of a new guardian through acceptance, closing, reopening and deletion
 * in the browser. The posts and a tutor's application are first made through the API, and the ids
 * they return form the test ids by which the cards and the applicant's row are found. The guardian
 * acts on the screens, while the tutor's token serves to apply and later to read the outcome. The
 * steps build on each other: the accepted post must still be listed after the other one has gone.
 */
import type { APIRequestContext } from '@playwright/test';
import { type Account, registerAccount } from '../support/accounts.ts';
import { expect, test } from '../support/fixtures.ts';
import { homeOf } from '../support/journeys.ts';

/** A post of the guardian's, made through the API; returns its id. */
async function createPost(request: APIRequestContext, guardian: Account, studentClass: string): Promise<number> {
  const response = await request.post('/api/parent/tuition-posts', {
    headers: { Authorization: `Bearer ${guardian.token}` },
    data: { student_class: studentClass, medium: 'bangla', subjects: ['Math'], budget: 5000.0, area_name: 'Mirpur 10' },
  });
  const body = (await response.json()) as { success: boolean; data: { id: number } };
  // The cast above checks nothing at run time, so a refused post has to fail here, before its id
  // is used to build test ids.
  expect(body.success).toBe(true);
  return body.data.id;
}

test.describe("the guardian's own posts", () => {
  test.use({ signedInAs: 'new guardian' });

  test('a tutor applies; the guardian accepts from the details, closes and reopens a post and deletes another', async ({
    page,
    request,
    account,
  }) => {
    const applied = await createPost(request, account, 'Class 9');
    const other = await createPost(request, account, 'Class 4');
    // The page is signed in as the guardian, so the tutor needs an account and token of their own
    // and takes part through the API.
    const tutor = await registerAccount(request, 'teacher', { name: 'Journey Tutor' });
    const auth = { Authorization: `Bearer ${tutor.token}` };
    const application = await request.post(`/api/teacher/tuition-posts/${applied}/apply`, {
      headers: auth,
      data: { proposed_salary: 4500.0, note: 'I can start next week' },
    });
    expect(application.ok()).toBe(true);
    // The applicant's row and its accept button are named by the application's id, not by the
    // tutor's or the post's.
    const applicationId = ((await application.json()) as { data: { id: number } }).data.id;

    await page.goto('/');
    await expect(page.getByTestId(homeOf.parent)).toBeVisible();
    await page.getByTestId('parent-tab-requests').click();
    const list = page.getByTestId('parent-my-posts');
    await expect(list.getByTestId(`my-post-${applied}`)).toBeVisible();

    // The details, with the applicant, and the acceptance.
    await list.getByTestId(`my-post-${applied}-open`).click();
    await expect(page).toHaveURL(new RegExp(`/posts/${applied}/applicants$`));
    const details = page.getByTestId('request-details-screen');
    const applicant = details.getByTestId(`applicant-${applicationId}`);
    await expect(applicant).toContainText('Journey Tutor');
    await applicant.getByTestId(`applicant-${applicationId}-accept`).click();
    await expect(applicant.getByTestId(`applicant-${applicationId}-state`)).toBeVisible();
    await expect(details.getByTestId('request-status')).toContainText('Fulfilled');
    // Asked with the tutor's token: this shows that the acceptance was stored and reaches the
    // tutor, beyond what the guardian's screen displays.
    const mine = await request.get('/api/teacher/my-applications', { headers: auth });
    const applications = ((await mine.json()) as { data: { id: number; status: string }[] }).data;
    expect(applications.find((entry) => entry.id === applicationId)?.status).toBe('accepted');

    // Back on the list, which loaded again: the post is fulfilled, the other one still open.
    await details.getByTestId('request-details-back').click();
    await expect(list.getByTestId(`my-post-${applied}-reopen`)).toBeVisible();

    // Close and reopen the other post.
    await list.getByTestId(`my-post-${other}-close`).click();
    // The visible button tells the state of the post, so waiting for the opposite one confirms
    // each change before the next click.
    await expect(list.getByTestId(`my-post-${other}-reopen`)).toBeVisible();
    await list.getByTestId(`my-post-${other}-reopen`).click();
    await expect(list.getByTestId(`my-post-${other}-close`)).toBeVisible();

    // Delete it: "no" keeps it, "yes" removes it.
    await list.getByTestId(`my-post-${other}-delete`).click();
    await page.getByTestId('delete-post-dialog-no').click();
    await expect(list.getByTestId(`my-post-${other}`)).toBeVisible();
    await list.getByTestId(`my-post-${other}-delete`).click();
    await page.getByTestId('delete-post-dialog-yes').click();
    // The assertion retries until the card has left the list; the one after it shows that the
    // deletion took only the chosen post.
    await expect(list.getByTestId(`my-post-${other}`)).toHaveCount(0);
    await expect(list.getByTestId(`my-post-${applied}`)).toBeVisible();
  });
});
