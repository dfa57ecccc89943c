// Sub-journeys that several journeys walk through on the way to what they check.
import { type Browser, expect, type Locator, type Page } from '@playwright/test';
import { input, type Role } from './app.ts';

/** From the first screen past the onboarding ("স্কিপ") to the role selection. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('role-selection-screen')).toBeVisible();
}

/** On the role selection: picks the card and continues to the sign-in screen. */
export async function continueAs(page: Page, role: Role): Promise<void> {
  await page.getByTestId(`role-card-${role}`).click();
  await page.getByTestId('role-continue').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** From the first screen to the sign-in screen, the way a new visitor goes. */
export async function openLogin(page: Page, role: Role = 'parent'): Promise<void> {
  await skipOnboarding(page);
  await continueAs(page, role);
}

/** Fills the sign-in form and presses the main button. */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  await input(page, 'login-phone').fill(phone);
  await input(page, 'login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export const homeOf = { parent: 'parent-home-screen', teacher: 'teacher-home-screen' } as const;

/** Opens the app signed in (the `signedInAs` fixture): the first screen gives way to the role's home. */
export async function openHome(page: Page, role: Role): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId(homeOf[role])).toBeVisible();
}

/** Opens the guardian home's side menu from its home tab. */
export async function openGuardianMenu(page: Page): Promise<Locator> {
  return openHomeMenu(page, 'parent');
}

/** Opens a home's side menu from its first tab, unless it is open already (after `homeUserName`). */
export async function openHomeMenu(page: Page, role: Role): Promise<Locator> {
  const prefix = role === 'parent' ? 'parent' : 'teacher';
  const drawer = page.getByTestId(`${prefix}-drawer`);
  // Just back on the home, the screen may still be sliding in and miss the first tap, as a hurried finger
  // would: tap again until the menu is open.
  await expect(async () => {
    if (!(await drawer.isVisible())) await page.getByTestId(`${prefix}-home-menu`).click();
    await expect(drawer).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
  return drawer;
}

/** The signed-in user's name as the home shows it: in the header of its side menu, which this opens. */
export async function homeUserName(page: Page, role: Role): Promise<Locator> {
  await expect(page.getByTestId(homeOf[role])).toBeVisible();
  const drawer = await openHomeMenu(page, role);
  return drawer.getByTestId('home-user-name');
}

/** Signs out the way the home offers it: the last entry of its side menu. */
export async function signOutFromHome(page: Page, role: Role): Promise<void> {
  const drawer = await openHomeMenu(page, role);
  await drawer.getByTestId(role === 'parent' ? 'parent-drawer-logout' : 'teacher-drawer-logout').click();
}

/** Signs in from the sign-in screen and waits for the home of the account's role. */
export async function signIn(page: Page, phone: string, password: string, home: Role): Promise<void> {
  await submitLogin(page, phone, password);
  await expect(page.getByTestId(homeOf[home])).toBeVisible();
}

export interface Registration {
  name: string;
  phone: string;
  password: string;
  confirm?: string;
  /** A tutor must choose one; the guardian form has no such field. */
  gender?: 'male' | 'female';
}

/** Fills the registration form; the confirmation repeats the password unless given. */
export async function fillRegistration(page: Page, form: Registration): Promise<void> {
  await input(page, 'register-name').fill(form.name);
  if (form.gender) await page.getByTestId(`register-gender-${form.gender}`).click();
  await input(page, 'register-phone').fill(form.phone);
  await input(page, 'register-password').fill(form.password);
  await input(page, 'register-confirm').fill(form.confirm ?? form.password);
}

/** The six code boxes, in order. */
export function codeBoxes(page: Page) {
  return [0, 1, 2, 3, 4, 5].map((i) => input(page, `otp-box-${i}`));
}

/** Types the code as a person does: into the first box, letting the focus move on by itself. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await codeBoxes(page)[0].click();
  await page.keyboard.type(code);
}

/** The digits the boxes hold, joined. */
export async function codeShown(page: Page): Promise<string> {
  const values = await Promise.all(codeBoxes(page).map((box) => box.inputValue()));
  return values.join('');
}

/**
 * The role the role selection would carry on: continues to the sign-in screen and on to registration,
 * whose role row names it. Ends on the registration screen.
 */
export async function roleCarriedOn(page: Page): Promise<string> {
  await page.getByTestId('role-continue').click();
  await page.getByTestId('login-to-register').click();
  const row = page.getByTestId('register-role');
  await expect(row).toBeVisible();
  return row.innerText();
}

/**
 * A second person on the same backend: their own browser context (a phone of 360 x 740), signed in by the
 * token in storage. Close the page's context when done.
 */
export async function pageSignedIn(browser: Browser, baseURL: string, token: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((value) => {
    if (localStorage.getItem('auth_token') === null) localStorage.setItem('auth_token', value);
  }, token);
  return context.newPage();
}
