import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { LanguageCode } from '@/providers/languageProvider';
import { renderWithLanguage } from '@/widgets/__testing__/withLanguage';

/** A small phone with a status bar and a gesture bar, so that insets show up where they are applied. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Renders inside the safe area and a root in the given language, and lets the icon font's asynchronous
 * load settle, so its state update lands inside act instead of warning in the middle of a test.
 */
export async function renderUi(element: ReactElement, code: LanguageCode = 'bn') {
  const rendered = await renderWithLanguage(
    <SafeAreaProvider initialMetrics={testMetrics}>{element}</SafeAreaProvider>,
    code,
  );
  await act(async () => {});
  return rendered;
}
