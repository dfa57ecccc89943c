/*
 * Renders the kit's controls in both languages and checks the role, accessible name and state that
 * assistive technology receives. A table of cases is built once per language; each case supplies
 * functions that take a translator, so the element and its expected name use the same language.
 * Separate tests cover a chip that has no action and the web switch's reaction to clicks and the
 * space bar.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { LanguageCode } from '@/providers/languageProvider';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { renderUi } from '../__testing__/renderUi';
import { Chip } from '../Chip';
import { IconButton } from '../IconButton';
import { Switch } from '../Switch';
import { Switch as WebSwitch } from '../Switch.web';

/**
 * Fixes the language first and returns the picker: tr('en')('মেনু', 'Menu') gives 'Menu'.
 */
const tr = (language: LanguageCode) => (bn: string, en: string) => (language === 'bn' ? bn : en);
const noop = () => {};

/**
 * element and named are functions, not values, because the language is only applied when the case
 * runs.
 */
type Case = {
  name: string;
  language: LanguageCode;
  element: (t: ReturnType<typeof tr>) => ReactElement;
  role: string;
  /** The accessible name the element must have in that language. */
  named: (t: ReturnType<typeof tr>) => string;
  /** The props that carry the state to the web (aria-*) and to phones (accessibilityState). */
  state: Record<string, unknown>;
};

const languages: LanguageCode[] = ['bn', 'en'];

/**
 * flatMap repeats the whole list for each language, so the nine controls below become eighteen
 * cases.
 */
const cases: Case[] = languages.flatMap((language): Case[] => [
  {
    name: 'shortlist heart that is on',
    language,
    element: (t) => (
      <IconButton icon="favorite" tooltip={t('শর্টলিস্ট থেকে সরান', 'Remove from shortlist')} pressed onPress={noop} />
    ),
    role: 'button',
    named: (t) => t('শর্টলিস্ট থেকে সরান', 'Remove from shortlist'),
    state: { 'aria-pressed': true, accessibilityState: expect.objectContaining({ selected: true }) },
  },
  {
    name: 'shortlist heart that is off',
    language,
    element: (t) => (
      <IconButton
        icon="favorite-border"
        tooltip={t('শর্টলিস্টে যোগ করুন', 'Add to shortlist')}
        pressed={false}
        onPress={noop}
      />
    ),
    role: 'button',
    named: (t) => t('শর্টলিস্টে যোগ করুন', 'Add to shortlist'),
    state: { 'aria-pressed': false, accessibilityState: expect.objectContaining({ selected: false }) },
  },
  {
    name: 'plain icon button, which is no toggle',
    language,
    element: (t) => <IconButton icon="menu" tooltip={t('মেনু', 'Menu')} onPress={noop} />,
    role: 'button',
    // Without a pressed prop the state must be missing, not false: false would announce a toggle
    // that is off. expect.anything() matches neither null nor undefined, so the negated matcher
    // accepts an absent selected.
    named: (t) => t('মেনু', 'Menu'),
    state: {
      'aria-pressed': undefined,
      accessibilityState: expect.not.objectContaining({ selected: expect.anything() }),
    },
  },
  {
    name: 'filter chip that is chosen',
    language,
    element: (t) => <Chip label={t('যাচাইকৃত', 'Verified')} selected onPress={noop} />,
    role: 'button',
    // A filter chip is a toggle button, so its state is told through aria-pressed and
    // aria-selected stays unset.
    named: (t) => t('যাচাইকৃত', 'Verified'),
    state: { 'aria-pressed': true, 'aria-selected': undefined },
  },
  {
    name: 'filter chip that is not chosen',
    language,
    element: (t) => <Chip label={t('যাচাইকৃত', 'Verified')} onPress={noop} />,
    role: 'button',
    named: (t) => t('যাচাইকৃত', 'Verified'),
    state: { 'aria-pressed': false, 'aria-selected': undefined },
  },
  {
    name: 'one choice of a group, chosen',
    language,
    // choice="radio" changes the role from button to radio, and with it the state from pressed to
    // checked.
    element: (t) => <Chip label={t('মহিলা', 'Female')} choice="radio" selected onPress={noop} />,
    role: 'radio',
    named: (t) => t('মহিলা', 'Female'),
    // Phones get aria-checked as the checked state, the web as it is.
    state: { accessibilityState: expect.objectContaining({ checked: true }), 'aria-pressed': undefined },
  },
  {
    name: 'the platform switch on phones',
    language,
    element: (t) => (
      <Switch value accessibilityLabel={t('ফোন নম্বর গোপন রাখুন', 'Hide phone number')} onValueChange={noop} />
    ),
    role: 'switch',
    // This switch carries its state in the value prop, while the web one below is checked through
    // accessibilityState.
    named: (t) => t('ফোন নম্বর গোপন রাখুন', 'Hide phone number'),
    state: { value: true },
  },
  {
    name: 'the web switch, off',
    language,
    element: (t) => (
      <WebSwitch value={false} accessibilityLabel={t('ফোন নম্বর গোপন রাখুন', 'Hide phone number')} onValueChange={noop} />
    ),
    role: 'switch',
    named: (t) => t('ফোন নম্বর গোপন রাখুন', 'Hide phone number'),
    state: { accessibilityState: expect.objectContaining({ checked: false }) },
  },
  {
    name: 'the language pill, named by what it shows',
    language,
    // Takes no translator: the pill gets its language from the provider that renderUi sets up.
    element: () => <LanguageSwitchPill />,
    role: 'button',
    // The name starts with the visible text and then says what a press does, so it names the other
    // language: English while in Bangla, Bangla while in English.
    named: (t) => t('বাং | EN, ইংরেজিতে পরিবর্তন করুন', 'বাং | EN, switch to Bangla'),
    state: {},
  },
]);

describe('the kit names its controls in the current language and says their state', () => {
  it.each(cases)('$name ($language)', async ({ language, element, role, named, state }) => {
    const t = tr(language);
    // The language is given twice, to the element's own texts and to the provider, and both must
    // agree.
    await renderUi(element(t), language);
    const control = screen.getByRole(role, { name: named(t) });
    // Each value is paired with its prop name so that a failure shows which prop was wrong. The
    // expected value may be a matcher instead of a plain value.
    for (const [prop, expected] of Object.entries(state)) expect([prop, control.props[prop]]).toEqual([prop, expected]);
  });
});

describe('controls that only show something', () => {
  it('a chip without an action is text: no button, no stop for the keyboard', async () => {
    await renderUi(<Chip label="গণিত" testID="subject" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('গণিত')).toBeTruthy();
    // Even a false here would present the chip as a toggle.
    expect(screen.getByTestId('subject').props['aria-pressed']).toBeUndefined();
  });
});

type Flip = (element: Parameters<typeof fireEvent.press>[0]) => void;
const click: Flip = (element) => fireEvent.press(element);
/**
 * The handler receives this object as its event, so it brings its own preventDefault.
 */
const spaceBar: Flip = (element) => fireEvent(element, 'keyDown', { key: ' ', preventDefault: noop });

describe('the web switch', () => {
  // calls lists the arguments of each call: [[true]] is one call asking to turn on a switch that
  // is off, and [] is no call at all.
  it.each([
    { name: 'a click flips it', flip: click, disabled: false, calls: [[true]] },
    { name: 'the space bar flips it', flip: spaceBar, disabled: false, calls: [[true]] },
    { name: 'a click leaves a disabled one', flip: click, disabled: true, calls: [] },
    { name: 'the space bar leaves a disabled one', flip: spaceBar, disabled: true, calls: [] },
  ])('$name', async ({ flip, disabled, calls }) => {
    const onValueChange = jest.fn();
    await renderUi(
      <WebSwitch value={false} accessibilityLabel="গোপন" onValueChange={onValueChange} disabled={disabled} />,
    );
    flip(screen.getByRole('switch', { name: 'গোপন' }));
    expect(onValueChange.mock.calls).toEqual(calls);
  });
});
