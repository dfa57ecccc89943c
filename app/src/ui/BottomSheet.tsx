import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { IconButton } from './IconButton';
import type { IconName } from './icons';
import { HiddenOverlayTitle, Overlay } from './Overlay';
import { Text } from './Text';
import { useSlide } from './useSlide';

export interface BottomSheetProps {
  visible: boolean;
  /** Backdrop, close button and the system back all ask for this; the owner then sets visible to false. */
  onClose: () => void;
  title?: string;
  /** The sheet's name for screen readers when it has no title; the title otherwise. */
  label?: string;
  titleIcon?: IconName;
  titleIconColor?: string;
  /** The close button at the end of the title row (shown with a title unless turned off). */
  showClose?: boolean;
  /** Take the whole height at once; otherwise the sheet grows with its content up to the whole height. */
  fullHeight?: boolean;
  children?: ReactNode;
  testID?: string;
  contentStyle?: StyleProp<ViewStyle>;
}

/** A sheet that rises from the bottom over a dimmed screen and stays above the on-screen keyboard. */
export function BottomSheet({
  visible,
  onClose,
  title,
  label,
  titleIcon,
  titleIconColor = colors.brandTeal,
  showClose = true,
  fullHeight = false,
  children,
  testID,
  contentStyle,
}: BottomSheetProps) {
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { shown, progress } = useSlide(visible);
  const closeText = language.tr('বন্ধ করুন', 'Close');
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <Overlay
      visible={shown}
      onRequestClose={onClose}
      label={label ?? title ?? ''}
      testID={testID ? `${testID}-modal` : undefined}
    >
      <View style={styles.fill}>
        {/* The sheet comes first, so the focus starts on its title or first field; the backdrop is the last stop. */}
        <KeyboardAvoidingView
          behavior="padding"
          pointerEvents="box-none"
          style={[styles.column, { paddingTop: insets.top + 8 }]}
        >
          <Animated.View
            testID={testID}
            style={[styles.sheet, fullHeight ? styles.fill : styles.shrink, { transform: [{ translateY }] }]}
          >
            <View style={styles.handle} />
            {title ? (
              <View style={styles.titleRow}>
                {titleIcon ? <MaterialIcons name={titleIcon} size={22} color={titleIconColor} aria-hidden /> : null}
                <Text style={styles.title} role="heading" aria-level={2} tabIndex={-1}>
                  {title}
                </Text>
                {showClose ? (
                  <IconButton
                    icon="close"
                    tooltip={closeText}
                    color={colors.slate500}
                    onPress={onClose}
                    testID={testID ? `${testID}-close` : undefined}
                  />
                ) : null}
              </View>
            ) : label ? (
              <HiddenOverlayTitle>{label}</HiddenOverlayTitle>
            ) : null}
            <ScrollView
              style={styles.shrink}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }, contentStyle]}
            >
              {children}
            </ScrollView>
          </Animated.View>
        </KeyboardAvoidingView>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={closeText}
            testID={testID ? `${testID}-backdrop` : 'bottom-sheet-backdrop'}
          />
        </Animated.View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  backdrop: { backgroundColor: colors.backdrop },
  // Above the backdrop that follows it; touches beside the sheet go through to the backdrop.
  column: { flex: 1, justifyContent: 'flex-end', zIndex: 1 },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 4,
    backgroundColor: colors.slate300,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    paddingLeft: 20,
    paddingRight: 8,
    minHeight: 52,
  },
  title: { flex: 1, fontSize: 17, lineHeight: 26, fontWeight: '700', color: colors.navy },
  content: { paddingHorizontal: 20, paddingTop: 4, rowGap: 12 },
});
