/*
 * Opens a sort menu from its trigger and checks both ways out of it: choosing an entry and tapping
 * outside. renderSortMenu leaves the menu already open, so each test starts from visible entries.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderUi } from '../__testing__/renderUi';
import { Button } from '../Button';
import { PopupMenu } from '../PopupMenu';

const sorts = [
  { key: 'best_match', label: 'Best Match (সেরা মিল)' },
  { key: 'rating', label: 'Highest Rated (রেটিং)' },
];

async function renderSortMenu(onSelect: (key: string) => void) {
  await renderUi(
    <PopupMenu
      testID="sort"
      items={sorts}
      selectedKey="best_match"
      onSelect={onSelect}
      renderTrigger={(open) => <Button title="Sort: Best Match ▾" variant="text" onPress={open} />}
    />,
  );
  // The trigger's press calls the open function that PopupMenu handed to renderTrigger.
  fireEvent.press(screen.getByRole('button', { name: 'Sort: Best Match ▾' }));
}

describe('PopupMenu', () => {
  it('marks the entry in force, reports the chosen key and closes', async () => {
    const onSelect = jest.fn();
    await renderSortMenu(onSelect);
    // A menu of choices says which one is in force: menuitemradio with aria-checked, not aria-selected.
    const [best, rating] = screen.getAllByRole('menuitemradio');
    expect(best.props.accessibilityState.checked).toBe(true);
    expect(rating.props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByText('Highest Rated (রেটিং)'));
    // The key is reported, not the label, and exactly once.
    expect(onSelect.mock.calls).toEqual([['rating']]);
    // Nothing in the test closes the menu; PopupMenu must do that itself after a choice.
    expect(screen.queryByRole('menuitemradio')).toBeNull();
  });

  it('a tap outside closes it without a choice', async () => {
    const onSelect = jest.fn();
    await renderSortMenu(onSelect);
    fireEvent.press(screen.getByTestId('sort-backdrop'));
    expect(screen.queryByRole('menuitemradio')).toBeNull();
    // Dismissal must not report the current selection again as if it had been chosen.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
