/*
 * Puts questions to the dialogs as a user would and checks what comes back. Asker awaits the
 * answer to one question and pushes it into an array the test owns, so the array shows both the
 * answer and how many times it arrived. The confirm cases open the question through ask, close it
 * in some way and then read that array. SelectDialog is driven directly through its callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { colors } from '@/constants/colors';
import { renderUi } from '../__testing__/renderUi';
import { Button } from '../Button';
import { SelectDialog, useConfirm } from '../Dialog';

const logout = {
  title: 'লগআউট নিশ্চিতকরণ',
  message: 'আপনি কি নিশ্চিত যে আপনার অ্যাকাউন্ট থেকে লগআউট করতে চান?',
  no: 'না',
  yes: 'লগআউট',
  destructive: true,
};

/** A screen that asks and records each answer. */
function Asker({ answers }: { answers: boolean[] }) {
  // The string given here becomes the prefix of the dialog's test IDs, such as logout-yes and
  // logout-backdrop, so the cases below depend on it.
  const { confirm, dialog } = useConfirm('logout');
  return (
    <>
      <Button title="ask" onPress={async () => answers.push(await confirm(logout))} />
      {dialog}
    </>
  );
}

async function ask() {
  // Braces: the press handler's promise waits for the answer, and act must not wait for it.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'ask' }));
  });
  // Proves the question is open, so a later check that its text is gone really means it closed.
  expect(screen.getByText(logout.message)).toBeTruthy();
}

describe('ConfirmDialog through useConfirm', () => {
  it.each([
    { way: 'the yes button', answer: true, close: () => fireEvent.press(screen.getByTestId('logout-yes')) },
    { way: 'the no button', answer: false, close: () => fireEvent.press(screen.getByTestId('logout-no')) },
    { way: 'the backdrop', answer: false, close: () => fireEvent.press(screen.getByTestId('logout-backdrop')) },
    {
      way: 'the system back',
      answer: false,
      close: () => fireEvent(screen.getByTestId('logout-modal'), 'requestClose'),
    },
  ])('closed by $way answers $answer, once', async ({ answer, close }) => {
    const answers: boolean[] = [];
    await renderUi(<Asker answers={answers} />);
    await ask();
    // The async act lets the awaited answer settle and the push run before the array is read.
    await act(async () => {
      close();
    });
    // Comparing the whole array also catches a repeat: two answers would give [true, true].
    expect(answers).toEqual([answer]);
    expect(screen.queryByText(logout.message)).toBeNull();
  });

  it('the yes button is on the right and red for a destructive question', async () => {
    await renderUi(<Asker answers={[]} />);
    await ask();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.indexOf('না')).toBeLessThan(labels.indexOf('লগআউট'));
    expect(screen.getByText('লগআউট')).toHaveStyle({ color: colors.dangerRed });
  });

  it('a question still open when the screen goes away is answered no', async () => {
    const answers: boolean[] = [];
    const { unmount } = await renderUi(<Asker answers={answers} />);
    await ask();
    // Unmounting has to settle the pending promise with false, or the press handler would wait
    // forever.
    await act(async () => unmount());
    expect(answers).toEqual([false]);
  });
});

describe('SelectDialog', () => {
  it('reports the tapped option unchanged; closing reports nothing', async () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    const options = ['Offline (বাসায়)', 'Online (অনলাইন)'];
    await renderUi(
      <SelectDialog
        visible
        title="পদ্ধতি (Mode)"
        options={options}
        onSelect={onSelect}
        onClose={onClose}
        testID="mode"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Online (অনলাইন)' }));
    // visible stays true here, so the dialog is still up after the option tap and the backdrop can
    // be pressed. The single onClose therefore belongs to the backdrop.
    fireEvent.press(screen.getByTestId('mode-backdrop'));
    expect(onSelect.mock.calls).toEqual([['Online (অনলাইন)']]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
