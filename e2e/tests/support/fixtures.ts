// The journeys' `test`: Playwright's own, plus a start already signed in for journeys whose subject is not
// signing in:
//
//   test.use({ signedInAs: 'new guardian' });
//   test('…', async ({ page, account }) => { await openHome(page, account.role); … });
import { test as base } from '@playwright/test';
import { type Account, demoAccount, registerAccount } from './accounts.ts';

/**
 * "guardian" and "tutor" are the demo accounts, with the demo marketplace around them: for journeys that
 * only look. A journey that changes data takes a "new" one, registered for it alone, so no journey depends
 * on what another left behind, in whatever order and on whichever worker they run.
 */
export type SignedInAs = 'guardian' | 'tutor' | 'new guardian' | 'new tutor';

interface Fixtures {
  /** Who the journey starts signed in as; unset, it starts signed out like a first visit. */
  signedInAs: SignedInAs | null;
  /** The account the journey is signed in as (only with `signedInAs`). */
  account: Account;
  session: Account | null;
}

/** Where the web build keeps the token: AsyncStorage is localStorage, the value the bare token. */
const TOKEN_KEY = 'auth_token';
/** Marks the context as seeded, so a reload after the journey's own sign-out finds no token. */
const SEEDED_KEY = 'e2e_token_seeded';

/**
 * What the browser says when the pages' protective headers get in the app's way: Chromium's own console line
 * for a blocked load ("… violates the following Content Security Policy directive …"), the line the page's
 * listener writes for every violation event, and a Permissions-Policy header it cannot read.
 */
const POLICY_TROUBLE = /Content[- ]Security[- ]Policy|Permissions-Policy/i;

export const test = base.extend<Fixtures>({
  signedInAs: [null, { option: true }],

  session: async ({ signedInAs, request }, use) => {
    if (signedInAs === null) return use(null);
    const role = signedInAs.endsWith('guardian') ? 'parent' : 'teacher';
    await use(signedInAs.startsWith('new ') ? await registerAccount(request, role) : await demoAccount(request, role));
  },

  account: async ({ session }, use) => {
    if (!session) throw new Error('`account` needs a signed-in start: test.use({ signedInAs: … })');
    await use(session);
  },

  // The token is in storage before the app's first script runs, as if signed in on an earlier visit. Every
  // journey also fails when the page broke its Content-Security-Policy, even where the app coped.
  context: async ({ context, session, baseURL }, use) => {
    const troubles: string[] = [];
    context.on('console', (message) => {
      if (POLICY_TROUBLE.test(message.text())) troubles.push(message.text());
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content-Security-Policy violation: ${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    if (session) {
      if (!baseURL) throw new Error('No baseURL: run the journeys through playwright.config.ts');
      await context.addInitScript(
        ({ origin, token, tokenKey, seededKey }) => {
          if (window.location.origin !== origin || localStorage.getItem(seededKey) !== null) return;
          localStorage.setItem(tokenKey, token);
          localStorage.setItem(seededKey, '1');
        },
        { origin: new URL(baseURL).origin, token: session.token, tokenKey: TOKEN_KEY, seededKey: SEEDED_KEY },
      );
    }
    await use(context);
    if (troubles.length > 0) throw new Error(`The page broke its protective headers:\n${troubles.join('\n')}`);
  },
});

export { expect } from '@playwright/test';
