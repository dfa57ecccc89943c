import { createContext, type ReactElement, type ReactNode, useCallback, useContext, useState } from 'react';
import {
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/constants/colors';
import { useInOverlay } from './Overlay';
import { theme } from './theme';

export interface ScreenProps {
  children?: ReactNode;
  /** The top bar; it pads itself below the status bar, so the screen does not. */
  header?: ReactNode;
  /** Pinned under the content (a bottom bar, a button row); it gets the bottom inset. */
  footer?: ReactNode;
  /** Content in a ScrollView that keeps taps on buttons while the keyboard is up. */
  scroll?: boolean;
  /** 'white' (the sign-in screens), 'background' (the pale app background) or a colour. */
  background?: 'white' | 'background' | (string & {});
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Something drawn behind the content (a decorative shape in a corner). */
  backdrop?: ReactNode;
  testID?: string;
}

/**
 * Whether the screen around has already padded its content below the status bar: a top bar placed inside a
 * scrolling screen's content must not add the inset a second time.
 */
const TopInsetTaken = createContext(false);

export function useTopInsetTaken(): boolean {
  return useContext(TopInsetTaken);
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Whether content has scrolled under the screen's header, which then lifts itself off it. */
const ScrolledUnder = createContext(false);

export function useScrolledUnder(): boolean {
  return useContext(ScrolledUnder);
}

const ReportScroll = createContext<ScrollHandler | undefined>(undefined);

/**
 * For a screen whose body scrolls in a list of its own rather than in the Screen's scroll view: the list's
 * onScroll, so the top bar still knows when content is under it.
 */
export function useHeaderScrollHandler(): ScrollHandler | undefined {
  return useContext(ReportScroll);
}

/** Whether a Screen around has already made the page's main landmark. */
const InScreen = createContext(false);

/**
 * The frame of every screen: safe area, keyboard avoidance and, when asked, scrolling. It is the page's main
 * landmark (a screen inside another, or inside a dialog, is not); its top bar's title is the level-1 heading.
 */
export function Screen({
  children,
  header,
  footer,
  scroll = false,
  background = 'white',
  refreshControl,
  contentContainerStyle,
  backdrop,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const [scrolledUnder, setScrolledUnder] = useState(false);
  // Re-renders only when the answer changes, not on every scroll event.
  const onScroll = useCallback<ScrollHandler>((event) => setScrolledUnder(event.nativeEvent.contentOffset.y > 0), []);
  const backgroundColor =
    background === 'white' ? colors.white : background === 'background' ? theme.colors.background : background;
  // The bottom inset belongs to whatever is last on screen: the footer when there is one, else the content.
  const bottom = footer ? 0 : insets.bottom;
  const nested = useContext(InScreen);
  const inOverlay = useInOverlay();
  return (
    <View
      testID={testID}
      role={nested || inOverlay ? undefined : 'main'}
      style={[
        styles.fill,
        { backgroundColor, paddingTop: header ? 0 : insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {backdrop ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {backdrop}
        </View>
      ) : null}
      <InScreen.Provider value={true}>
        <ScrolledUnder.Provider value={scrolledUnder}>{header}</ScrolledUnder.Provider>
        {/* Padding by the keyboard's overlap works on both phones now that Android draws edge to edge; on the web it is a plain view. */}
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <TopInsetTaken.Provider value={!header}>
            <ReportScroll.Provider value={header ? onScroll : undefined}>
              {scroll ? (
                <ScrollView
                  style={styles.fill}
                  onScroll={header ? onScroll : undefined}
                  scrollEventThrottle={16}
                  keyboardShouldPersistTaps="handled"
                  keyboardDismissMode="on-drag"
                  refreshControl={refreshControl}
                  contentContainerStyle={[styles.grow, { paddingBottom: bottom }, contentContainerStyle]}
                >
                  {children}
                </ScrollView>
              ) : (
                <View style={[styles.fill, { paddingBottom: bottom }, contentContainerStyle]}>{children}</View>
              )}
            </ReportScroll.Provider>
          </TopInsetTaken.Provider>
          {footer ? <View style={{ paddingBottom: insets.bottom }}>{footer}</View> : null}
        </KeyboardAvoidingView>
      </InScreen.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
