/*
 * Checks that Row is exposed as a single button named by its title and subtitle, and that busy
 * blocks the press, sets the accessibility state and shows the busy indicator.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderUi } from '../__testing__/renderUi';
import { Row } from '../Row';

describe('Row', () => {
  it.each([
    { state: 'idle', busy: false, presses: 1 },
    { state: 'busy', busy: true, presses: 0 },
  ])('is one button named by its texts; $state, a tap counts $presses', async ({ busy, presses }) => {
    const onPress = jest.fn();
    await renderUi(
      <Row testID="delete" title="অ্যাকাউন্ট মুছুন" subtitle="সব ডেটা মুছে যাবে" danger busy={busy} onPress={onPress} />,
    );
    const row = screen.getByRole('button', { name: 'অ্যাকাউন্ট মুছুন, সব ডেটা মুছে যাবে' });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(row.props.accessibilityState).toMatchObject({ busy, disabled: busy });
    // Turning the query into a boolean lets one assertion cover both presence and absence.
    expect(screen.queryByTestId('delete-busy') !== null).toBe(busy);
  });
});
