/*
 * Checks a text field's input filter, its password toggle and its look while focused. Owned stands
 * in for a screen: it keeps the value in state and passes it back, so the assertions see what
 * survived the filter and not just what was typed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { renderUi } from '../__testing__/renderUi';
import { TextField, type TextFieldProps } from '../TextField';
import { theme } from '../theme';

/** A field owned by a screen-like parent, so the value shown is what the parent kept. */
function Owned({ start = '', ...props }: Partial<TextFieldProps> & { start?: string }) {
  const [value, setValue] = useState(start);
  // value and onChangeText come after the spread so a case cannot replace them, while label and
  // testID come before it and can be overridden.
  return <TextField label="মোবাইল নম্বর" testID="phone" {...props} value={value} onChangeText={setValue} />;
}

describe('TextField digits filter with a maximum length', () => {
  // Filtering has to come before cutting to 11. '+880 1712-345678' holds the digits 8801712345678,
  // whose first 11 are 88017123456; cutting the raw text first would leave '+880 1712-3' and only
  // 88017123.
  it.each([
    { name: 'letters, a space and a Bengali digit are dropped', start: '', typed: '01a7 ৫', shown: '017' },
    { name: 'a twelfth digit is refused', start: '01712345678', typed: '017123456789', shown: '01712345678' },
    { name: 'a pasted number keeps its first 11 digits', start: '', typed: '+880 1712-345678', shown: '88017123456' },
    { name: 'Arabic-Indic digits are not ASCII digits', start: '01', typed: '01٣', shown: '01' },
  ])('$name', async ({ start, typed, shown }) => {
    await renderUi(<Owned start={start} inputFilter="digits" maxLength={11} />);
    const input = screen.getByLabelText('মোবাইল নম্বর');
    fireEvent.changeText(input, typed);
    expect(input.props.value).toBe(shown);
  });

  it('without a filter the text passes unchanged', async () => {
    await renderUi(<Owned />);
    fireEvent.changeText(screen.getByLabelText('মোবাইল নম্বর'), ' ab ১২ ');
    expect(screen.getByLabelText('মোবাইল নম্বর').props.value).toBe(' ab ১২ ');
  });
});

describe('TextField secure text', () => {
  it.each([
    { language: 'bn' as const, show: 'পাসওয়ার্ড দেখান', hide: 'পাসওয়ার্ড লুকান' },
    { language: 'en' as const, show: 'Show password', hide: 'Hide password' },
  ])('the eye button shows and hides the text ($language)', async ({ language, show, hide }) => {
    await renderUi(<Owned label="পাসওয়ার্ড" testID="password" secure />, language);
    // Looks the input up again on each call, so each check reads the props of the latest render.
    const input = () => screen.getByTestId('password');
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: show }));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: hide }));
    expect(input().props.secureTextEntry).toBe(true);
  });
});

describe('TextField focus', () => {
  it('takes the given colour and a thicker border while focused, and gives them back', async () => {
    await renderUi(<Owned focusColor="#0D47A1" />);
    // The style may be a nested array, so it is flattened into one object before single values are
    // read.
    const frame = () => StyleSheet.flatten(screen.getByTestId('phone-field').props.style);
    // Width taken by both borders and both paddings. When the border goes from 1 to 2 it adds 2 in
    // total, so the paddings together must give up 2.
    const outerWidth = (style: ReturnType<typeof frame>) =>
      Number(style.borderWidth) * 2 + Number(style.paddingLeft) + Number(style.paddingRight);
    const resting = frame();
    // Calls the handler straight from the props, so act is needed to apply the focus state before
    // the frame is read.
    act(() => screen.getByTestId('phone').props.onFocus({}));
    expect(frame()).toMatchObject({ borderColor: '#0D47A1', borderWidth: 2 });
    // The border grows inwards: nothing around the field moves.
    expect(outerWidth(frame())).toBe(outerWidth(resting));
    act(() => screen.getByTestId('phone').props.onBlur({}));
    expect(frame()).toMatchObject({ borderColor: theme.field.borderColor, borderWidth: 1 });
  });
});
