/*
 * Runs a chip through a table of looks and checks its fill, text colour, check mark and announced
 * state, then presses it once. No state is kept: `selected` is a prop, so the press is expected to
 * do no more than call `onPress`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderUi } from '../__testing__/renderUi';
import { Chip, type ChipProps } from '../Chip';

describe('Chip', () => {
  // Rows list just the props that matter to them. The last row sets `showCheck` without `selected`
  // and still expects no mark, so both are needed.
  it.each<{ name: string; props: Partial<ChipProps>; fill: string; text: string; check: boolean }>([
    { name: 'selected filter chip', props: { selected: true }, fill: '#005C53', text: '#FFFFFF', check: false },
    { name: 'unselected filter chip', props: {}, fill: '#F1F5F9', text: '#334155', check: false },
    {
      name: 'unselected feed chip',
      props: { plain: 'outlined', color: '#0D9488' },
      fill: '#FFFFFF',
      text: '#334155',
      check: false,
    },
    {
      name: 'selected subject with its check mark',
      props: { selected: true, look: 'tinted', color: '#10B981', tint: '#ECFDF5', showCheck: true },
      fill: '#ECFDF5',
      text: '#10B981',
      check: true,
    },
    {
      name: 'unselected subject has no check mark',
      props: { look: 'tinted', color: '#10B981', showCheck: true },
      fill: '#F1F5F9',
      text: '#334155',
      check: false,
    },
  ])('$name', async ({ props, fill, text, check }) => {
    const onPress = jest.fn();
    await renderUi(<Chip label="গণিত" testID="chip" onPress={onPress} {...props} />);
    const chip = screen.getByRole('button', { name: 'গণিত' });
    // Rows that leave `selected` out expect an explicit false, not undefined.
    expect(chip.props.accessibilityState.selected).toBe(props.selected ?? false);
    // Flattening merges nested style arrays, later entries winning, so this reads the fill that
    // finally applies.
    expect(StyleSheet.flatten(screen.getByTestId('chip').props.style).backgroundColor).toBe(fill);
    expect(screen.getByText('গণিত')).toHaveStyle({ color: text });
    expect(screen.queryByTestId('chip-check') !== null).toBe(check);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
