import Constants from 'expo-constants';

/** In development the bundle comes from the developer's machine, which also runs the backend on port 4000. */
export function defaultApiBaseUrl(): string {
  const hostUri = Constants.expoConfig?.hostUri;
  const host = hostUri ? hostUri.split(':')[0] : 'localhost';
  return `http://${host}:4000/api`;
}
