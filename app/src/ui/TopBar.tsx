import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Heading, HeadingBox } from './Heading';
import { IconButton } from './IconButton';
import { useScrolledUnder, useTopInsetTaken } from './Screen';
import { Text } from './Text';
import { theme } from './theme';

export interface TopBarProps {
  /**
   * A text (18, bold, left) or a brand mark. A text is the screen's level-1 heading: it names the page and takes
   * the focus when the screen is shown (see useScreenHeading).
   */
  title?: ReactNode;
  /** The screen's name when the title is not a text (a brand mark): the heading's name and the page title. */
  heading?: string;
  /** A smaller second line under a text title. */
  subtitle?: string;
  /** Shows the back arrow; left out, there is none. */
  onBack?: () => void;
  backTestID?: string;
  /** Instead of the back arrow (the menu button of the home screens). */
  leading?: ReactNode;
  /** Actions at the right, in order. */
  trailing?: ReactNode;
  backgroundColor?: string;
  /** Whether the bar pads itself below the status bar (unless the screen around already did); a bar inside a sheet does not. */
  safeTop?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The white bar at the top of a screen, below the status bar: flat, lifted by a soft shadow once content scrolls under it. */
export function TopBar({
  title,
  heading,
  subtitle,
  onBack,
  backTestID,
  leading,
  trailing,
  backgroundColor = theme.topBar.background,
  safeTop = true,
  testID,
  style,
}: TopBarProps) {
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const insetTaken = useTopInsetTaken();
  const scrolledUnder = useScrolledUnder();
  const padTop = safeTop && !insetTaken;
  const start =
    leading ??
    (onBack ? (
      <IconButton
        icon="arrow-back"
        tooltip={language.tr('ফিরে যান', 'Back')}
        color={theme.topBar.foreground}
        onPress={onBack}
        testID={backTestID}
      />
    ) : null);
  return (
    <View
      testID={testID}
      style={[
        styles.root,
        { backgroundColor, paddingTop: padTop ? insets.top : 0 },
        scrolledUnder && styles.lifted,
        style,
      ]}
    >
      <View style={[styles.bar, !start && styles.barWithoutStart]}>
        {start}
        <View style={styles.titleBox}>
          {typeof title === 'string' ? (
            // Two lines before an ellipsis: a screen's name in Bengali is often longer than a narrow bar.
            <Heading level={1} style={styles.title} numberOfLines={2}>
              {title}
            </Heading>
          ) : heading ? (
            <HeadingBox heading={heading}>{title}</HeadingBox>
          ) : (
            title
          )}
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the content that follows, so an action's tooltip is not painted over by it.
  root: { zIndex: 10 },
  lifted: { boxShadow: theme.topBar.scrolledUnderShadow },
  // On a narrow screen or with large text the actions wrap under the title instead of leaving the screen.
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 4,
    columnGap: 4,
  },
  barWithoutStart: { paddingLeft: 16 },
  titleBox: { flexGrow: 1, flexBasis: 0, minWidth: 112, justifyContent: 'center' },
  title: { fontSize: theme.topBar.titleSize, lineHeight: 26, fontWeight: '700', color: theme.topBar.foreground },
  subtitle: { fontSize: 12, lineHeight: 17, color: colors.slate500 },
  trailing: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    columnGap: 2,
    paddingRight: 4,
    marginLeft: 'auto',
  },
});
