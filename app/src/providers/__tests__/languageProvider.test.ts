/*
 * Checks how the language holder picks up a stored code, changes language, stores the choice and
 * converts digits. Tests typically hand it a `FakePreferences`, let the start-up read finish
 * through `started`, and then compare the language, the number of notifications and the store's
 * contents. The fake keeps attempted writes apart from stored values, so a failed write can be
 * told from one that was not tried. The order of calls matters around start-up: one test holds
 * that read open so that a choice can overtake it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from '@/platform/preferences';
import { LanguageProvider } from '../languageProvider';

/** An in-memory store that records writes and can be told to fail. */
class FakePreferences implements Preferences {
  values = new Map<string, string>();
  writes: [string, string][] = [];
  failReads = false;
  failWrites = false;
  /** Reads wait for this when set, like a slow disk at start-up. */
  heldRead: Promise<void> | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    // Awaiting null still gives up the current turn, so even an immediate read answers after the
    // constructor has returned. The failure flag is looked at after the wait.
    await this.heldRead;
    if (this.failReads) throw new Error('store unavailable');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Recorded before the failure check, so `writes` lists attempts while `values` holds only what
    // was really stored.
    this.writes.push([key, value]);
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough for the fake's
 * read and the holder's reaction to it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A provider whose start-up read has finished, with a count of the notifications since. */
async function started(store: FakePreferences) {
  const provider = new LanguageProvider(store);
  let notified = 0;
  // Added before the start-up read can answer, so a notification caused by that read is counted
  // too: stored "en" gives 1.
  provider.addListener(() => notified++);
  await settle();
  // A function rather than the number, so that a test reads the count as it stands at the time of
  // the check.
  return { provider, notifications: () => notified };
}

describe('stored language at start', () => {
  // A valid stored code notifies even when it equals the default "bn", while an unknown code, an
  // absent one and a failed read leave the default without a notice.
  it.each<{ name: string; stored?: string; failReads?: boolean; language: string; notifications: number }>([
    { name: 'stored "en" switches to English', stored: 'en', language: 'en', notifications: 1 },
    { name: 'stored "bn" still notifies', stored: 'bn', language: 'bn', notifications: 1 },
    { name: 'stored "fr" is ignored', stored: 'fr', language: 'bn', notifications: 0 },
    { name: 'nothing stored', language: 'bn', notifications: 0 },
    { name: 'an unreadable store', stored: 'en', failReads: true, language: 'bn', notifications: 0 },
  ])('$name', async ({ stored, failReads = false, language, notifications }) => {
    const store = new FakePreferences(stored === undefined ? {} : { app_language: stored });
    store.failReads = failReads;
    const { provider, notifications: count } = await started(store);
    expect(provider.currentLanguage).toBe(language);
    expect(provider.currentLocale).toBe(language);
    expect(count()).toBe(notifications);
    // Reading the stored language must not write it back.
    expect(store.writes).toEqual([]);
  });

  it('reads the device preferences by default', async () => {
    // Has to be stored before the provider is built, because the constructor starts the read.
    await AsyncStorage.setItem('app_language', 'en');
    try {
      const provider = new LanguageProvider();
      await settle();
      // Screens destructure the rule from the holder.
      const { tr, toDigits } = provider;
      // Both functions are called without the provider as receiver, so they must not depend on
      // `this` being bound by the call.
      expect(tr('বাংলা', 'English')).toBe('English');
      expect(toDigits('২০')).toBe('20');
    } finally {
      // Runs even when an expectation fails, so the stored "en" does not outlive this test.
      await AsyncStorage.clear();
    }
  });
});

describe('changing the language', () => {
  it('switches the interface before the choice is stored, then stores it', async () => {
    const store = new FakePreferences();
    const { provider } = await started(store);
    const seen: [string, number][] = [];
    // Notes the interface text together with the number of writes attempted so far; 0 shows that
    // the listener ran before the store was touched.
    provider.addListener(() => seen.push([provider.tr('bn', 'en'), store.writes.length]));

    const done = provider.setLanguage('en');
    // Checked before `done` is awaited: the change and its notice must happen within the call
    // itself.
    expect(seen).toEqual([['en', 0]]);
    await done;
    expect(store.values.get('app_language')).toBe('en');
    expect(provider.currentLocale).toBe('en');
  });

  // Three reasons to ignore a code once start-up is over: it is not supported, it is already
  // current, or it is empty.
  it.each(['fr', 'bn', ''])('ignores %j: no change, no notice, nothing stored', async (code) => {
    const store = new FakePreferences();
    const { provider, notifications } = await started(store);
    await provider.setLanguage(code);
    expect(provider.currentLanguage).toBe('bn');
    expect(notifications()).toBe(0);
    expect(store.writes).toEqual([]);
  });

  it('keeps the new language when the store cannot write', async () => {
    const store = new FakePreferences();
    store.failWrites = true;
    const { provider, notifications } = await started(store);
    // A failed write must not reject, because the change is already visible and the choice still
    // holds for this run.
    await expect(provider.setLanguage('en')).resolves.toBeUndefined();
    expect(provider.currentLanguage).toBe('en');
    expect(notifications()).toBe(1);
    expect(store.values.has('app_language')).toBe(false);
  });

  it('toggles back and forth, storing each choice', async () => {
    const store = new FakePreferences();
    const { provider, notifications } = await started(store);
    await provider.toggleLanguage();
    expect(provider.currentLanguage).toBe('en');
    await provider.toggleLanguage();
    expect(provider.currentLanguage).toBe('bn');
    expect(store.writes).toEqual([
      ['app_language', 'en'],
      ['app_language', 'bn'],
    ]);
    expect(notifications()).toBe(2);
  });
});

describe('a choice made before the stored one is read', () => {
  // In the second case the choice equals the default on screen, yet it must be stored: the store
  // still says "en", and that would come back at the next start.
  it.each([
    { name: 'a different language', stored: 'bn', chosen: 'en' },
    { name: 'the language already shown', stored: 'en', chosen: 'bn' },
  ])('wins and is remembered: $name', async ({ stored, chosen }) => {
    const store = new FakePreferences({ app_language: stored });
    // The promise constructor runs its callback at once, so `release` is already the real resolver
    // when it is called below.
    let release = () => {};
    store.heldRead = new Promise((resolve) => {
      release = resolve;
    });
    const provider = new LanguageProvider(store);
    // Finishes while the read is still held. If `setLanguage` waited for that read, the test would
    // hang, since the release comes after it.
    await provider.setLanguage(chosen);
    release();
    await settle();
    expect(provider.currentLanguage).toBe(chosen);
    expect(store.values.get('app_language')).toBe(chosen);
  });
});

test('toDigits writes digits in the current language and leaves other characters alone', async () => {
  const store = new FakePreferences();
  const { provider } = await started(store);
  expect(provider.toDigits(2024)).toBe('২০২৪');
  expect(provider.toDigits('৳ 5000, ক্লাস ১০')).toBe('৳ ৫০০০, ক্লাস ১০');
  await provider.setLanguage('en');
  // Mixed input ends up in one script: the Bangla digits are converted, while the Latin digits in
  // "(2024)" stay as they are.
  expect(provider.toDigits('৳ ৫০০০, ক্লাস ১০ (2024)')).toBe('৳ 5000, ক্লাস 10 (2024)');
  expect(provider.toDigits(7.5)).toBe('7.5');
});
