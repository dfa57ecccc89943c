import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Preferences } from '@/platform/preferences';
import type { LanguageCode } from '@/providers/languageProvider';
import { LanguageProvider } from '@/providers/languageProvider';
import { HolderRegistry, ProviderRoot } from '@/providers/ProviderRoot';

/** Preferences in memory: nothing stored, so the holder starts in Bengali until told otherwise. */
class MemoryPreferences implements Preferences {
  private values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Renders an element under a root whose language holder is in the given language; returns that holder too. */
export async function renderWithLanguage(element: ReactElement, code: LanguageCode = 'bn') {
  const language = new LanguageProvider(new MemoryPreferences());
  await language.setLanguage(code);
  const registry = new HolderRegistry({ language: () => language });
  const screen = render(<ProviderRoot registry={registry}>{element}</ProviderRoot>);
  return { ...screen, language };
}
