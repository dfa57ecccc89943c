import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { KeyboardEvent, ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/constants/colors';
import { Text } from './Text';

export interface CheckboxProps {
  checked: boolean;
  /** Called with the new state; the owner keeps it. */
  onChange: (checked: boolean) => void;
  /** The text beside the box; a tap on it flips the box too. */
  label?: ReactNode;
  /** Fill of the ticked box. */
  color?: string;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function Checkbox({
  checked,
  onChange,
  label,
  color = colors.brandTeal,
  disabled = false,
  testID,
  style,
}: CheckboxProps) {
  // The web turns Enter into a press but Space only for buttons; a checkbox answers Space too.
  const keys = {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' || disabled) return;
      event.preventDefault();
      onChange(!checked);
    },
  } as object;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      {...keys}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <View style={[styles.box, checked ? { backgroundColor: color, borderColor: color } : styles.unchecked]}>
        {checked ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
      </View>
      {typeof label === 'string' ? <Text style={styles.label}>{label}</Text> : label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 44 × 44 on the web too, where hitSlop is ignored, even without a label.
  row: { minHeight: 44, minWidth: 44, flexDirection: 'row', alignItems: 'center', columnGap: 10, flexShrink: 1 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The box's edge is all that shows it: 3:1 or more against white.
  unchecked: { backgroundColor: colors.white, borderColor: colors.slate500 },
  label: { flexShrink: 1, fontSize: 14, lineHeight: 21, color: colors.slate700 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
