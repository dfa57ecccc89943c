import * as SecureStore from 'expo-secure-store';
import type { Preferences } from './preferences';

/** The sign-in token lives in the Keychain / Keystore on phones, never in plain preferences. */
export const tokenStore: Preferences = {
  getString: (key) => SecureStore.getItemAsync(key),
  setString: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
