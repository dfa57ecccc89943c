import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import type { IconName } from './icons';
import { Overlay } from './Overlay';
import { Text } from './Text';
import { useSlide } from './useSlide';

export interface DrawerProps {
  open: boolean;
  /** Backdrop and the system back; the owner then sets open to false. */
  onClose: () => void;
  /**
   * Fixed at the top, drawn from the very top edge (a gradient may run under the status bar): it pads itself
   * by the top inset. Without a header the panel leaves the status bar free.
   */
  header?: ReactNode;
  /** The entries; they scroll when they do not fit. */
  children?: ReactNode;
  /** Panel width; never more than 85 % of the screen. */
  width?: number;
  testID?: string;
}

/** The side menu of the home screens: slides in from the left over a dimmed screen. */
export function Drawer({ open, onClose, header, children, width = 304, testID }: DrawerProps) {
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const { shown, progress } = useSlide(open);
  const panelWidth = Math.min(width, Math.round(screenSize.width * 0.85));
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <Overlay visible={shown} onRequestClose={onClose} testID={testID ? `${testID}-modal` : undefined}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={language.tr('মেনু বন্ধ করুন', 'Close menu')}
          testID={testID ? `${testID}-backdrop` : 'drawer-backdrop'}
        />
      </Animated.View>
      <Animated.View
        testID={testID}
        style={[styles.panel, { width: panelWidth, paddingTop: header ? 0 : insets.top, transform: [{ translateX }] }]}
      >
        {header}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingVertical: 8, paddingBottom: insets.bottom + 8 }}
        >
          {children}
        </ScrollView>
      </Animated.View>
    </Overlay>
  );
}

export interface DrawerItemProps {
  label: string;
  subtitle?: string;
  icon?: IconName;
  /** Text and icon colour (red for sign-out). */
  color?: string;
  iconColor?: string;
  onPress?: () => void;
  /** Something at the right end (a switch). */
  trailing?: ReactNode;
  testID?: string;
}

/** One entry of the side menu. */
export function DrawerItem({
  label,
  subtitle,
  icon,
  color = colors.navy,
  iconColor,
  onPress,
  trailing,
  testID,
}: DrawerItemProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${label}, ${subtitle}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      {icon ? <MaterialIcons name={icon} size={22} color={iconColor ?? color} /> : null}
      <View style={styles.itemTexts}>
        <Text style={[styles.itemLabel, { color }]}>{label}</Text>
        {subtitle ? <Text style={styles.itemSubtitle}>{subtitle}</Text> : null}
      </View>
      {trailing}
    </Pressable>
  );
}

/** The thin line between groups of entries. */
export function DrawerDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.backdrop },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    borderTopRightRadius: 18,
    borderBottomRightRadius: 18,
    overflow: 'hidden',
    elevation: 16,
  },
  item: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 16,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  itemPressed: { backgroundColor: colors.slate100 },
  itemTexts: { flex: 1 },
  itemLabel: { fontSize: 14.5, lineHeight: 21, fontWeight: '600' },
  itemSubtitle: { fontSize: 12, lineHeight: 17, color: colors.slate500 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: 8,
    marginHorizontal: 20,
  },
});
