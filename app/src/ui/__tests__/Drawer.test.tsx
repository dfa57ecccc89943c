/*
 * Checks that a drawer shows its children once opened and has removed them a full slide after
 * closing. `Home` owns the open flag, which is dropped either by the drawer's `onClose` or by a
 * menu entry directly, and fake timers let the test step over the slide.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderUi } from '../__testing__/renderUi';
import { Button } from '../Button';
import { Drawer } from '../Drawer';
import { Row } from '../Row';
import { SLIDE_MS } from '../useSlide';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A home screen with a menu whose entries close it first. */
function Home({ onEntry }: { onEntry: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button title="মেনু" onPress={() => setOpen(true)} />
      <Drawer open={open} onClose={() => setOpen(false)} testID="menu">
        <Row
          look="menu"
          title="হোম (Home)"
          icon="home"
          onPress={() => {
            // The entry drops the flag itself, since a press on a child is the caller's own
            // handler and does not go through `onClose`.
            setOpen(false);
            onEntry();
          }}
        />
      </Drawer>
    </>
  );
}

describe('Drawer', () => {
  // `entries` is the expected number of `onEntry` calls: closing by the backdrop or system back
  // must not trigger an entry.
  it.each([
    { way: 'the backdrop', close: () => fireEvent.press(screen.getByTestId('menu-backdrop')), entries: 0 },
    { way: 'the system back', close: () => fireEvent(screen.getByTestId('menu-modal'), 'requestClose'), entries: 0 },
    { way: 'an entry', close: () => fireEvent.press(screen.getByRole('button', { name: 'হোম (Home)' })), entries: 1 },
  ])('opens with the caller’s entries and closes on $way', async ({ close, entries }) => {
    const onEntry = jest.fn();
    await renderUi(<Home onEntry={onEntry} />);
    expect(screen.queryByText('হোম (Home)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'মেনু' }));
    expect(screen.getByText('হোম (Home)')).toBeTruthy();
    act(close);
    // A separate act from the close, so the closed state is applied and the slide has begun before
    // time moves.
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    expect(screen.queryByText('হোম (Home)')).toBeNull();
    expect(onEntry).toHaveBeenCalledTimes(entries);
  });
});
