/*
 * Tests what Screen and TopBar must agree on: which of them pads for the status bar, and when the
 * bar casts a shadow. The first group adds up the top padding of both for three placements of the
 * bar. The second scrolls the body and reads the bar's shadow, with the scroll events coming
 * either from Screen or from a list that uses useHeaderScrollHandler.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { renderUi, testMetrics } from '../__testing__/renderUi';
import { Screen, useHeaderScrollHandler } from '../Screen';
import { Text } from '../Text';
import { TopBar } from '../TopBar';
import { theme } from '../theme';

/**
 * Flattening merges nested style arrays; a style without paddingTop counts as 0, so the two values
 * can be added.
 */
const paddingTop = (testID: string) =>
  Number(StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingTop ?? 0);

describe('Screen and TopBar share the status bar inset', () => {
  it.each([
    { name: 'bar as the header', scroll: false, asHeader: true },
    { name: 'bar inside scrolling content', scroll: true, asHeader: false },
    { name: 'bar inside fixed content', scroll: false, asHeader: false },
  ])('$name: the content starts below the status bar once, not twice', async ({ scroll, asHeader }) => {
    const bar = <TopBar testID="bar" title="লগইন" />;
    await renderUi(
      <Screen testID="screen" scroll={scroll} header={asHeader ? bar : undefined}>
        {asHeader ? null : bar}
        <Text>body</Text>
      </Screen>,
    );
    // The sum does not care which of the two pads. With an inset of 24, for example, 24 + 0
    // passes, while padding in both gives 48 and in neither gives 0.
    expect(paddingTop('screen') + paddingTop('bar')).toBe(testMetrics.insets.top);
  });
});

/** A body that scrolls in a list of its own, as list screens do. */
function OwnList() {
  // The hook is called in a component of its own so that it runs beneath Screen, whose header it
  // has to reach.
  const onScroll = useHeaderScrollHandler();
  return (
    <FlatList
      data={['body']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onScroll={onScroll}
    />
  );
}

describe('the top bar over scrolled content', () => {
  const shadow = () => StyleSheet.flatten(screen.getByTestId('bar').props.style).boxShadow;
  // The event is fired on the text and climbs to the nearest ancestor that handles scrolling, so
  // the same helper serves both bodies.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByText('body'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 360, height: 2000 },
        layoutMeasurement: { width: 360, height: 700 },
      },
    });

  it.each([
    { name: 'the screen scrolls', scroll: true, body: <Text>body</Text> },
    { name: 'a list of its own scrolls', scroll: false, body: <OwnList /> },
  ])('is flat at the top and lifted while content is under it: $name', async ({ scroll, body }) => {
    await renderUi(
      <Screen scroll={scroll} header={<TopBar testID="bar" title="বিজ্ঞপ্তি" />}>
        {body}
      </Screen>,
    );
    expect(shadow()).toBeUndefined();
    scrollTo(120);
    expect(shadow()).toBe(theme.topBar.scrolledUnderShadow);
    scrollTo(0);
    expect(shadow()).toBeUndefined();
  });
});
