/*
 * Plays both ends of one conversation, with the guardian and the tutor signed in on separate
 * pages. The guardian opens the thread from the tutor's profile, and the conversation id read from
 * her address then finds the same thread in both lists. Her page stays on the thread while the
 * tutor answers, which is what lets the test see the answer arrive without a reload. The last part
 * cuts the tutor's connection and checks that his text is not lost.
 */
import { registerAccount } from '../support/accounts.ts';
import { input } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { pageSignedIn } from '../support/journeys.ts';
import { whoIs } from './people.ts';

const NOT_SENT = 'মেসেজ পাঠানো যায়নি।';

test('a guardian and a tutor write to each other; an open thread shows the answer by itself', async ({
  browser,
  request,
  baseURL,
}) => {
  if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
  const tutor = await registerAccount(request, 'teacher', { name: 'তানভীর আহমেদ', gender: 'male' });
  const tutorMe = await whoIs(request, tutor.token);
  // Also narrows the type: the address below takes the profile id, which is not the account id.
  if (!tutorMe.teacher_profile) throw new Error('A new tutor has a profile');
  const guardian = await registerAccount(request, 'parent', { name: 'শাহনাজ পারভীন' });

  // The guardian starts the chat from the tutor's profile.
  const guardianPage = await pageSignedIn(browser, baseURL, guardian.token);
  await guardianPage.goto(`/tutors/${tutorMe.teacher_profile.id}`);
  await guardianPage.getByTestId('contact-chat').click();
  const guardianThread = guardianPage.getByTestId('chat-detail-screen');
  await expect(guardianThread).toBeVisible();
  await expect(guardianPage.getByTestId('chat-detail-name')).toHaveText('তানভীর আহমেদ');
  // The last part of the path is the id, so a path ending in /42 gives 42. Text that is no number
  // becomes NaN and fails the check on the next line.
  const conversationId = Number(new URL(guardianPage.url()).pathname.split('/').pop());
  expect(conversationId).toBeGreaterThan(0);
  const question = 'আসসালামু আলাইকুম, ক্লাস নাইনের গণিত পড়াবেন?';
  await input(guardianPage, 'chat-input').fill(question);
  await guardianPage.getByTestId('chat-send').click();
  await expect(guardianThread.getByText(question, { exact: true })).toBeVisible();
  await expect(input(guardianPage, 'chat-input')).toHaveValue('');

  // The tutor sees it waiting, unread, and answers with the keyboard's send.
  const tutorPage = await pageSignedIn(browser, baseURL, tutor.token);
  await tutorPage.goto('/chat');
  const row = tutorPage.getByTestId(`conversation-${conversationId}`);
  await expect(row).toContainText('শাহনাজ পারভীন');
  await expect(row).toContainText(question);
  // Exactly one: the guardian has written once and the tutor has not opened the thread yet.
  await expect(tutorPage.getByTestId(`conversation-${conversationId}-unread`)).toHaveText('1');
  await row.click();
  const tutorThread = tutorPage.getByTestId('chat-detail-screen');
  await expect(tutorThread).toBeVisible();
  await expect(tutorThread.getByText(question, { exact: true })).toBeVisible();
  const answer = 'জি, সপ্তাহে তিন দিন পড়াতে পারব।';
  await input(tutorPage, 'chat-input').fill(answer);
  await input(tutorPage, 'chat-input').press('Enter');
  await expect(tutorThread.getByText(answer, { exact: true })).toBeVisible();

  // The guardian's open thread brings the answer by itself, at the next five-second refresh.
  await expect(guardianThread.getByText(answer, { exact: true })).toBeVisible({ timeout: 8_000 });
  await guardianPage.goto('/chat');
  await expect(guardianPage.getByTestId(`conversation-${conversationId}-last`)).toHaveText(answer);

  // Without a connection the tutor's message stays in his field, and he is told.
  await tutorPage.context().setOffline(true);
  const unsent = 'বিকেল পাঁচটায় সুবিধা হবে?';
  await input(tutorPage, 'chat-input').fill(unsent);
  await tutorPage.getByTestId('chat-send').click();
  await expect(tutorPage.getByTestId('notice')).toContainText(NOT_SENT);
  // A message that went out empties the field, as the guardian's did above; this one has to stay
  // so that he can send it again.
  await expect(input(tutorPage, 'chat-input')).toHaveValue(unsent);

  // Both pages were opened from the browser itself, so the test closes their contexts.
  await tutorPage.context().close();
  await guardianPage.context().close();
});
