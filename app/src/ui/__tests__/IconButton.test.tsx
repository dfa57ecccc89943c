/*
 * Checks how an icon button uses its tooltip text: as its accessible name, and as a bubble shown
 * on long press or hover but not on a tap. The tests run on fake timers, so the moment the bubble
 * disappears can be checked to the millisecond. A last table covers taps and the announced state
 * while idle, busy or disabled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderUi } from '../__testing__/renderUi';
import { IconButton } from '../IconButton';
import { TOOLTIP_LONG_PRESS_MS } from '../Tooltip';

// The fake clock must be in place before the render, so that the tooltip's timer is started on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The bubble is hidden from assistive technology, so it is looked up among hidden elements too. */
const bubble = () => screen.queryByTestId('tooltip', { includeHiddenElements: true });

describe('IconButton with its tooltip', () => {
  it('is announced by its tooltip text and reacts to a tap without showing the hint', async () => {
    const onPress = jest.fn();
    await renderUi(<IconButton icon="menu" tooltip="মেনু" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'মেনু' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bubble()).toBeNull();
  });

  it('a long press shows the hint for a while, then it goes by itself', async () => {
    await renderUi(<IconButton icon="menu" tooltip="মেনু" />);
    fireEvent(screen.getByRole('button', { name: 'মেনু' }), 'longPress');
    expect(bubble()).toHaveTextContent('মেনু');
    // Stops one millisecond short of the limit, where the bubble must still be up; the next single
    // millisecond removes it. act applies the state change the timer makes.
    act(() => jest.advanceTimersByTime(TOOLTIP_LONG_PRESS_MS - 1));
    expect(bubble()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(bubble()).toBeNull();
  });

  it('hovering shows the hint until the pointer leaves; it is hidden from screen readers', async () => {
    await renderUi(<IconButton icon="notifications" tooltip="বিজ্ঞপ্তি (Notifications)" />);
    const button = screen.getByRole('button', { name: 'বিজ্ঞপ্তি (Notifications)' });
    fireEvent(button, 'hoverIn');
    expect(bubble()).not.toBeNull();
    // Only one element answers to the text for assistive technology: the button itself.
    expect(screen.queryByText('বিজ্ঞপ্তি (Notifications)')).toBeNull();
    // No time is advanced before this, so it is the pointer leaving that removes the bubble, not a
    // timer.
    fireEvent(button, 'hoverOut');
    expect(bubble()).toBeNull();
  });

  // Idle expects 2 calls from two taps, so quick repeated taps are not merged; busy and disabled
  // both expect 0.
  it.each([
    { name: 'idle', busy: false, disabled: false, calls: 2 },
    { name: 'busy', busy: true, disabled: false, calls: 0 },
    { name: 'disabled', busy: false, disabled: true, calls: 0 },
  ])('$name: two taps give $calls call(s), and a screen reader hears the state', async ({ busy, disabled, calls }) => {
    const onPress = jest.fn();
    await renderUi(
      <IconButton icon="call" tooltip="কল করুন" testID="call" busy={busy} disabled={disabled} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'কল করুন' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
    // Turning the lookup into a boolean lets one line check that the busy mark is present when
    // busy and absent otherwise.
    expect(screen.queryByTestId('call-busy') !== null).toBe(busy);
    // Busy is said as busy; the button still takes the tap so that nothing around it gets it.
    expect(button.props.accessibilityState).toMatchObject({ busy, disabled });
  });
});
