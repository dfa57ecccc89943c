/*
 * Checks where a long thread stands when it is opened and after a reply comes in, for each
 * language at three phone widths. The accounts, the conversation and its 60 messages are made
 * through the API, and the guardian's page is opened only once they are all there. The position is
 * then judged in two ways: the newest message is in view, and the scroller is at its end.
 */
import type { APIRequestContext } from '@playwright/test';
import { registerAccount } from '../support/accounts.ts';
import { type Language, languages, presetLanguage } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import { pageSignedIn } from '../support/journeys.ts';
import { whoIs } from './people.ts';

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Writes as the owner of the token, with no page involved. A refused message stops the test here
 * instead of showing up later as a missing row.
 */
async function send(request: APIRequestContext, token: string, conversationId: number, message: string) {
  const reply = await request.post(`/api/chat/conversations/${conversationId}/messages`, {
    headers: auth(token),
    data: { message },
  });
  expect(reply.ok()).toBe(true);
}

/** How far the thread's scroller is from its end, in pixels. */
const distanceToEnd = (page: import('@playwright/test').Page) =>
  page.getByTestId('chat-messages').evaluate((list) => list.scrollHeight - (list.scrollTop + list.clientHeight));

for (const language of languages satisfies Language[]) {
  for (const width of [390, 360, 320]) {
    test(`a thread of 60 messages opens at its newest one and follows a reply (${language}, ${width} px)`, async ({
      browser,
      request,
      baseURL,
    }) => {
      if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
      const tutor = await registerAccount(request, 'teacher', { name: 'তানভীর আহমেদ', gender: 'male' });
      const tutorMe = await whoIs(request, tutor.token);
      const guardian = await registerAccount(request, 'parent', { name: 'শাহনাজ পারভীন' });
      const opened = await request.post('/api/chat/conversations', {
        headers: auth(guardian.token),
        data: { target_user_id: tutorMe.id },
      });
      const conversationId = ((await opened.json()) as { data: { conversation_id: number } }).data.conversation_id;
      // Each message is awaited before the next, so the numbers follow the order of sending.
      // Messages 1, 4, 7 and so on up to 58 are the long ones; 60 is short, so the exact search
      // for it below matches.
      for (let i = 1; i <= 60; i++) {
        // Some long enough to wrap, so rows differ in height from the list's first estimate.
        const text = i % 3 === 1 ? `বার্তা ${i}: ${'সপ্তাহে তিন দিন গণিত আর বিজ্ঞান। '.repeat(3)}` : `বার্তা ${i}`;
        await send(request, i % 2 === 0 ? tutor.token : guardian.token, conversationId, text);
      }

      const page = await pageSignedIn(browser, baseURL, guardian.token);
      // Width and language are set before the thread is opened, so its first layout already has
      // them.
      await page.setViewportSize({ width, height: 740 });
      await presetLanguage(page, language);
      await page.goto(`/chat/${conversationId}`);
      await expect(page.getByText('বার্তা 60', { exact: true })).toBeInViewport();
      // It stays there once every row is drawn and measured.
      await page.waitForTimeout(600);
      // Two pixels of slack, because scrollTop can be a fraction while the two heights are whole
      // numbers: 5000 - (4299.5 + 700) leaves 0.5.
      expect(await distanceToEnd(page)).toBeLessThanOrEqual(2);
      await expect(page.getByText('বার্তা 60', { exact: true })).toBeInViewport();

      // At the end, the next reply comes into view with the five-second refresh.
      await send(request, tutor.token, conversationId, 'বার্তা 61');
      // The test does no scrolling of its own, so the list has to follow the reply.
      await expect(page.getByText('বার্তা 61', { exact: true })).toBeInViewport({ timeout: 8_000 });

      await page.context().close();
    });
  }
}
