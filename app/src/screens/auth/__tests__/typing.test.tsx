/*
 * Guards against a keystroke re-rendering a whole form screen. The UI module's Button is wrapped
 * so that its renders are counted by testID; the test mounts a screen, notes the count of its
 * submit button, types into the fields and expects the same count.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
import { renderApp, startBackend } from '../../__testing__/renderApp';

// Counts the renders of each screen's submit button: a keystroke that re-renders the screen renders it too.
const mockSubmitRenders = new Map<string, number>();
// Jest hoists this call above the imports, so React is required inside the factory, and the outer
// map needs its "mock" prefix to be allowed there.
jest.mock('@/ui', () => {
  const React = require('react');
  const actual = jest.requireActual('@/ui');
  function CountedButton(props: { testID?: string }) {
    if (props.testID) mockSubmitRenders.set(props.testID, (mockSubmitRenders.get(props.testID) ?? 0) + 1);
    return React.createElement(actual.Button, props);
  }
  return { ...actual, Button: CountedButton };
});

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Counts add up across mounts, so they restart for each screen.
  mockSubmitRenders.clear();
});

describe('typing into a form field', () => {
  it.each([
    { screenName: 'Login' as const, submit: 'login-submit', fields: ['login-phone', 'login-password'] },
    {
      screenName: 'Register' as const,
      submit: 'register-submit',
      fields: ['register-name', 'register-phone', 'register-password', 'register-confirm'],
    },
  ])('re-renders the field, not the rest of the $screenName screen', async ({ screenName, submit, fields }) => {
    await renderApp(server, { stack: [{ name: 'RoleSelection' }, { name: screenName, params: { role: 'parent' } }] });
    const before = mockSubmitRenders.get(submit);
    // Without this, a wrong testID would compare undefined with undefined and pass.
    expect(before).toBeGreaterThan(0);
    for (const field of fields) {
      fireEvent.changeText(screen.getByTestId(field), '0171');
      fireEvent.changeText(screen.getByTestId(field), '01712');
      expect(screen.getByTestId(field).props.value).toBe('01712');
    }
    expect(mockSubmitRenders.get(submit)).toBe(before);
  });
});
