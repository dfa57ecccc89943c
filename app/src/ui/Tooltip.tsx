import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '@/constants/colors';
import { Text } from './Text';

/** How long a hint called up by a long press stays on screen. */
export const TOOLTIP_LONG_PRESS_MS = 1500;

/** Handlers the trigger spreads onto its Pressable: long press on phones, hover with a mouse. */
export interface TooltipTriggers {
  onLongPress: () => void;
  onHoverIn: () => void;
  onHoverOut: () => void;
  /** Hides the hint; call it from onPress so a tap does not leave a hint behind. */
  hide: () => void;
}

type Placement = { horizontal: 'start' | 'center' | 'end'; above: boolean };

/** Room a hint needs on either side of its anchor before it is pushed to the screen edge. */
const HALF_BUBBLE = 110;

/**
 * A small dark bubble with a hint under (or, near the bottom edge, over) its trigger. The trigger is built by
 * the caller, which gets the handlers to put on its own Pressable: a wrapping Pressable would steal the touch.
 */
export function Tooltip({ text, children }: { text: string; children: (triggers: TooltipTriggers) => ReactNode }) {
  const [shown, setShown] = useState(false);
  const [placement, setPlacement] = useState<Placement>({ horizontal: 'center', above: false });
  const anchor = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const screenSize = useWindowDimensions();

  const clearTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => clearTimer, [clearTimer]);

  const show = useCallback(() => {
    // Keep the bubble on screen: an anchor near an edge gets a bubble that grows away from that edge.
    anchor.current?.measureInWindow?.((x, y, width, height) => {
      const middle = x + width / 2;
      setPlacement({
        horizontal: middle < HALF_BUBBLE ? 'start' : middle > screenSize.width - HALF_BUBBLE ? 'end' : 'center',
        above: y + height + 48 > screenSize.height,
      });
    });
    setShown(true);
  }, [screenSize.width, screenSize.height]);

  const hide = useCallback(() => {
    clearTimer();
    setShown(false);
  }, [clearTimer]);

  const triggers: TooltipTriggers = {
    onLongPress: () => {
      clearTimer();
      show();
      timer.current = setTimeout(() => setShown(false), TOOLTIP_LONG_PRESS_MS);
    },
    onHoverIn: show,
    onHoverOut: hide,
    hide,
  };

  return (
    <View ref={anchor} collapsable={false} style={styles.anchor}>
      {children(triggers)}
      {shown ? (
        <View
          pointerEvents="none"
          // The trigger's own label already says this; the bubble is for the eyes only.
          aria-hidden
          style={[
            styles.lane,
            placement.above ? styles.above : styles.below,
            placement.horizontal === 'start' && styles.alignStart,
            placement.horizontal === 'end' && styles.alignEnd,
          ]}
        >
          <View style={styles.bubble} testID="tooltip">
            <Text style={styles.text} numberOfLines={2}>
              {text}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  // A lane wider than the anchor, so the bubble may be wider than a 44-point icon and still be centred on it.
  lane: {
    position: 'absolute',
    left: -HALF_BUBBLE,
    right: -HALF_BUBBLE,
    alignItems: 'center',
    zIndex: 20,
    elevation: 6,
  },
  alignStart: { left: 0, right: undefined, alignItems: 'flex-start' },
  alignEnd: { left: undefined, right: 0, alignItems: 'flex-end' },
  below: { top: '100%', marginTop: 4 },
  above: { bottom: '100%', marginBottom: 4 },
  bubble: {
    maxWidth: 2 * HALF_BUBBLE,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: colors.slate800,
  },
  text: { fontSize: 12, lineHeight: 18, color: colors.white, textAlign: 'center' },
});
