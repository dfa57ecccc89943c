import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, View } from 'react-native';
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
  durationMs: number;
}

type NoticeListener = (notice: ShownNotice | null) => void;

// A module-level channel, so that any code (a screen, a holder's caller) can show a notice without props.
const listeners = new Set<NoticeListener>();
let lastId = 0;

/** Shows a short message at the bottom of the screen; a new one replaces the one on screen. */
export function showNotice(
  text: string,
  { color = noticeColors.neutral, durationMs = noticeDurations.normal }: NoticeOptions = {},
) {
  lastId += 1;
  const notice = { id: lastId, text, color, durationMs };
  for (const listener of listeners) listener(notice);
}

/** Takes the notice off the screen before its time. */
export function hideNotice() {
  for (const listener of listeners) listener(null);
}

const FADE_MS = 150;

/** The one place notices appear; mounted once at the root, over every screen. */
export function NoticeHost() {
  const [notice, setNotice] = useState<ShownNotice | null>(null);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const opacity = useRef(new Animated.Value(0)).current;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const listener: NoticeListener = (next) => setNotice(next);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  // A notice sits above the on-screen keyboard, not under it.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    if (!notice) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: nativeDriver }).start();
    let removal: ReturnType<typeof setTimeout> | undefined;
    const expiry = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: nativeDriver }).start();
      // Removal runs on its own clock: it must not wait for an animation that may never report its end.
      removal = setTimeout(() => setNotice((current) => (current?.id === notice.id ? null : current)), FADE_MS);
    }, notice.durationMs);
    return () => {
      clearTimeout(expiry);
      if (removal) clearTimeout(removal);
    };
  }, [notice, opacity]);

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
