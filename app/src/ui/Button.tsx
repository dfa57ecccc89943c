import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/constants/colors';
import type { IconName } from './icons';
import { Text } from './Text';

export type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /** filled (default): coloured face, white text; outlined: border and text in the colour; text: no frame. */
  variant?: ButtonVariant;
  /** Face of a filled button, border and text of the others. Brand teal unless given. */
  color?: string;
  /** Overrides the text and icon colour the variant picks. */
  textColor?: string;
  /** Overrides the border of an outlined button (a light frame around dark text, say). */
  borderColor?: string;
  /** While true: a small progress circle instead of the content, and presses are ignored. */
  busy?: boolean;
  disabled?: boolean;
  leadingIcon?: IconName;
  trailingIcon?: IconName;
  /** A picture in front of the title (a logo), when an icon does not do. */
  leading?: ReactNode;
  /** 52 for filled and outlined buttons; text buttons size to their content. Never less than 44. */
  height?: number;
  fullWidth?: boolean;
  fontSize?: number;
  /** Lines the title may take before it is cut: two, so a long title wraps on a narrow phone. */
  lines?: number;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function Button({
  title,
  onPress,
  variant = 'filled',
  color = colors.brandTeal,
  textColor,
  borderColor,
  busy = false,
  disabled = false,
  leadingIcon,
  trailingIcon,
  leading,
  height,
  fullWidth = false,
  fontSize = 16,
  lines = 2,
  testID,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const filled = variant === 'filled';
  const foreground = textColor ?? (filled ? colors.white : color);
  const inactive = busy || disabled;
  // Never under 44, whatever a screen asks for (the web has no hitSlop), and taller when large text needs it.
  const frame: ViewStyle =
    variant === 'text'
      ? { minHeight: Math.max(height ?? MIN_TOUCH, MIN_TOUCH), paddingHorizontal: 8 }
      : {
          minHeight: Math.max(height ?? 52, MIN_TOUCH),
          paddingHorizontal: 20,
          borderRadius: 14,
          backgroundColor: filled ? color : colors.white,
          borderWidth: filled ? 0 : 1.2,
          borderColor: borderColor ?? color,
        };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-busy={busy}
      aria-disabled={inactive}
      // Pressable ignores presses while disabled; busy counts as disabled so a second tap cannot repeat a request.
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        frame,
        fullWidth && styles.fullWidth,
        disabled && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} size="small" color={foreground} />
      ) : (
        <View style={styles.content}>
          {leading}
          {leadingIcon ? <MaterialIcons name={leadingIcon} size={fontSize + 4} color={foreground} /> : null}
          <Text
            style={[styles.title, { color: foreground, fontSize }, lines > 1 && styles.centred]}
            numberOfLines={lines}
          >
            {title}
          </Text>
          {trailingIcon ? <MaterialIcons name={trailingIcon} size={fontSize + 4} color={foreground} /> : null}
        </View>
      )}
    </Pressable>
  );
}

const MIN_TOUCH = 44;

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', minWidth: MIN_TOUCH },
  fullWidth: { alignSelf: 'stretch' },
  // As wide as the button at most, so a long title is cut (or wraps) inside it instead of running over its edges.
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', columnGap: 8, maxWidth: '100%' },
  title: { fontWeight: '700', flexShrink: 1 },
  centred: { textAlign: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
