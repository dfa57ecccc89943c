/*
 * Runs a real two-screen native stack and follows how the heading, the page title, the heading
 * kept for each route and the focus change together. The platform calls that set the title and
 * move the focus are mocks, so their recorded calls serve as a history the tests can compare.
 * renderStack mounts the stack and lets it settle; the tests then switch tabs, navigate through
 * the shared container ref, change the language or open a sheet. The mocks live for the whole
 * module and are cleared before each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { focusScreenHeading, setPageTitle } from '@/platform/screenHeading';
import { useLanguage } from '@/providers/ProviderRoot';
import { renderUi } from '../__testing__/renderUi';
import { BottomSheet } from '../BottomSheet';
import { Button } from '../Button';
import { pageTitle, routeHeading } from '../Heading';
import { Screen } from '../Screen';
import { TopBar } from '../TopBar';

// Jest hoists this call above the imports, so the UI modules loaded here receive the mocks too.
jest.mock('@/platform/screenHeading', () => ({ setPageTitle: jest.fn(), focusScreenHeading: jest.fn() }));
const titles = setPageTitle as jest.Mock;
const focused = focusScreenHeading as jest.Mock;
/** The text of each heading that took the focus, in order. */
const focusedHeadings = () => focused.mock.calls.map(([element]) => element?.props?.children ?? element);

type Routes = { Home: undefined; Detail: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Lets the tests navigate and read the current route from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<Routes>();

/** A home whose tabs are screens of their own (as the homes' are), and a sheet with a top bar of its own. */
function Home() {
  const { tr } = useLanguage();
  const [tab, setTab] = useState<'home' | 'find' | 'map'>('home');
  const [sheet, setSheet] = useState(false);
  const body = (
    <>
      <Button title="find" onPress={() => setTab('find')} />
      <Button title="map" onPress={() => setTab('map')} />
      <Button title="sheet" onPress={() => setSheet(true)} />
      <BottomSheet visible={sheet} onClose={() => setSheet(false)}>
        <TopBar title="ফিল্টার" safeTop={false} />
      </BottomSheet>
    </>
  );
  // This top bar gets no title, which makes the map tab the case of a screen without a heading.
  if (tab === 'map') return <Screen header={<TopBar />}>{body}</Screen>;
  // The two branches have different root elements, Screen and View, so switching between them
  // makes React mount a new Screen instead of updating the old one.
  return tab === 'home' ? (
    <Screen testID="home" header={<TopBar title={tr('হোম', 'Home')} />}>
      {body}
    </Screen>
  ) : (
    <View style={{ flex: 1 }}>
      <Screen header={<TopBar title={tr('খুঁজুন', 'Find')} />}>{body}</Screen>
    </View>
  );
}

function Detail() {
  return <Screen header={<TopBar title="বিস্তারিত" />} />;
}

async function renderStack(language: 'bn' | 'en' = 'bn') {
  const rendered = await renderUi(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Detail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
    language,
  );
  // Flushes effects and state updates still queued after the mount, so the title and focus calls
  // are recorded before a test reads them.
  await act(async () => {});
  return rendered;
}

/**
 * The key identifies one entry in the stack, not a route name, and is undefined while no route is
 * current.
 */
const currentKey = () => navigation.getCurrentRoute()?.key;

beforeEach(() => {
  titles.mockClear();
  focused.mockClear();
});

describe('the screen heading', () => {
  it.each([
    { language: 'bn' as const, home: 'হোম', title: 'হোম · তেভারো' },
    { language: 'en' as const, home: 'Home', title: 'Home · Tevaro' },
  ])('is the level-1 heading of the main landmark, names the page and takes the focus ($language)', async (look) => {
    await renderStack(look.language);
    expect(screen.getByRole('heading', { name: look.home }).props['aria-level']).toBe(1);
    expect(screen.getByTestId('home').props.role).toBe('main');
    expect(routeHeading(currentKey())).toBe(look.home);
    expect(titles).toHaveBeenLastCalledWith(look.title);
    // The full list is compared, so a second focus during the first showing would fail.
    expect(focusedHeadings()).toEqual([look.home]);
  });

  it('moves with the screen: a tab chosen, a screen opened, and the way back', async () => {
    await renderStack();
    // Taken once, because tab changes stay inside the same route and Home keeps its key while
    // Detail lies on top of it.
    const homeKey = currentKey();
    // A home's tab change is a screen change: the new tab's title names the page and takes the focus.
    fireEvent.press(screen.getByRole('button', { name: 'find' }));
    expect(titles).toHaveBeenLastCalledWith('খুঁজুন · তেভারো');
    expect(routeHeading(homeKey)).toBe('খুঁজুন');

    await act(async () => navigation.navigate('Detail'));
    expect(titles).toHaveBeenLastCalledWith('বিস্তারিত · তেভারো');
    await act(async () => navigation.goBack());
    // One entry per step: first showing, find tab, Detail, and back. The last is খুঁজুন and not
    // হোম because Home stayed mounted under Detail with its tab state intact.
    expect(focusedHeadings()).toEqual(['হোম', 'খুঁজুন', 'বিস্তারিত', 'খুঁজুন']);

    // A tab without a heading of its own leaves the app's name, not the last tab's.
    fireEvent.press(screen.getByRole('button', { name: 'map' }));
    expect(titles).toHaveBeenLastCalledWith('তেভারো');
    expect(routeHeading(homeKey)).toBeUndefined();
  });

  it('a new language renames the page without moving the focus', async () => {
    const { language } = await renderStack();
    // Only the language changes here; the route and the tab stay the same, so the title must be
    // set again without a new focus call.
    await act(async () => language.setLanguage('en'));
    expect(titles).toHaveBeenLastCalledWith('Home · Tevaro');
    expect(routeHeading(currentKey())).toBe('Home');
    // Still the one focus of the first showing, on the same heading, which now reads Home.
    expect(focusedHeadings()).toEqual(['Home']);
  });

  it('a top bar in a sheet is a heading below the screen’s and leaves the page title and focus alone', async () => {
    await renderStack();
    // Drops the title set during the mount, so the check below speaks only of the sheet. The focus
    // history is kept, which is why হোম is still expected in it.
    titles.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'sheet' }));
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'ফিল্টার' }).props['aria-level']).toBe(2);
    expect(titles).not.toHaveBeenCalled();
    expect(focusedHeadings()).toEqual(['হোম']);
    expect(routeHeading(currentKey())).toBe('হোম');
  });

  it.each([
    { heading: 'খুঁজুন', app: 'তেভারো', title: 'খুঁজুন · তেভারো' },
    { heading: undefined, app: 'Tevaro', title: 'Tevaro' },
  ])('page title of "$heading" in $app', ({ heading, app, title }) => {
    // With a heading the result is heading, separator, app name; with undefined it is the app name
    // alone, without a separator.
    expect(pageTitle(heading, app)).toBe(title);
  });
});
