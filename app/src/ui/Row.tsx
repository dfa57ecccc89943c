import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { colors } from '@/constants/colors';
import type { IconName } from './icons';
import { Text } from './Text';

/**
 * `tile`: a bordered box with the icon on a pale square (settings, picture sources); `divided`: full width with
 * a hairline under it (a sheet's list of choices); `menu`: the side menu's entry, a bare icon and no end mark.
 */
export type RowLook = 'tile' | 'divided' | 'menu';

export interface RowProps {
  title: string;
  subtitle?: string;
  /** Cuts the subtitle to this many lines. */
  subtitleLines?: number;
  /** Subtitle colour; slate, or red in a danger row. */
  subtitleColor?: string;
  icon?: IconName;
  /** Icon colour (and the spinner's); the title's colour unless given. */
  iconColor?: string;
  /** The pale square behind a tile's icon; slate, or pale red in a danger row. */
  iconBackground?: string;
  /** Red title, icon and border: an action that ends something (sign-out, deletion). */
  danger?: boolean;
  /** A spinner in place of the end mark, and taps do nothing until it is done. */
  busy?: boolean;
  /** What stands at the right end; a chevron unless given (`null`: nothing). The menu look has none. */
  trailing?: ReactNode;
  look?: RowLook;
  /** On top of the look's frame (a taller row). */
  style?: StyleProp<ViewStyle>;
  /** On top of the look's title (a smaller size where long titles would wrap). */
  titleStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/** One tappable row: icon, title, subtitle and an end mark; at least 48 high, a button to assistive tech. */
export function Row({
  title,
  subtitle,
  subtitleLines,
  subtitleColor,
  icon,
  iconColor,
  iconBackground,
  danger = false,
  busy = false,
  trailing,
  look = 'tile',
  style,
  titleStyle,
  onPress,
  testID,
}: RowProps) {
  const sheet = looks[look];
  const titleColor = danger ? colors.dangerRed : colors.navy;
  const shownIconColor = iconColor ?? titleColor;
  const end =
    trailing !== undefined ? (
      trailing
    ) : look === 'menu' ? null : (
      <MaterialIcons name="chevron-right" size={22} color={colors.slate400} />
    );
  const glyph = icon ? <MaterialIcons name={icon} size={22} color={shownIconColor} /> : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      aria-busy={busy}
      aria-disabled={busy}
      // As Button: busy counts as disabled, so a second tap cannot repeat the request.
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        sheet.row,
        danger && look === 'tile' && styles.dangerTile,
        style,
        pressed && sheet.pressed,
      ]}
    >
      {glyph && look === 'tile' ? (
        <View
          style={[
            styles.iconTile,
            { backgroundColor: iconBackground ?? (danger ? colors.errorPale : colors.slate100) },
          ]}
        >
          {glyph}
        </View>
      ) : (
        glyph
      )}
      <View style={styles.texts}>
        {/* The trailing space (unseen at a line's end) keeps title and subtitle apart where they are read joined. */}
        <Text style={[sheet.title, { color: titleColor }, titleStyle]}>{subtitle ? `${title} ` : title}</Text>
        {subtitle ? (
          <Text
            style={[sheet.subtitle, { color: subtitleColor ?? (danger ? colors.dangerRed : colors.slate500) }]}
            numberOfLines={subtitleLines}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={shownIconColor} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        end
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dangerTile: { borderColor: colors.errorBorder },
  iconTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
});

const looks = {
  tile: StyleSheet.create({
    row: {
      minHeight: 60,
      flexDirection: 'row',
      alignItems: 'center',
      columnGap: 12,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.white,
    },
    pressed: { opacity: 0.7 },
    title: { fontSize: 15, lineHeight: 23, fontWeight: '600' },
    subtitle: { fontSize: 12.5, lineHeight: 19 },
  }),
  divided: StyleSheet.create({
    row: {
      minHeight: 60,
      flexDirection: 'row',
      alignItems: 'center',
      columnGap: 12,
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    pressed: { backgroundColor: colors.slate100 },
    title: { fontSize: 15, lineHeight: 22, fontWeight: '600' },
    subtitle: { fontSize: 12.5, lineHeight: 18 },
  }),
  menu: StyleSheet.create({
    row: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      columnGap: 16,
      paddingHorizontal: 20,
      paddingVertical: 6,
    },
    pressed: { backgroundColor: colors.slate100 },
    title: { fontSize: 14.5, lineHeight: 21, fontWeight: '600' },
    subtitle: { fontSize: 12, lineHeight: 17 },
  }),
} as const;
