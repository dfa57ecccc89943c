/*
 * Drives notices through showNotice and a mounted NoticeHost, on a fake clock moved by hand to the
 * edges of a notice's time. The tests cover expiry, replacement by a second notice, the clean-up
 * when the host unmounts, and the move between an open sheet and the page. The host is mounted
 * before showNotice is called, and calls that change what is drawn run inside act so that the tree
 * is up to date when it is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { renderUi } from '../__testing__/renderUi';
import { BottomSheet } from '../BottomSheet';
import { Button } from '../Button';
import { NoticeHost, noticeDurations, showNotice } from '../Notice';

// The fake clock has to be in place before a host is rendered, so that the timers it starts can be
// advanced and counted.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The query returns null when no notice is drawn and throws when several are, so each use also
 * checks that there is at most one.
 */
const notice = () => screen.queryByTestId('notice');

/** Long enough for the fade that follows the notice's time. */
const FADE_ALLOWANCE = 200;

/** A screen with an open sheet and the root's notice host. */
function PageWithSheet() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Button title="close" onPress={() => setOpen(false)} />
      <BottomSheet testID="sheet" visible={open} onClose={() => setOpen(false)}>
        <Button title="inside" onPress={() => {}} />
      </BottomSheet>
      <NoticeHost />
    </>
  );
}

describe('Notice', () => {
  // The short row writes 2000 out instead of reading the constant, which pins the value of
  // noticeDurations.short as well.
  it.each([
    { name: 'default', options: undefined, shownFor: noticeDurations.normal },
    { name: 'short', options: { durationMs: noticeDurations.short }, shownFor: 2000 },
  ])('$name: shown at once, still there just before its time, gone after it', async ({ options, shownFor }) => {
    await renderUi(<NoticeHost />);
    expect(notice()).toBeNull();
    act(() => showNotice('পাসওয়ার্ড রিসেট করতে ওটিপি কোড পাঠানো হবে।', options));
    expect(screen.getByRole('alert')).toHaveTextContent('পাসওয়ার্ড রিসেট করতে ওটিপি কোড পাঠানো হবে।');
    // For the short notice this stops at 1999 ms, where it must still be drawn; the next step
    // passes 2000 and the fade.
    act(() => jest.advanceTimersByTime(shownFor - 1));
    expect(notice()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1 + FADE_ALLOWANCE));
    expect(notice()).toBeNull();
  });

  it('a second notice replaces the first and gets its own full time', async () => {
    await renderUi(<NoticeHost />);
    act(() => showNotice('প্রথম'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showNotice('✓ কপি হয়েছে', { color: '#10B981', durationMs: noticeDurations.short }));
    expect(notice()).toHaveTextContent('✓ কপি হয়েছে');
    expect(StyleSheet.flatten(notice()?.props.style).backgroundColor).toBe('#10B981');
    // The first notice's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(1500));
    expect(notice()).toHaveTextContent('✓ কপি হয়েছে');
    // The second notice has now had 1500 + 500 ms, its full 2000, plus the fade.
    act(() => jest.advanceTimersByTime(500 + FADE_ALLOWANCE));
    expect(notice()).toBeNull();
  });

  it('leaves no timer behind when the last host goes, and a later host starts without the old notice', async () => {
    const first = await renderUi(<NoticeHost />);
    act(() => showNotice('সংরক্ষিত হয়েছে'));
    first.unmount();
    // Past the fade-in's frames, nothing may wait: a pending expiry would keep a finished test worker (or a
    // closed page) alive for seconds.
    act(() => jest.advanceTimersByTime(FADE_ALLOWANCE));
    // Only the fade allowance has passed, too little for the notice to expire by itself, so a
    // count of zero means that unmounting cancelled the expiry.
    expect(jest.getTimerCount()).toBe(0);
    await renderUi(<NoticeHost />);
    expect(notice()).toBeNull();
  });

  it('shows above an open sheet, and goes back to the screen for the rest of its time when the sheet closes', async () => {
    await renderUi(<PageWithSheet />);
    act(() => showNotice('সংরক্ষিত হয়েছে'));
    // A length of one shows that the page's host does not draw a second copy while the sheet shows
    // the notice.
    expect(screen.getAllByTestId('notice')).toHaveLength(1);
    expect(within(screen.getByTestId('sheet-modal')).getByTestId('notice')).toHaveTextContent('সংরক্ষিত হয়েছে');
    act(() => jest.advanceTimersByTime(1000));
    // Closing slides the sheet away before it unmounts.
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('sheet-modal')).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent('সংরক্ষিত হয়েছে');
    // Since showNotice the clock has moved 1000 + 1000 + 2000 ms plus the fade, so the time spent
    // in the sheet counts towards the notice's total.
    act(() => jest.advanceTimersByTime(2000 + FADE_ALLOWANCE));
    expect(notice()).toBeNull();
  });
});
