/*
 * Checks that MessageBox renders nothing for an undefined, null or empty message, and otherwise
 * puts the text unchanged inside an alert with a polite live region.
 */
import { screen, within } from '@testing-library/react-native';
import { renderUi } from '../__testing__/renderUi';
import { MessageBox } from '../MessageBox';

describe('MessageBox', () => {
  it.each([undefined, null, ''])('draws nothing without a message (%p)', async (message) => {
    await renderUi(<MessageBox message={message} testID="login-message" />);
    expect(screen.queryByTestId('login-message')).toBeNull();
  });

  it('shows the message unchanged as an alert', async () => {
    const text = 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।';
    await renderUi(<MessageBox message={text} testID="login-message" />);
    // Searching within the alert ties the text to that role; text drawn beside it would fail.
    expect(within(screen.getByRole('alert')).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('login-message').props.accessibilityLiveRegion).toBe('polite');
  });
});
