import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long taps are held after a dialog closes or a row leaves a list: what lies under the finger has just
 * moved, so a second tap of a double tap would land on something the person never aimed at.
 */
export const TAP_HOLD_MS = 500;

let heldUntil = 0;
/** What the shields draw; turned off by the timer, so that a render never reads the clock. */
let shielded = false;
let release: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish() {
  for (const listener of listeners) listener();
}

/** Holds every tap for `TAP_HOLD_MS` from now; a later call extends the hold. */
export function holdTaps(now: number = Date.now()): void {
  heldUntil = Math.max(heldUntil, now + TAP_HOLD_MS);
  clearTimeout(release);
  release = setTimeout(() => {
    shielded = false;
    publish();
  }, heldUntil - now);
  if (!shielded) {
    shielded = true;
    publish();
  }
}

/** Whether a tap now would be held. */
export function tapsHeld(now: number = Date.now()): boolean {
  return now < heldUntil;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Holds taps whenever `visible` turns from true to false (a dialog, sheet or menu closing). */
export function useHoldTapsOnClose(visible: boolean): void {
  const was = useRef(visible);
  useEffect(() => {
    if (was.current && !visible) holdTaps();
    was.current = visible;
  }, [visible]);
}

/**
 * Whether a row left the list while a row below it stayed: that one moved up under the finger. A list
 * replaced as a whole (a new search) or grown by a page moves nothing that was aimed at.
 */
export function rowsMovedUp(before: readonly string[], after: readonly string[]): boolean {
  const kept = new Set(after);
  let removed = false;
  for (const key of before) {
    if (!kept.has(key)) removed = true;
    else if (removed) return true;
  }
  return false;
}

/** Holds taps when a row leaves the list and the rows below move up. */
export function useHoldTapsOnRemoval(keys: readonly string[]): void {
  const shown = useRef(keys);
  useEffect(() => {
    if (rowsMovedUp(shown.current, keys)) holdTaps();
    shown.current = keys;
  }, [keys]);
}

/**
 * An invisible layer over the whole screen while taps are held: it takes the tap itself, so no button, card
 * or link below reaches it, whoever drew them. Screen readers skip it; keys still work.
 */
export function TapShield() {
  const held = useSyncExternalStore(
    subscribe,
    () => shielded,
    () => false,
  );
  if (!held) return null;
  return (
    <View
      testID="tap-shield"
      style={StyleSheet.absoluteFill}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onStartShouldSetResponder={() => true}
    />
  );
}
