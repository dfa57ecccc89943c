/*
 * Checks the protection against taps that land on something which has just moved or appeared. It
 * tests the rule for which list changes count, then the time window of the hold with explicit
 * times, and last the shield on a page with a dialog and a list. The hold is shared by the whole
 * module, so the tests take care not to leave one running for the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderUi } from '../__testing__/renderUi';
import { Button } from '../Button';
import { useConfirm } from '../Dialog';
import { List } from '../List';
import { holdTaps, rowsMovedUp, TAP_HOLD_MS, TapShield, tapsHeld } from '../tapGuard';

beforeEach(() => jest.useFakeTimers());
// Pending timers run before the real clock returns, so a hold's end is not lost between tests. act
// covers any state update they cause.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('which list changes move a row under the finger', () => {
  // What counts is a surviving row taking an earlier place: when b is removed from a, b, c, row c
  // goes from index 2 to 1. Removing the last row or replacing all rows leaves no such row.
  it.each([
    { change: 'a row removed from the middle', before: ['a', 'b', 'c'], after: ['a', 'c'], moved: true },
    { change: 'the first row removed', before: ['a', 'b'], after: ['b'], moved: true },
    { change: 'the last row removed', before: ['a', 'b', 'c'], after: ['a', 'b'], moved: false },
    { change: 'a page appended', before: ['a', 'b'], after: ['a', 'b', 'c', 'd'], moved: false },
    { change: 'a new search replacing every row', before: ['a', 'b'], after: ['x', 'y'], moved: false },
    { change: 'the list emptied', before: ['a', 'b'], after: [], moved: false },
  ])('$change → $moved', ({ before, after, moved }) => {
    expect(rowsMovedUp(before, after)).toBe(moved);
  });
});

describe('the hold', () => {
  it('lasts about half a second from the last cause', () => {
    // In the past, so that the hold is over for the tests after this one.
    const start = Date.now() - 60_000;
    holdTaps(start);
    expect(tapsHeld(start + TAP_HOLD_MS - 1)).toBe(true);
    holdTaps(start + 300);
    // The second hold starts at 300 and replaces the first one's end, so the window closes at
    // TAP_HOLD_MS + 300. One millisecond before that, taps are still held.
    expect(tapsHeld(start + TAP_HOLD_MS + 299)).toBe(true);
    expect(tapsHeld(start + TAP_HOLD_MS + 300)).toBe(false);
  });
});

/** A confirm dialog over a list whose rows can be removed, with the root's shield. */
function Page() {
  const { confirm, dialog } = useConfirm('ask');
  const [rows, setRows] = useState(['a', 'b', 'c']);
  return (
    <>
      <Button title="ask" onPress={() => void confirm({ title: 'Sure?', yes: 'Yes', no: 'No' })} />
      <List
        data={rows}
        keyExtractor={(row) => row}
        renderItem={(row) => (
          <Button title={`remove ${row}`} onPress={() => setRows((now) => now.filter((r) => r !== row))} />
        )}
      />
      {dialog}
      <TapShield />
    </>
  );
}

describe('the shield', () => {
  // Must be called right after the cause, before the fake clock moves, because it expects the full
  // time still to run. It checks the shield at the start, one millisecond before the end and at
  // the end.
  const shieldFor = (ms: number) => {
    expect(screen.getByTestId('tap-shield', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByTestId('tap-shield', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
  };

  it('covers the screen for the hold after a dialog closes', async () => {
    await renderUi(<Page />);
    expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ask' }));
    });
    // Opening the dialog must not raise the shield, or the user could not answer at once.
    expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('ask-yes'));
    });
    shieldFor(TAP_HOLD_MS);
  });

  it.each([
    { row: 'a', shielded: true },
    { row: 'c', shielded: false },
  ])('after removing row $row: shielded $shielded', async ({ row, shielded }) => {
    await renderUi(<Page />);
    // Removing a moves b and c up under the finger; removing c moves nothing, so the shield would
    // only block useful taps.
    fireEvent.press(screen.getByRole('button', { name: `remove ${row}` }));
    expect(screen.queryByRole('button', { name: `remove ${row}` })).toBeNull();
    if (shielded) shieldFor(TAP_HOLD_MS);
    else expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
  });
});
