import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Keyboard, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/constants/colors';
import { nativeDriver } from '@/platform/animation';
import { Text } from './Text';

/** How long a notice stays: 4 s normally, 2 s for copy and favourite confirmations. */
export const noticeDurations = { normal: 4000, short: 2000 } as const;

/** Backgrounds with a meaning: green for success, red for a refusal, grey for an undone favourite. */
export const noticeColors = {
  neutral: colors.slate800,
  success: colors.guardianEmerald,
  danger: colors.dangerRed,
  muted: colors.slate500,
} as const;

export interface NoticeOptions {
  /** Background; dark slate unless given. */
  color?: string;
  durationMs?: number;
}

interface ShownNotice {
  id: number;
  text: string;
  color: string;
}

// One notice for the whole app, kept here so any code (a screen, a holder's caller) can show it without props.
// Modals draw above the root, so every open sheet and dialog mounts a host of its own: the newest host shows
// the notice, and when it closes the one below takes it over for the time that is left.
let current: ShownNotice | null = null;
let leaving = false;
let lastId = 0;
let expiry: ReturnType<typeof setTimeout> | undefined;
let removal: ReturnType<typeof setTimeout> | undefined;
interface Host {
  render: () => void;
  inModal: boolean;
}
const hosts: Host[] = [];

const FADE_MS = 150;

function publish() {
  for (const host of hosts) host.render();
}

/** The host that shows the notice: the newest one inside a modal, else the root's. */
function topHost(): Host | undefined {
  return hosts.findLast((host) => host.inModal) ?? hosts[hosts.length - 1];
}

function clearTimers() {
  clearTimeout(expiry);
  clearTimeout(removal);
}

/** Shows a short message at the bottom of the screen; a new one replaces the one on screen. */
export function showNotice(
  text: string,
  { color = noticeColors.neutral, durationMs = noticeDurations.normal }: NoticeOptions = {},
) {
  clearTimers();
  lastId += 1;
  current = { id: lastId, text, color };
  leaving = false;
  expiry = setTimeout(() => {
    leaving = true;
    publish();
    // Removal runs on its own clock: it must not wait for an animation that may never report its end.
    removal = setTimeout(() => {
      current = null;
      leaving = false;
      publish();
    }, FADE_MS);
  }, durationMs);
  publish();
  // VoiceOver does not follow live regions (TalkBack and browsers do): tell it.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}

/** Takes the notice off the screen before its time. */
export function hideNotice() {
  clearTimers();
  current = null;
  leaving = false;
  publish();
}

/**
 * Where notices appear: once at the root, over every screen, and once inside each sheet and dialog, which
 * a phone draws above the root.
 */
export function NoticeHost({ inModal = false }: { inModal?: boolean }) {
  const [, setVersion] = useState(0);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [host] = useState<Host>(() => ({ render: () => setVersion((v) => v + 1), inModal }));
  const opacity = useRef(new Animated.Value(0)).current;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    hosts.push(host);
    publish();
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
      // With the last host gone nothing can show the notice: drop it, and its timers with it, so they do not
      // keep a finished run (a test file, a closed web page) alive for seconds.
      if (hosts.length === 0) {
        clearTimers();
        current = null;
        leaving = false;
      }
      publish();
    };
  }, [host]);

  // A notice sits above the on-screen keyboard, not under it.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const notice = topHost() === host ? current : null;
  const id = notice?.id;
  useEffect(() => {
    if (id === undefined) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: nativeDriver }).start();
  }, [id, opacity]);
  const fading = notice !== null && leaving;
  useEffect(() => {
    if (fading) Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: nativeDriver }).start();
  }, [fading, opacity]);

  if (!notice) return null;
  const bottom = (keyboardHeight > 0 ? keyboardHeight : insets.bottom) + 16;
  return (
    <View pointerEvents="box-none" style={[styles.lane, { bottom }]}>
      <Animated.View
        testID="notice"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.notice, { backgroundColor: notice.color, opacity }]}
      >
        <Text style={styles.text}>{notice.text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16, zIndex: 100 },
  notice: {
    width: '100%',
    maxWidth: 560,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { fontSize: 14, lineHeight: 21, color: colors.white },
});
