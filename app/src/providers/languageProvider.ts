import { preferences as defaultPreferences, type Preferences } from '@/platform/preferences';
import { toBengaliDigits, toEnglishDigits } from '@/utils/format';
import { ChangeNotifier } from './changeNotifier';

export type LanguageCode = 'bn' | 'en';

const STORAGE_KEY = 'app_language';

function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'bn' || value === 'en';
}

/** The interface language (Bengali unless the user chose English), remembered between runs. */
export class LanguageProvider extends ChangeNotifier {
  private language: LanguageCode = 'bn';
  private readonly store: Preferences;
  /** The stored choice has been read (or could not be). */
  private storedRead = false;
  /** The user chose during this run: the stored choice, read late, must not undo it. */
  private chosen = false;

  /** Tests pass their own store; the app uses the device preferences. */
  constructor(store: Preferences = defaultPreferences) {
    super();
    this.store = store;
    void this._loadStoredLanguage();
  }

  get currentLanguage(): LanguageCode {
    return this.language;
  }

  /** BCP-47 language tag without a country: "bn" or "en". */
  get currentLocale(): LanguageCode {
    return this.language;
  }

  /** The text of the pair in the current language. Bound, so `const { tr } = useLanguage()` works. */
  readonly tr = (bn: string, en: string): string => (this.language === 'bn' ? bn : en);

  /** The value's text with Bengali digits in Bengali, ASCII digits in English. Bound like tr. */
  readonly toDigits = (value: unknown): string => {
    const text = String(value);
    return this.language === 'bn' ? toBengaliDigits(text) : toEnglishDigits(text);
  };

  async setLanguage(code: string): Promise<void> {
    if (!isLanguageCode(code)) return;
    this.chosen = true;
    // Before the stored choice is read even the language already shown is stored: it replaces the old choice.
    if (code === this.language && this.storedRead) return;
    if (code !== this.language) {
      this.language = code;
      // Switch the interface first; remembering the choice may be slow or fail.
      this.notifyListeners();
    }
    try {
      await this.store.setString(STORAGE_KEY, code);
    } catch {
      // Not remembered: the language stays switched for this run.
    }
  }

  async toggleLanguage(): Promise<void> {
    await this.setLanguage(this.language === 'bn' ? 'en' : 'bn');
  }

  private async _loadStoredLanguage(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.getString(STORAGE_KEY);
    } catch {
      stored = null; // An unreadable store means Bengali, the default.
    }
    this.storedRead = true;
    if (this.chosen || !isLanguageCode(stored)) return;
    this.language = stored;
    // Notified even when unchanged, so screens built before the read finished settle on the stored choice.
    this.notifyListeners();
  }
}
