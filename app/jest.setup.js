// AsyncStorage has no native module under jest: use its in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Fonts are not loaded under jest; icons that wait for theirs would re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// No test may reach a real tile server: map tiles point at a local address where nothing answers.
process.env.EXPO_PUBLIC_TILE_URL = 'http://127.0.0.1:9/tiles';

// `import()` in tests (see jestDynamicImport.js): a thenable that has settled already, chained the same way, so
// React.lazy reads it without suspending.
function settled(run) {
  let value;
  let failed = false;
  try {
    value = run();
  } catch (error) {
    failed = true;
    value = error;
  }
  return {
    status: failed ? 'rejected' : 'fulfilled',
    value: failed ? undefined : value,
    reason: failed ? value : undefined,
    // biome-ignore lint/suspicious/noThenProperty: a thenable is the point: it stands in for import()'s promise
    then(onFulfilled, onRejected) {
      if (failed) return onRejected ? settled(() => onRejected(value)) : this;
      return onFulfilled ? settled(() => onFulfilled(value)) : this;
    },
  };
}
globalThis.__importNow = (load) => settled(load);
