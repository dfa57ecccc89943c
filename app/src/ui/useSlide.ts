import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { nativeDriver } from '@/platform/animation';

/** Rise and fall of sheets and the side menu. */
export const SLIDE_MS = 220;

/**
 * Keeps a modal on screen while it slides out: `shown` follows `visible` at once when opening and only
 * after the slide when closing. `progress` runs from 0 (hidden) to 1 (in place).
 */
export function useSlide(visible: boolean) {
  const [shown, setShown] = useState(visible);
  const progress = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    if (visible) setShown(true);
    Animated.timing(progress, { toValue: visible ? 1 : 0, duration: SLIDE_MS, useNativeDriver: nativeDriver }).start();
    if (visible) return;
    // Unmounting runs on its own clock, so a slide that never reports its end cannot leave a dead modal behind.
    const timer = setTimeout(() => setShown(false), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [visible, progress]);
  return { shown, progress };
}
