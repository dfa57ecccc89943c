import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/constants/colors';
import type { IconName } from './icons';
import { Tooltip } from './Tooltip';

export interface IconButtonProps {
  icon: IconName;
  /** The hint on long press and hover, and what a screen reader says: one text for both. */
  tooltip: string;
  onPress?: () => void;
  color?: string;
  iconSize?: number;
  /** Side of the drawn circle; below 44 (a crowded bar) the button around it still takes 44 × 44. */
  size?: number;
  backgroundColor?: string;
  /** A small dot at the upper right (unread marks); its colour. */
  dotColor?: string;
  /** The dot's testID; "<testID>-dot" unless given. */
  dotTestID?: string;
  disabled?: boolean;
  /** Its request is on its way: a spinner in place of the icon ("<testID>-busy"), and no second tap. */
  busy?: boolean;
  /** A toggle (shortlist heart, saved job): whether it is on. Left out, the button is no toggle. */
  pressed?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** An icon-only button: its accessibility label is its tooltip text. */
export function IconButton({
  icon,
  tooltip,
  onPress,
  color = colors.navy,
  iconSize = 24,
  size = 44,
  backgroundColor,
  dotColor,
  dotTestID,
  disabled = false,
  busy = false,
  pressed: on,
  testID,
  style,
}: IconButtonProps) {
  const side = size;
  // hitSlop does not reach the web: the button itself is the 44 × 44 target, the circle is drawn inside it.
  const box = Math.max(side, MIN_TOUCH);
  return (
    <Tooltip text={tooltip}>
      {({ hide, ...triggers }) => (
        <Pressable
          {...triggers}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={tooltip}
          aria-disabled={disabled}
          aria-busy={busy}
          aria-pressed={on}
          // Phones have no pressed state to announce: they say selected.
          accessibilityState={on === undefined ? undefined : { selected: on }}
          // A busy button still takes the tap, and does nothing with it: a card around it must not get it.
          disabled={disabled}
          onPress={() => {
            hide();
            if (!busy) onPress?.();
          }}
          style={[
            styles.button,
            { width: box, height: box, borderRadius: box / 2 },
            disabled && styles.disabled,
            style,
          ]}
        >
          {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
            <View
              style={[
                styles.button,
                { width: side, height: side, borderRadius: side / 2, backgroundColor },
                (pressed || hovered) && styles.active,
              ]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={color} testID={testID && `${testID}-busy`} />
              ) : (
                <MaterialIcons name={icon} size={iconSize} color={color} />
              )}
              {dotColor ? (
                <View
                  style={[styles.dot, { top: side / 4.4, right: side / 4.4, backgroundColor: dotColor }]}
                  testID={dotTestID ?? (testID && `${testID}-dot`)}
                />
              ) : null}
            </View>
          )}
        </Pressable>
      )}
    </Tooltip>
  );
}

const MIN_TOUCH = 44;

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  active: { backgroundColor: colors.slate100 },
  disabled: { opacity: 0.4 },
  dot: {
    position: 'absolute',
    width: 9,
    height: 9,
    borderRadius: 4.5,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
});
