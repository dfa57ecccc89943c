/*
 * Checks the brand drawings and the contact box: logos, artwork, the parchment scroll and
 * gradients filled inside an outline. Components that depend on their size are sent layout events
 * by hand, because the test renderer does not measure. Outlines come from exported functions that
 * turn a width and height into a path string, so they are tested both directly and as drawn.
 * Hidden elements are found by default here, and the screen reader tests turn that off for each
 * query.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { collectGraphemes } from 'unicode-segmenter/grapheme';
import { colors } from '@/constants/colors';
import { renderWithLanguage } from '../__testing__/withLanguage';
import {
  BangladeshMendoraLogo,
  bottomFluidWavePath,
  ClippedGradient,
  clipOutlinePaths,
  HeroOnboardingArtwork,
  MendoraLogo,
  ParchmentScroll,
  ParchmentScrollContactBox,
  PhoneOtpShieldArtwork,
  parchmentScrollPaths,
} from '../MendoraBrandHeader';

/**
 * Takes the element type from what a query returns, so no separate import is needed for it.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const styleOf = (element: ReactTestInstance): TextStyle => StyleSheet.flatten(element.props.style);

// Most of these tests look at the drawings, parts of which a screen reader is not given; what it is given is
// checked on its own, with hidden elements left out again.
beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
/**
 * Passed to single queries to overrule the default set above, leaving what a screen reader can
 * reach.
 */
const readable = { includeHiddenElements: false };

describe('what a screen reader gets of a logo', () => {
  it.each([
    { name: 'MendoraLogo', element: <MendoraLogo size={34} titleFontSize={22} />, texts: ['তেভারো', 'Tevaro'] },
    { name: 'BangladeshMendoraLogo', element: <BangladeshMendoraLogo />, texts: ['তেভারো', 'নোভাকুল'] },
  ])('$name: one image named "তেভারো (Tevaro)", its picture and texts not read again', ({ element, texts }) => {
    render(element);
    // Exactly one match: a second element with the same label would be read twice.
    expect(screen.getAllByLabelText('তেভারো (Tevaro)', readable)).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'তেভারো (Tevaro)', ...readable })).toBeTruthy();
    for (const text of texts) expect(screen.queryByText(text, readable)).toBeNull();
  });
});

describe('MendoraLogo', () => {
  // The subtitle is 0.44 of the title, held between 9 and 13: 22 gives 9.68 and 26 gives 11.44,
  // while 16 would give 7.04 and becomes 9, and 40 would give 17.6 and becomes 13.
  it.each([
    { titleFontSize: 16, subtitle: 9 }, // held at the lower bound
    { titleFontSize: 22, subtitle: 9.68 },
    { titleFontSize: 26, subtitle: 11.44 },
    { titleFontSize: 40, subtitle: 13 }, // held at the upper bound
  ])('title $titleFontSize gives a subtitle of $subtitle', ({ titleFontSize, subtitle }) => {
    render(<MendoraLogo size={34} titleFontSize={titleFontSize} />);
    expect(styleOf(screen.getByText('Tevaro')).fontSize).toBeCloseTo(subtitle, 6);
  });

  it('writes the title as a blue and a green run that split it between whole characters', () => {
    render(<MendoraLogo size={42} titleFontSize={26} />);
    const title = screen.getByText('তেভারো');
    // The runs are Text elements nested in the title. The title itself is left out, and the type
    // test keeps host elements, so a component and its host element are not counted twice.
    const runs: ReactTestInstance[] = title.findAll(
      (node: ReactTestInstance) => node !== title && node.type === 'Text',
    );
    // Comparing the whole list fixes the number of runs and their order as well as the colours.
    expect(runs.map((run) => [run.props.children, styleOf(run).color])).toEqual([
      [expect.any(String), colors.tutorBlue],
      [expect.any(String), colors.guardianEmerald],
    ]);
    const [first, second] = runs.map((run) => run.props.children as string);
    expect(first + second).toBe('তেভারো');
    // A Bengali vowel sign belongs to its consonant, so the word has three graphemes: তে, ভা and
    // রো. A cut between code points could tear a sign from its letter.
    const graphemes = collectGraphemes('তেভারো');
    // Lists the places where a cut is allowed, as the text before it: তে, তেভা, তেভারো. The first
    // run has to be one of them.
    const prefixes = graphemes.map((_, i) => graphemes.slice(0, i + 1).join(''));
    expect(prefixes).toContain(first);
    for (const run of runs) expect(styleOf(run)).toMatchObject({ fontSize: 26, letterSpacing: -0.3 });
  });
});

describe('BangladeshMendoraLogo', () => {
  // Stands in for the native measuring of one element; the logo needs it for its texts, its row
  // and the space around them.
  const layout = (testID: string, width: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

  // The texts are 160 wide, so the whole row is 32 + 8 + 160 = 200.
  it.each([
    { space: 300, scale: 1, height: 48, markOnly: false }, // room to spare: never enlarged
    { space: 200, scale: 1, height: 48, markOnly: false },
    { space: 160, scale: 0.8, height: 38.4, markOnly: false }, // shrunk as a whole, still readable
    { space: 100, scale: 1, height: 48, markOnly: true }, // the texts would be unreadable: the mark alone
    { space: 16, scale: 0.5, height: 24, markOnly: true },
    { space: 0, scale: 0, height: 0, markOnly: true }, // squeezed out by a crowded bar: nothing spills over
  ])('a 200-wide row in $space of space: scale $scale, mark only $markOnly', ({ space, scale, height, markOnly }) => {
    render(<BangladeshMendoraLogo />);
    layout('bangladesh-logo-texts', 160, 48);
    // Once the texts are given up the row is as wide as the mark, so the event reports 32 instead
    // of 200.
    layout('bangladesh-logo-row', markOnly ? 32 : 200, 48);
    layout('bangladesh-logo', space, 48);
    expect(styleOf(screen.getByTestId('bangladesh-logo-row')).transform).toEqual([{ scale }]);
    expect(styleOf(screen.getByTestId('bangladesh-logo')).height).toBeCloseTo(height);
    // The texts stay in the tree and are made transparent, so they are still found by their test
    // id when only the mark shows.
    expect(styleOf(screen.getByTestId('bangladesh-logo-texts')).opacity).toBe(markOnly ? 0 : undefined);
  });
});

describe('packaged pictures that cannot be loaded', () => {
  // Each row pairs a picture with the drawing that replaces it. The two artworks have no texts, so
  // their list is empty.
  it.each<{ name: string; element: ReactElement; image: string; fallback: string; texts: string[] }>([
    {
      name: 'MendoraLogo',
      element: <MendoraLogo size={34} titleFontSize={22} />,
      image: 'mendora-logo-image',
      fallback: 'mendora-cap',
      texts: ['তেভারো', 'Tevaro'],
    },
    {
      name: 'BangladeshMendoraLogo',
      element: <BangladeshMendoraLogo />,
      image: 'bangladesh-logo-image',
      fallback: 'bangladesh-logo-fallback',
      texts: ['নোভাকুল', 'তেভারো', 'Tevaro • Find • Connect • Learn'],
    },
    {
      name: 'HeroOnboardingArtwork',
      element: <HeroOnboardingArtwork />,
      image: 'hero-artwork-image',
      fallback: 'hero-artwork-fallback',
      texts: [],
    },
    {
      name: 'PhoneOtpShieldArtwork',
      element: <PhoneOtpShieldArtwork />,
      image: 'otp-artwork-image',
      fallback: 'otp-artwork-fallback',
      texts: [],
    },
  ])('$name shows its drawing instead, texts unchanged', ({ element, image, fallback, texts }) => {
    render(element);
    // The drawing must not be there before the failure; otherwise finding it afterwards would show
    // nothing.
    expect(screen.queryByTestId(fallback)).toBeNull();
    // A packaged picture does not fail by itself in a test, so the error event is sent by hand.
    fireEvent(screen.getByTestId(image), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.queryByTestId(image)).toBeNull();
    expect(screen.getByTestId(fallback)).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ParchmentScrollContactBox', () => {
  // A function rather than a constant, so each test starts with mocks that have no calls yet.
  const actions = () => ({ onCall: jest.fn(), onWhatsApp: jest.fn(), onCopy: jest.fn() });

  // The number is the same in both rows; what differs is whether a second line with Bengali digits
  // appears.
  it.each([
    { code: 'en' as const, heading: 'Contact—', bangla: null },
    { code: 'bn' as const, heading: 'যোগাযোগ—', bangla: '০১৭১২-৩৪৫৬৭৮' },
  ])('in $code shows the Latin digits and, only in Bengali, the Bengali digits', async ({ code, heading, bangla }) => {
    await renderWithLanguage(
      <ParchmentScrollContactBox contactName="Karim" phone="01712345678" {...actions()} />,
      code,
    );
    expect(screen.getByText(heading)).toBeTruthy();
    const latin = screen.getByTestId('contact-phone');
    // Eleven digits are written with a hyphen after the fifth: 01712345678 becomes 01712-345678.
    expect(latin.props.children).toBe('01712-345678');
    expect(latin.props.selectable).toBe(true);
    const bengaliLine = screen.queryByTestId('contact-phone-bangla');
    if (bangla === null) {
      expect(bengaliLine).toBeNull();
    } else {
      expect(bengaliLine?.props.children).toBe(bangla);
      expect(bengaliLine?.props.selectable).toBe(true);
    }
  });

  it('follows a language switch while shown, and each chip runs its own action', async () => {
    const handlers = actions();
    const { language } = await renderWithLanguage(
      <ParchmentScrollContactBox contactName="Karim" phone="+8801712345678" {...handlers} />,
    );
    // With the country code the grouping changes: +880, a space, then four and six digits. No
    // language is passed, and the box starts in Bengali.
    expect(screen.getByTestId('contact-phone-bangla').props.children).toBe('+৮৮০ ১৭১২-৩৪৫৬৭৮');
    // The box stays mounted, so the change must reach it through the language state and not
    // through new props.
    await act(() => language.toggleLanguage());
    expect(screen.queryByTestId('contact-phone-bangla')).toBeNull();
    expect(screen.getByText('Call Now')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Call Now' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    // Copy was pressed twice and counts 2, so a press runs its action once, and no chip runs
    // another's.
    expect([handlers.onCall, handlers.onWhatsApp, handlers.onCopy].map((fn) => fn.mock.calls.length)).toEqual([
      1, 1, 2,
    ]);
  });

  it('inactive: greyed chips that are disabled and do nothing, a number that cannot be selected', async () => {
    const handlers = actions();
    // A given testID becomes the prefix of the inner ids, as in tutor-3-call; without one the
    // prefix is contact.
    await renderWithLanguage(
      <ParchmentScrollContactBox testID="tutor-3" contactName="Nila" phone="017******78" inactive {...handlers} />,
    );
    for (const chip of ['call', 'whatsapp', 'copy']) {
      const element = screen.getByTestId(`tutor-3-${chip}`);
      expect(element).toBeDisabled();
      expect(StyleSheet.flatten(element.props.style).backgroundColor).toBe('#F1F5F9');
      // Pressing is tried as well as checking the disabled state, since the zero counts below are
      // what matters to the caller.
      fireEvent.press(element);
    }
    expect([handlers.onCall, handlers.onWhatsApp, handlers.onCopy].map((fn) => fn.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    expect(screen.getByTestId('tutor-3-phone').props.selectable).toBe(false);
    expect(screen.getByTestId('tutor-3-phone-bangla').props.selectable).toBe(false);
    expect(styleOf(screen.getByText('কল করুন')).color).toBe(colors.slate300);
  });
});

/** Bounding box of the points of a path made of M and L commands only. */
function bounds(path: string) {
  // Letters become spaces and the remaining numbers alternate between x and y: 'M24 10 L136 10 Z'
  // gives 24, 10, 136, 10. A curve command would leave its letter behind and turn the result into
  // NaN.
  const numbers = path.replace(/[MLZ]/g, ' ').trim().split(/\s+/).map(Number);
  const xs = numbers.filter((_, i) => i % 2 === 0);
  const ys = numbers.filter((_, i) => i % 2 === 1);
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

describe('fixed-pixel geometry', () => {
  it.each([
    { w: 160, h: 120 },
    { w: 412, h: 300 },
  ])('the scroll keeps margins 24 at the sides and 10 at the top at $w × $h', ({ w, h }) => {
    const paths = parchmentScrollPaths(w, h);
    // At 160 × 120 the scroll reaches from 24 to 136 across and from 10 to 102 down; the 18 below
    // leave room at the bottom.
    expect(bounds(paths.edges)).toEqual({ left: 24, right: w - 24, top: 10, bottom: h - 18 });
    // The left roll's spiral does not grow with the scroll.
    expect([paths.rollLeftEnd, paths.rollSpiral]).toEqual([
      parchmentScrollPaths(1000, 1000).rollLeftEnd,
      parchmentScrollPaths(1000, 1000).rollSpiral,
    ]);
  });

  it('draws the scroll at the laid-out size with room for the curl below it', () => {
    render(<ParchmentScroll />);
    const hidden = { includeHiddenElements: true }; // decoration: hidden from screen readers
    // Before the layout event there is no size to draw at, so the drawing is absent and only its
    // area exists.
    expect(screen.queryByTestId('parchment-scroll', hidden)).toBeNull();
    fireEvent(screen.getByTestId('parchment-scroll-area', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 210 } },
    });
    const svg = screen.getByTestId('parchment-scroll', hidden);
    expect(svg.props.width).toBe(320);
    // The drawing is at least 6 px taller than the area, because what lies below the drawing's
    // edge would be cut off.
    expect(svg.props.height).toBeGreaterThanOrEqual(210 + 6);
  });

  it('keeps the wave of the fluid band at fixed heights whatever the band height', () => {
    // Keeps the part of the path before its first straight line, which is the wave; the rest
    // closes the band and may depend on its height.
    const wave = (h: number) => bottomFluidWavePath(360, h).split(' L')[0];
    expect(wave(140)).toBe(wave(600));
    // The x values follow the width: 126, 252 and 316.8 are 0.35, 0.7 and 0.88 of 360. The y
    // values are plain pixels, which is why both heights give the same wave.
    expect(wave(140)).toBe('M0 45 Q126 5 252 35 Q316.8 50 360 25');
  });
});

describe('ClippedGradient', () => {
  const hidden = { includeHiddenElements: true }; // decoration: hidden from screen readers
  // Returns the d string of the one native path in the tree, and fails when there is none or more
  // than one.
  const outline = () => {
    const paths = screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.type === 'RNSVGPath');
    expect(paths).toHaveLength(1);
    return paths[0].props.d as string;
  };

  it.each(['topRightCurve', 'bottomRightWave', 'bottomFluidWave'] as const)(
    '%s fills its outline at a fixed size',
    (path) => {
      // Width and height are given as props, so the outline is there at once, without a layout
      // event.
      render(<ClippedGradient path={path} colors={['#10B981', '#047857']} width={180} height={120} />);
      expect(outline()).toBe(clipOutlinePaths[path](180, 120));
    },
  );

  it('without a size draws nothing until laid out, then fills the measured area', () => {
    render(<ClippedGradient testID="band" path="bottomFluidWave" colors={['#0284C7', '#0D9488', '#10B981']} />);
    // Counted directly, because outline() insists on exactly one path and would fail here.
    expect(screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.type === 'RNSVGPath')).toHaveLength(0);
    fireEvent(screen.getByTestId('band', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 140 } },
    });
    expect(outline()).toBe(bottomFluidWavePath(390, 140));
  });
});
