// AsyncStorage has no native module under jest: use its in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Fonts are not loaded under jest; icons that wait for theirs would re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// No test may reach a real tile server: map tiles point at a local address where nothing answers.
process.env.EXPO_PUBLIC_TILE_URL = 'http://127.0.0.1:9/tiles';
