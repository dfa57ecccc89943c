// Small ways into the app shared by the journeys: languages, fields, messages, requests seen.
import { expect, type Locator, type Page } from '@playwright/test';

export type Language = 'bn' | 'en';
export type Role = 'parent' | 'teacher';

export const languages: Language[] = ['bn', 'en'];

/** The text of a bilingual pair, as the app picks it. */
export function tr(language: Language, bn: string, en: string): string {
  return language === 'bn' ? bn : en;
}

/**
 * Stores the language choice before the app's first script runs, as if chosen on an earlier visit. Only when
 * nothing is stored yet, so a choice made during the test survives a reload.
 */
export async function presetLanguage(page: Page, language: Language): Promise<void> {
  await page.addInitScript((code) => {
    if (localStorage.getItem('app_language') === null) localStorage.setItem('app_language', code);
  }, language);
}

/** Flips the language with the pill when it is not the wanted one, and waits until it has switched. */
export async function switchLanguage(page: Page, language: Language): Promise<void> {
  const pill = page.getByTestId('language-switch').first();
  await expect(pill).toBeVisible();
  // The page's own language follows the app's.
  const root = page.locator('html');
  if ((await root.getAttribute('lang')) !== language) await pill.click();
  await expect(root).toHaveAttribute('lang', language);
}

/** The text input of a field: the testID may sit on the input itself or on the field around it. */
export function input(page: Page, testID: string): Locator {
  return page.locator(`input[data-testid="${testID}"], [data-testid="${testID}"] input`).first();
}

/** Icon fonts draw with private-use characters; a message's own text is what remains. */
function withoutIcons(text: string): string {
  return text.replace(/[\uE000-\uF8FF]/g, '').trim();
}

/** The message box shows exactly this text (its error symbol aside). */
export async function expectMessage(box: Locator, text: string): Promise<void> {
  await expect(box).toBeVisible();
  await expect.poll(async () => withoutIcons(await box.innerText())).toBe(text);
}

/** Records the backend calls the page makes, by path after "/api" (e.g. "/auth/login"). */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) calls.push(`${request.method()} ${pathname.slice(4)}`);
  });
  return calls;
}

/** A finger put down at (x, y) of the page, moved by (dx, dy) in even steps and lifted: real touch events. */
export async function touchDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger's swipe from right to left across the element's middle, as real touch events. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target is not on screen');
  const from = { x: box.x + box.width * 0.85, y: box.y + box.height / 2 };
  await touchDrag(page, from, -box.width * 0.7, 0);
}

/**
 * The addresses the page hands to the system: WhatsApp through window.open (stubbed, so no tab opens), "tel:"
 * as a navigation of the page itself (seen as the browser's navigation request).
 */
export async function watchOpenedAddresses(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.exposeFunction('__recordOpened', (url: string) => {
    opened.push(url);
  });
  await page.addInitScript(() => {
    const record = (window as unknown as { __recordOpened: (url: string) => void }).__recordOpened;
    window.open = (url?: string | URL) => {
      record(String(url));
      return null;
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (!event.url.startsWith('http')) opened.push(event.url);
  });
  return opened;
}
