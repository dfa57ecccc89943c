/*
 * Checks a controlled checkbox: the parent holds the state, and each tap must come back through
 * `onChange` as the opposite value.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderUi } from '../__testing__/renderUi';
import { Checkbox } from '../Checkbox';

function Owned({ start }: { start: boolean }) {
  const [checked, setChecked] = useState(start);
  return <Checkbox checked={checked} onChange={setChecked} label="আমাকে মনে রাখুন" testID="remember" />;
}

describe('Checkbox', () => {
  it.each([true, false])('starting %s, each tap on the row flips the state it reports', async (start) => {
    await renderUi(<Owned start={start} />);
    // A function, so every assertion looks at the tree as it stands after the latest tap.
    const box = () => screen.getByRole('checkbox', { name: 'আমাকে মনে রাখুন' });
    expect(box().props.accessibilityState.checked).toBe(start);
    fireEvent.press(box());
    expect(box().props.accessibilityState.checked).toBe(!start);
    // Pressing the label instead of the box shows that the text belongs to the touch area.
    // Starting from true, the two taps give false, then true.
    fireEvent.press(screen.getByText('আমাকে মনে রাখুন'));
    expect(box().props.accessibilityState.checked).toBe(start);
  });
});
