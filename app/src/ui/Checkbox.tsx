import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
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
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      hitSlop={LABEL_LESS_SLOP}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <View style={[styles.box, checked ? { backgroundColor: color, borderColor: color } : styles.unchecked]}>
        {checked ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
      </View>
      {typeof label === 'string' ? <Text style={styles.label}>{label}</Text> : label}
    </Pressable>
  );
}

/** The row is at least 44 high; the slop widens a row that is no more than the box. */
const LABEL_LESS_SLOP = { left: 8, right: 8 };

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', columnGap: 10, flexShrink: 1 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unchecked: { backgroundColor: colors.white, borderColor: colors.slate300 },
  label: { flexShrink: 1, fontSize: 14, lineHeight: 21, color: colors.slate700 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
