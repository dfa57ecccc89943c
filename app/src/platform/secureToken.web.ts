import { preferences } from './preferences';

/** Browsers have no secure store: the token stays in the preferences store (localStorage). */
export const tokenStore = preferences;
