/*
 * Checks the gate in front of a chat with a tutor registered as female, on the profile page and in
 * the API side by side. Before the approval the page offers no chat button and a direct call gets
 * 403; afterwards the same page, reloaded, offers it and the same call gets 200. The contact
 * request has to be made before it can be approved.
 */
import { registerAccount } from '../support/accounts.ts';
import { approveContactRequest } from '../support/admin.ts';
import { expect, test } from '../support/fixtures.ts';
import { pageSignedIn } from '../support/journeys.ts';
import { whoIs } from './people.ts';

test('a guardian can chat with a woman tutor only after the administrator approved the contact', async ({
  browser,
  request,
  baseURL,
}) => {
  if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
  const tutor = await registerAccount(request, 'teacher', { name: 'নুসরাত জাহান', gender: 'female' });
  const tutorMe = await whoIs(request, tutor.token);
  if (!tutorMe.teacher_profile) throw new Error('A new tutor has a profile');
  const guardian = await registerAccount(request, 'parent', { name: 'মাহফুজা খাতুন' });
  const asGuardian = { Authorization: `Bearer ${guardian.token}` };
  // A function, so that the identical call can be made before and after the approval. It takes the
  // tutor's account id, while the profile address uses the profile id.
  const start = () =>
    request.post('/api/chat/conversations', { headers: asGuardian, data: { target_user_id: tutorMe.id } });

  const page = await pageSignedIn(browser, baseURL, guardian.token);
  await page.goto(`/tutors/${tutorMe.teacher_profile.id}`);
  await expect(page.getByTestId('contact-card-protected')).toBeVisible();
  // A count of zero would also hold on a page still loading, so the protected card is awaited
  // first.
  await expect(page.getByTestId('contact-chat')).toHaveCount(0);
  expect((await start()).status()).toBe(403);

  const asked = await request.post('/api/contact-requests', {
    headers: asGuardian,
    data: { teacher_id: tutorMe.id, note: 'মেয়ের জন্য শিক্ষক খুঁজছি।' },
  });
  expect(asked.ok()).toBe(true);
  await approveContactRequest(guardian.phone, tutorMe.id);

  await page.reload();
  await page.getByTestId('contact-chat').click();
  await expect(page.getByTestId('chat-detail-screen')).toBeVisible();
  await expect(page.getByTestId('chat-detail-name')).toHaveText('নুসরাত জাহান');
  expect((await start()).status()).toBe(200);
  await page.context().close();
});
