import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/constants/colors';
import type { IconName } from './icons';
import { Text } from './Text';

export interface ChipProps {
  label: string;
  selected?: boolean;
  /** Without it the chip only shows its label: plain text for screen readers, no stop for the keyboard. */
  onPress?: () => void;
  /**
   * How a screen reader hears the selection: 'toggle' (default), a button that is pressed or not; 'radio', one
   * choice of a group (`role="radiogroup"` around), checked or not.
   */
  choice?: 'toggle' | 'radio';
  /** The label's language when it is not the interface's (web), so a screen reader pronounces it right. */
  lang?: string;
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
  choice = 'toggle',
  lang,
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
  const content = (
    <>
      {selected && showCheck ? (
        <MaterialIcons name="check" size={16} color={foreground} testID={testID && `${testID}-check`} />
      ) : null}
      {icon ? <MaterialIcons name={icon} size={16} color={foreground} aria-hidden /> : null}
      <Text
        style={[styles.label, { color: foreground }, selected && styles.selectedLabel]}
        numberOfLines={1}
        lang={lang}
      >
        {label}
      </Text>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.chip, frame, style]}>
        {content}
      </View>
    );
  }
  const radio = choice === 'radio';
  return (
    <Pressable
      testID={testID}
      role={radio ? 'radio' : 'button'}
      aria-checked={radio ? selected : undefined}
      aria-pressed={radio ? undefined : selected}
      // Phones have no pressed state to announce: a toggle says selected there.
      accessibilityState={radio ? undefined : { selected }}
      accessibilityLabel={label}
      onPress={onPress}
      // hitSlop does not reach the web: a chip that takes taps is itself 44 high.
      style={({ pressed }) => [styles.chip, styles.target, frame, pressed && styles.pressed, style]}
    >
      {content}
    </Pressable>
  );
}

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
  target: { minHeight: 44, minWidth: 44, borderRadius: 22, justifyContent: 'center' },
  label: { fontSize: 13.5, lineHeight: 20, fontWeight: '500' },
  selectedLabel: { fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
