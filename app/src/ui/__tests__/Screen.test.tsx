import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderUi, testMetrics } from '../__testing__/renderUi';
import { Screen } from '../Screen';
import { Text } from '../Text';
import { TopBar } from '../TopBar';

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
    expect(paddingTop('screen') + paddingTop('bar')).toBe(testMetrics.insets.top);
  });
});
