/*
 * Checks a list's loading, empty and failed slots, its paging and which rows it redraws. Tests
 * with fixed props render `TutorList` directly; those that change props go through `Owner`, whose
 * state setter is handed out so that the same mounted list receives the new props. `pull` and
 * `scrollToEnd` stand in for the gestures.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { renderUi } from '../__testing__/renderUi';
import { List, type ListProps } from '../List';
import { Text } from '../Text';

/**
 * Taken from the query's return type, so the helpers accept exactly what `getByTestId` gives.
 */
type Element = ReturnType<typeof screen.getByTestId>;

interface Tutor {
  id: number;
  name: string;
}

/**
 * Shared records: the redraw test relies on passing the very same objects again.
 */
const tutors: Tutor[] = [
  { id: 1, name: 'Nadia' },
  { id: 2, name: 'Karim' },
  { id: 3, name: 'Sumi' },
];

/**
 * The spread comes last, so a test can override any default; with no props the list is empty.
 */
function TutorList(props: Partial<ListProps<Tutor>>) {
  return (
    <List
      testID="list"
      data={[]}
      keyExtractor={(tutor) => String(tutor.id)}
      renderItem={(tutor) => <Text>{tutor.name}</Text>}
      {...props}
    />
  );
}

/** Gives the rendered list new props, as its screen would on a new render. */
let changeProps: (props: Partial<ListProps<Tutor>>) => void = () => {};

function Owner({ initial }: { initial: Partial<ListProps<Tutor>> }) {
  const [props, setProps] = useState(initial);
  // Set on every render, so `changeProps` reaches the owner rendered last.
  changeProps = setProps;
  return <TutorList {...props} />;
}

async function renderList(initial: Partial<ListProps<Tutor>>) {
  await renderUi(<Owner initial={initial} />);
  // The setter replaces the whole props object and merges nothing, so an update must repeat the
  // props it wants to keep.
  return (props: Partial<ListProps<Tutor>>) => act(() => changeProps(props));
}

/** What a pull on the list does on a phone: the refresh control's handler. */
function pull(list: Element) {
  const control = list.props.refreshControl;
  // Makes a list without a refresh control fail here with a clear message instead of on the
  // property access below.
  expect(control).toBeTruthy();
  act(() => control.props.onRefresh());
}

/** Lays the list out 500 high with 1000 of content and scrolls to its end. */
function scrollToEnd(list: Element) {
  // The list needs its own height and its content height to work out how far the end is. Offset
  // 500 plus 500 visible equals 1000, so the distance left is 0.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
  fireEvent(list, 'contentSizeChange', 360, 1000);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      contentSize: { width: 360, height: 1000 },
      layoutMeasurement: { width: 360, height: 500 },
    },
  });
}

describe('List states', () => {
  // The first row passes `loading` together with an old error and expects the loading slot, so
  // loading wins while there are no rows. The default empty text is Bengali because `renderUi`
  // uses 'bn' unless told otherwise.
  it.each([
    { name: 'first load', props: { loading: true, error: 'old failure' }, slot: 'list-loading', text: null },
    { name: 'nothing found', props: {}, slot: 'list-empty', text: 'এখানে এখনো কিছু নেই।' },
    {
      name: 'a screen’s own empty text',
      props: { empty: <Text>কোনো নোটিফিকেশন নেই</Text> },
      slot: 'list-empty',
      text: 'কোনো নোটিফিকেশন নেই',
    },
    {
      name: 'failed',
      props: { error: 'সার্ভার এরর, পুনরায় চেষ্টা করুন।' },
      slot: 'list-failed',
      text: 'সার্ভার এরর, পুনরায় চেষ্টা করুন।',
    },
  ])('$name: its slot stands inside the scrolling list, which can still be pulled', async ({ props, slot, text }) => {
    const onRefresh = jest.fn();
    await renderUi(<TutorList onRefresh={onRefresh} {...props} />);
    const list = screen.getByTestId('list');
    const shown = within(list).getByTestId(slot);
    if (text) expect(within(shown).getByText(text)).toBeTruthy();
    // The slots exclude each other: the two not expected must be absent.
    for (const other of ['list-loading', 'list-empty', 'list-failed'].filter((id) => id !== slot)) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
    pull(list);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    { language: 'bn' as const, label: 'আবার চেষ্টা করুন', own: true },
    { language: 'en' as const, label: 'Retry', own: true },
    { language: 'bn' as const, label: 'আবার চেষ্টা করুন', own: false },
  ])(
    'the failed slot’s "$label" button retries (own retry: $own, else the refresh)',
    async ({ language, label, own }) => {
      const onRetry = jest.fn();
      const onRefresh = jest.fn();
      // With `own` false, `onRetry` is undefined and the same button must fall back to
      // `onRefresh`. The two counts below mirror each other, so calling both handlers would fail.
      await renderUi(<TutorList error="ব্যর্থ" onRefresh={onRefresh} onRetry={own ? onRetry : undefined} />, language);
      fireEvent.press(within(screen.getByTestId('list-failed')).getByRole('button', { name: label }));
      expect(onRetry).toHaveBeenCalledTimes(own ? 1 : 0);
      expect(onRefresh).toHaveBeenCalledTimes(own ? 0 : 1);
    },
  );

  it('rows on screen hide the failed slot and pass the refreshing spinner on', async () => {
    // The same error fills the failed slot when there is no data; with rows present, keeping them
    // readable comes first.
    await renderUi(<TutorList data={tutors} error="ব্যর্থ" refreshing onRefresh={() => {}} />);
    expect(screen.getByText('Karim')).toBeTruthy();
    expect(screen.queryByTestId('list-failed')).toBeNull();
    expect(screen.getByTestId('list').props.refreshControl.props.refreshing).toBe(true);
  });
});

describe('List paging', () => {
  it('scrolling to the end asks for the next page, with a spinner below the rows while it comes', async () => {
    const onEndReached = jest.fn();
    const update = await renderList({ data: tutors, onEndReached });
    expect(screen.queryByTestId('list-more')).toBeNull();
    scrollToEnd(screen.getByTestId('list'));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The spinner follows `loadingMore`, which the screen sets. `data` and `onEndReached` are
    // given again because this update replaces all props.
    update({ data: tutors, onEndReached, loadingMore: true });
    expect(within(screen.getByTestId('list')).getByTestId('list-more')).toBeTruthy();
  });

  it('a failed page says so below the rows and is tried again only by its button', async () => {
    const onEndReached = jest.fn();
    await renderUi(<TutorList data={tutors} onEndReached={onEndReached} moreError="সার্ভার এরর, পুনরায় চেষ্টা করুন।" />);
    expect(within(screen.getByTestId('list-more')).getByText('সার্ভার এরর, পুনরায় চেষ্টা করুন।')).toBeTruthy();
    scrollToEnd(screen.getByTestId('list'));
    // The same scroll asks for a page in the test above. Here `moreError` holds it back, otherwise
    // reaching the end would keep repeating a failing request; the button press then makes the
    // first call.
    expect(onEndReached).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('list-more-retry'));
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('no footer and no page request while the list is empty', async () => {
    const onEndReached = jest.fn();
    // Both footer props are set while `data` is empty, so neither may bring up the footer by
    // itself.
    await renderUi(<TutorList onEndReached={onEndReached} loadingMore moreError="x" />);
    scrollToEnd(screen.getByTestId('list'));
    expect(screen.queryByTestId('list-more')).toBeNull();
    expect(onEndReached).not.toHaveBeenCalled();
  });
});

describe('List rows', () => {
  it('only a changed record redraws its row; a new renderItem function alone redraws none; extraData redraws all', async () => {
    const drawn: string[] = [];
    // Each call builds a new `renderItem` that logs the name it draws, so `drawn` shows exactly
    // which rows ran again.
    const props = (data: Tutor[], extraData?: string): Partial<ListProps<Tutor>> => ({
      data,
      extraData,
      // A new arrow on every render, as screens write it.
      renderItem: (tutor) => {
        drawn.push(tutor.name);
        return <Text>{`${tutor.name}${extraData ?? ''}`}</Text>;
      },
    });
    const update = await renderList(props(tutors));
    expect(drawn).toEqual(['Nadia', 'Karim', 'Sumi']);

    // Emptied in place, because the `renderItem` functions push into this same array.
    drawn.length = 0;
    // The first and third entries are the same objects as before and only id 2 is a new one. Its
    // key is still '2', so one name is logged although the array and `renderItem` are both new.
    const renamed = [tutors[0], { id: 2, name: 'Karim Hasan' }, tutors[2]];
    update(props(renamed));
    expect(drawn).toEqual(['Karim Hasan']);
    expect(screen.getByText('Karim Hasan')).toBeTruthy();

    drawn.length = 0;
    // The data array is the same, so `extraData` alone causes the redraw. Whatever `renderItem`
    // reads besides the record has to be passed this way, or rows would keep their old text.
    update(props(renamed, ' ✓'));
    expect(drawn).toEqual(['Nadia', 'Karim Hasan', 'Sumi']);
    expect(screen.getByText('Sumi ✓')).toBeTruthy();
  });
});
