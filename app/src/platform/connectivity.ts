/** Phones have no cheap, synchronous answer; a request that cannot get through says so by failing. */
export function knownOffline(): boolean {
  return false;
}
