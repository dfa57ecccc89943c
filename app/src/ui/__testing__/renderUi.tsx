import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { LanguageCode } from '@/providers/languageProvider';
import { renderWithLanguage } from '@/widgets/__testing__/withLanguage';

/**
 * Renders under a root in the given language and lets the icon font's asynchronous load settle, so its
 * state update lands inside act instead of warning in the middle of a test.
 */
export async function renderUi(element: ReactElement, code: LanguageCode = 'bn') {
  const rendered = await renderWithLanguage(element, code);
  await act(async () => {});
  return rendered;
}
