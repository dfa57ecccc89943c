/*
 * Checks that a button passes taps on while idle and drops them while busy or disabled, and what
 * it shows and announces in each state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from '../Button';

describe('Button', () => {
  it.each([
    { name: 'idle', busy: false, disabled: false, calls: 2, spinner: false },
    { name: 'busy', busy: true, disabled: false, calls: 0, spinner: true },
    { name: 'disabled', busy: false, disabled: true, calls: 0, spinner: false },
  ])('$name: two taps give $calls call(s); progress circle shown: $spinner', ({ busy, disabled, calls, spinner }) => {
    const onPress = jest.fn();
    render(<Button title="লগইন করুন" testID="submit" busy={busy} disabled={disabled} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'লগইন করুন' });
    fireEvent.press(button);
    // The second tap shows that an idle button does not swallow a repeat: 2 calls when idle, 0 in
    // the other rows.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('submit-busy') !== null).toBe(spinner);
    // The title gives way to the circle while busy, but a screen reader still hears what the button is.
    expect(screen.queryByText('লগইন করুন') !== null).toBe(!spinner);
    // The busy row passes `disabled: false` yet expects true here, because a busy button must also
    // be announced as not usable.
    expect(button.props.accessibilityState).toMatchObject({ busy, disabled: busy || disabled });
  });

  it('a busy filled button spins in white; an outlined one in its colour', () => {
    const { rerender } = render(<Button title="x" testID="b" busy color="#0D47A1" />);
    expect(screen.getByTestId('b-busy').props.color).toBe('#FFFFFF');
    // The colour prop stays the same, so the change from white to #0D47A1 comes from the variant
    // alone.
    rerender(<Button title="x" testID="b" busy variant="outlined" color="#0D47A1" />);
    expect(screen.getByTestId('b-busy').props.color).toBe('#0D47A1');
  });
});
