/*
 * Checks the language switch, alone and inside its settings tile, against a real language state
 * supplied by renderWithLanguage. A tap on the pill ticks and then switches, while a long press or
 * hovering brings up a hint. The haptics module is replaced by a mock that is shared by the tests
 * and reset before each one. Labels, subtitle and the filled segment are compared with one table
 * per language.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { haptics } from '@/platform/haptics';
import { renderWithLanguage } from '../__testing__/withLanguage';
import { LanguageSwitchPill, LanguageSwitchTile } from '../LanguageSwitchButton';

// Jest's Babel transform lifts this call above the imports, so the widget already gets the mock
// when it loads.
jest.mock('@/platform/haptics', () => ({ haptics: { lightTick: jest.fn() } }));
const lightTick = haptics.lightTick as jest.Mock;

/**
 * Gives undefined when the element sets no background, which is how an unfilled segment is
 * recognised.
 */
const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/** What the tile shows in each language, and which segment is filled. */
const looks = {
  bn: {
    name: 'বাং | EN, ইংরেজিতে পরিবর্তন করুন',
    title: 'অ্যাপের ভাষা (Language)',
    subtitle: 'বর্তমান ভাষা: বাংলা (Bangla)',
    filled: 'language-switch-bn',
    plain: 'language-switch-en',
  },
  en: {
    name: 'বাং | EN, switch to Bangla',
    title: 'App Language (ভাষা)',
    subtitle: 'Current: English (ইংরেজি)',
    filled: 'language-switch-en',
    plain: 'language-switch-bn',
  },
};

/**
 * Looks for one button whose accessible name fits the language, then for both texts. Checking the
 * plain segment as well catches a pill with both halves filled.
 */
function expectLook(code: 'bn' | 'en') {
  const look = looks[code];
  // Named by what it shows, then in the interface's language.
  expect(screen.getByRole('button', { name: look.name }).props.testID).toBe('language-switch');
  expect(screen.getByText(look.title)).toBeTruthy();
  expect(screen.getByText(look.subtitle)).toBeTruthy();
  expect(fill(look.filled)).toBe('#005C53');
  expect(fill(look.plain)).toBeUndefined();
}

// Besides the recorded calls, a reset removes the implementation a test has installed, so no tick
// writes into an earlier test's list.
beforeEach(() => lightTick.mockReset());

describe('LanguageSwitchTile with its pill', () => {
  it.each(['bn', 'en'] as const)(
    'starting in %s, two taps come back to the start, a tick before each switch',
    async (start) => {
      const { language } = await renderWithLanguage(<LanguageSwitchTile />, start);
      const other = start === 'bn' ? 'en' : 'bn';
      const languageAtTick: string[] = [];
      // Notes which language was current at the moment of the tick, which a plain call count could
      // not tell.
      lightTick.mockImplementation(() => languageAtTick.push(language.currentLanguage));
      expectLook(start);

      // The async act lets the switch's pending promises settle before the language is read.
      await act(async () => fireEvent.press(screen.getByTestId('language-switch')));
      expect(language.currentLanguage).toBe(other);
      expectLook(other);

      await act(async () => fireEvent.press(screen.getByTestId('language-switch')));
      expect(language.currentLanguage).toBe(start);
      expectLook(start);
      // Starting in bn this is ['bn', 'en']: each tick still saw the old language. Ticking after
      // the switch would give ['en', 'bn'].
      expect(languageAtTick).toEqual([start, other]);
    },
  );

  it('the row around the pill does not switch', async () => {
    const { language } = await renderWithLanguage(<LanguageSwitchTile />);
    // A fired press looks for a handler on the element and its ancestors, not on its children, so
    // the pill inside the row is not reached.
    fireEvent.press(screen.getByTestId('language-switch-tile'));
    expect(language.currentLanguage).toBe('bn');
  });
});

describe('LanguageSwitchPill hint', () => {
  // Placed in a hook so that real timers return even when the test fails halfway.
  afterEach(() => jest.useRealTimers());

  it('a long press shows the hint for a moment without switching', async () => {
    // Must come before the render and the long press, so that the hint's timer is created on the
    // fake clock.
    jest.useFakeTimers();
    const { language } = await renderWithLanguage(<LanguageSwitchPill />);
    const hidden = { includeHiddenElements: true }; // the label already tells screen readers
    fireEvent(screen.getByTestId('language-switch'), 'longPress');
    expect(within(screen.getByTestId('tooltip', hidden)).getByText('Switch to English', hidden)).toBeTruthy();
    expect(language.currentLanguage).toBe('bn');
    expect(lightTick).not.toHaveBeenCalled();
    // The hint has to be gone within 2000 ms; its exact duration is not fixed here. Hiding it
    // changes state, hence act.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('tooltip', hidden)).toBeNull();
  });

  it('hovering shows the hint until the pointer leaves', async () => {
    // The hint is written in the language it leads to: Bengali while the app is in English,
    // English while it is in Bengali.
    await renderWithLanguage(<LanguageSwitchPill />, 'en');
    const hidden = { includeHiddenElements: true };
    fireEvent(screen.getByTestId('language-switch'), 'hoverIn');
    expect(within(screen.getByTestId('tooltip', hidden)).getByText('বাংলায় পরিবর্তন করুন', hidden)).toBeTruthy();
    fireEvent(screen.getByTestId('language-switch'), 'hoverOut');
    expect(screen.queryByTestId('tooltip', hidden)).toBeNull();
  });
});
