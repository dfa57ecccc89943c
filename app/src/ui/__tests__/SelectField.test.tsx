/*
 * Takes a select field through one full change, with DaysField keeping the chosen key as a screen
 * would.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderUi } from '../__testing__/renderUi';
import { SelectField } from '../SelectField';

/**
 * For example, 4 becomes key '4' with the label '4 দিন'; keys are strings to match the state
 * below.
 */
const days = [3, 4, 5].map((n) => ({ key: String(n), label: `${n} দিন` }));

function DaysField() {
  const [chosen, setChosen] = useState('4');
  return <SelectField testID="days" label="সপ্তাহে কত দিন" options={days} selectedKey={chosen} onSelect={setChosen} />;
}

describe('SelectField', () => {
  it('shows the chosen option on its face, marks it in the menu and takes a new one', async () => {
    await renderUi(<DaysField />);
    fireEvent.press(screen.getByRole('button', { name: 'সপ্তাহে কত দিন: 4 দিন' }));
    expect(screen.getByTestId('days-option-4').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('days-option-5').props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByTestId('days-option-5'));
    // With the menu gone, the text '5 দিন' found below can only be on the field's face.
    expect(screen.queryByTestId('days-option-5')).toBeNull();
    expect(screen.getByRole('button', { name: 'সপ্তাহে কত দিন: 5 দিন' })).toBeTruthy();
    expect(screen.getByText('5 দিন')).toBeTruthy();
  });
});
