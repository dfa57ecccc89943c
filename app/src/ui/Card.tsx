/*
 * Draws children on one themed surface, either as a plain view or, given a press handler, as a
 * button that dims while held.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { theme } from './theme';

export interface CardProps {
  children?: ReactNode;
  /** Makes the whole card a button. */
  onPress?: () => void;
  /**
   * Used only together with `onPress`; a plain card drops it.
   */
  accessibilityLabel?: string;
  padding?: number;
  testID?: string;
  /**
   * Merged last, so it can override the surface, the padding and the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
}

/** The white rounded card with a light border that screens group content in. */
export function Card({ children, onPress, accessibilityLabel, padding = 16, testID, style }: CardProps) {
  // Adding or removing `onPress` later swaps the element type, so React remounts the children and
  // their state is lost.
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.card, { padding }, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.card, { padding }, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.card.background,
    borderRadius: theme.card.radius,
    borderWidth: theme.card.borderWidth,
    borderColor: theme.card.borderColor,
  },
  pressed: { opacity: 0.85 },
});
