import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { HiddenOverlayTitle, Overlay } from './Overlay';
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
  /** The menu's name for screen readers; "মেনু" / "Menu" unless given. */
  label?: string;
  testID?: string;
}

/** The side menu of the home screens: slides in from the left over a dimmed screen. */
export function Drawer({ open, onClose, header, children, width = 304, label, testID }: DrawerProps) {
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const { shown, progress } = useSlide(open);
  const name = label ?? language.tr('মেনু', 'Menu');
  const panelWidth = Math.min(width, Math.round(screenSize.width * 0.85));
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <Overlay visible={shown} onRequestClose={onClose} label={name} testID={testID ? `${testID}-modal` : undefined}>
      {/* The panel comes first, so the focus starts in it; the backdrop behind it is the last stop. */}
      <Animated.View
        testID={testID}
        style={[styles.panel, { width: panelWidth, paddingTop: header ? 0 : insets.top, transform: [{ translateX }] }]}
      >
        <HiddenOverlayTitle>{name}</HiddenOverlayTitle>
        {header}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingVertical: 8, paddingBottom: insets.bottom + 8 }}
        >
          {children}
        </ScrollView>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={language.tr('মেনু বন্ধ করুন', 'Close menu')}
          testID={testID ? `${testID}-backdrop` : 'drawer-backdrop'}
        />
      </Animated.View>
    </Overlay>
  );
}

/** The thin line between groups of entries. */
export function DrawerDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.backdrop },
  // Above the backdrop that follows it.
  panel: {
    zIndex: 1,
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
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: 8,
    marginHorizontal: 20,
  },
});
