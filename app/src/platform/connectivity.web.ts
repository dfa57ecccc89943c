/** The browser knows when it has no network at all; "online" can still be wrong, "offline" is not. */
export function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
