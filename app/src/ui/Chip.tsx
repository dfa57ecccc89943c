import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { colors } from '@/constants/colors';
import type { IconName } from './icons';
import { Text } from './Text';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** The colour of a selected chip: its fill ('filled') or its border, text and check mark ('tinted'). */
  color?: string;
  /**
   * 'filled' (filter rows): a selected chip is filled with the colour, with white bold text.
   * 'tinted' (choices in forms): a selected chip takes a pale tint with the colour's border and text.
   */
  look?: 'filled' | 'tinted';
  /** Background of a selected tinted chip. */
  tint?: string;
  /** A check mark in front of the label while selected (multiple choice). */
  showCheck?: boolean;
  /** How an unselected chip looks: 'light' (pale fill) or 'outlined' (white with a grey border). */
  plain?: 'light' | 'outlined';
  icon?: IconName;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A small rounded choice: filter chips, subject choices, gender choices. */
export function Chip({
  label,
  selected = false,
  onPress,
  color = colors.brandTeal,
  look = 'filled',
  tint = colors.tealPale,
  showCheck = false,
  plain = 'light',
  icon,
  testID,
  style,
}: ChipProps) {
  const filled = selected && look === 'filled';
  const foreground = filled ? colors.white : selected ? color : colors.slate700;
  const frame: ViewStyle = selected
    ? { backgroundColor: filled ? color : tint, borderColor: color }
    : plain === 'outlined'
      ? { backgroundColor: colors.white, borderColor: colors.slate300 }
      : { backgroundColor: colors.slate100, borderColor: colors.border };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onPress}
      // Chips are 36 high; the slop makes the touch area 44.
      hitSlop={CHIP_SLOP}
      style={({ pressed }) => [styles.chip, frame, pressed && styles.pressed, style]}
    >
      {selected && showCheck ? (
        <MaterialIcons name="check" size={16} color={foreground} testID={testID && `${testID}-check`} />
      ) : null}
      {icon ? <MaterialIcons name={icon} size={16} color={foreground} /> : null}
      <Text style={[styles.label, { color: foreground }, selected && styles.selectedLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const CHIP_SLOP = { top: 4, bottom: 4 };

const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
  },
  label: { fontSize: 13.5, lineHeight: 20, fontWeight: '500' },
  selectedLabel: { fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
