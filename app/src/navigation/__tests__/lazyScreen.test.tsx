/*
 * Checks lazyScreen with a loader that counts its calls and can fail a set number of times. The
 * tests take the component from the getter, render it without a navigator, and compare what is
 * shown with how many fetches it took.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderUi } from '@/ui/__testing__/renderUi';
import { lazyScreen } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`Hello, ${name}`}</Text>;
}

/** A load that fails `failures` times (a chunk that did not arrive), then gives the screen. */
function flakyLoad(failures: number) {
  // With failures = 1, call 1 rejects and call 2 gives Greeting; with 0 the first call already
  // succeeds.
  let calls = 0;
  const load = () => {
    calls += 1;
    return calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting);
  };
  return { load, calls: () => calls };
}

describe('a screen whose code is fetched when first shown', () => {
  it('waits, then shows the screen with its props; the route keeps one component', async () => {
    const { load, calls } = flakyLoad(0);
    const getComponent = lazyScreen(load);
    // The getter has to return the same component each time, because React would unmount a screen
    // whose component type changed and lose its state.
    expect(getComponent()).toBe(getComponent());
    const Screen = getComponent();
    await renderUi(<Screen name="Rahima" />);
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello, Rahima');
    expect(calls()).toBe(1);
  });

  it('a fetch that failed says so and is fetched again on retry', async () => {
    const { load, calls } = flakyLoad(1);
    // React reports the caught failure on the console; here it is the expected path.
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    const Screen = lazyScreen(load)();
    await renderUi(<Screen name="Rahima" />, 'en');
    expect(await screen.findByTestId('screen-load-failed')).toHaveTextContent('The screen could not be loaded.', {
      exact: false,
    });
    // Retry drops the stored promise and changes the boundary's key, so a new boundary without the
    // failed flag renders a new lazy component.
    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello, Rahima');
    expect(calls()).toBe(2);
    report.mockRestore();
  });

  it('fetched ahead (while its session is judged), the screen shows from that one fetch', async () => {
    const { load, calls } = flakyLoad(0);
    const getComponent = lazyScreen(load);
    getComponent.preload?.();
    // The second call finds the promise of the first and starts no fetch; rendering reuses it too,
    // so the count stays at 1.
    getComponent.preload?.();
    expect(calls()).toBe(1);
    const Screen = getComponent();
    await renderUi(<Screen name="Rahima" />);
    expect(await screen.findByTestId('greeting')).toHaveTextContent('Hello, Rahima');
    expect(calls()).toBe(1);
  });
});
