import type { KeyboardEvent } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { SwitchProps } from './Switch';

export type { SwitchProps } from './Switch';

/**
 * The browser has no platform switch: React Native for the web draws a 40 × 20 one around a checkbox, too small
 * to hit and read twice as a switch. This one is a 52 × 44 target that says its state (`aria-checked`), flips
 * on a click, Enter or Space, and draws a track whose edge stands out from the page at 3:1 or more.
 */
export function Switch({
  value,
  onValueChange,
  color = colors.brandTeal,
  accessibilityLabel,
  disabled = false,
  testID,
}: SwitchProps) {
  const flip = () => {
    if (!disabled) onValueChange(!value);
  };
  // Enter arrives as a press; Space only does so for buttons, so the switch takes it itself.
  const keys = {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      flip();
    },
  } as object;
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={flip}
      {...keys}
      style={[styles.target, disabled && styles.disabled]}
    >
      <View style={[styles.track, value ? { backgroundColor: color, borderColor: color } : styles.trackOff]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 52, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  track: { width: 44, height: 26, borderRadius: 13, borderWidth: 2, justifyContent: 'center', paddingHorizontal: 1 },
  trackOff: { backgroundColor: colors.slate300, borderColor: colors.slate500 },
  thumb: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 2px rgba(15, 23, 42, 0.35)',
  },
  thumbOn: { alignSelf: 'flex-end' },
  disabled: { opacity: 0.5 },
});
