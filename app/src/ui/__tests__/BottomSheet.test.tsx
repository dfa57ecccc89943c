/*
 * Drives a bottom sheet through an owner that holds the `visible` flag, as a screen would. The
 * owner's button opens the sheet, and closing it calls `onClose`, which drops the flag. Time then
 * moves by hand in units of SLIDE_MS before the tests look at whether the content is still there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderUi } from '../__testing__/renderUi';
import { BottomSheet } from '../BottomSheet';
import { Button } from '../Button';
import { Text } from '../Text';
import { SLIDE_MS } from '../useSlide';

// Must be in place before a test renders, so that the slide's timers wait for advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A screen that opens the sheet and closes it whenever the sheet asks. */
function Owner({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button title="open" onPress={() => setOpen(true)} />
      <BottomSheet
        testID="sheet"
        title="রোল পরিবর্তন করুন (Switch Role)"
        visible={open}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      >
        <Text>শিক্ষক (Teacher)</Text>
      </BottomSheet>
    </>
  );
}

describe('BottomSheet', () => {
  it.each([
    { way: 'the backdrop', close: () => fireEvent.press(screen.getByTestId('sheet-backdrop')) },
    { way: 'the close button', close: () => fireEvent.press(screen.getByTestId('sheet-close')) },
    { way: 'the system back', close: () => fireEvent(screen.getByTestId('sheet-modal'), 'requestClose') },
  ])('closes on $way, once, and leaves the screen after sliding out', async ({ close }) => {
    const onClose = jest.fn();
    await renderUi(<Owner onClose={onClose} />);
    expect(screen.queryByText('শিক্ষক (Teacher)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('শিক্ষক (Teacher)')).toBeTruthy();
    // `onClose` also sets `visible` to false, so a sheet that reported that change back as another
    // close would bring the count to 2.
    act(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    expect(screen.queryByText('শিক্ষক (Teacher)')).toBeNull();
  });

  it('reopened while sliding out, it stays', async () => {
    await renderUi(<Owner onClose={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // Half a slide passes, the sheet is reopened, then two more slides pass. That is 2.5 ×
    // SLIDE_MS after the close, long enough for an uncancelled end of the first slide to remove
    // the content.
    act(() => jest.advanceTimersByTime(SLIDE_MS / 2));
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    act(() => jest.advanceTimersByTime(SLIDE_MS * 2));
    expect(screen.getByText('শিক্ষক (Teacher)')).toBeTruthy();
  });
});
