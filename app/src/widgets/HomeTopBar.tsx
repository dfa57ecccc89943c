import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useUnreadNotifications } from '@/data/unread';
import { useLanguage } from '@/providers/ProviderRoot';
import { HeadingBox, IconButton, TopBar } from '@/ui';
import { LanguageSwitchPill } from './LanguageSwitchButton';
import { BangladeshMendoraLogo } from './MendoraBrandHeader';

/** Side of the home bar's buttons. */
const BAR_BUTTON = 44;
/** Room for the logo with the app's name readable: narrower, the buttons wrap under it rather than hide the name. */
const LOGO_MIN_WIDTH = 132;

export interface HomeTopBarProps {
  /** Prefix of the bar's testIDs: "parent-home" or "teacher-home". */
  testPrefix: string;
  /** The feed button's colour: each home's own. */
  feedColor: string;
  /** testIDs of the bell and its dot, where a home names them otherwise than `<prefix>-bell`. */
  bellTestID?: string;
  bellDotTestID?: string;
  onMenu: () => void;
  /** The picture that stands for the signed-in user, and its button's name; the tap opens the profile tab. */
  avatar: ReactNode;
  avatarLabel: string;
  onAvatar: () => void;
}

/**
 * The top bar of both homes: the menu, the mark as the screen's heading, then the language pill, the feed,
 * messages, the bell (with a dot while something is unread) and the user's picture.
 */
export function HomeTopBar({
  testPrefix,
  feedColor,
  bellTestID,
  bellDotTestID,
  onMenu,
  avatar,
  avatarLabel,
  onAvatar,
}: HomeTopBarProps) {
  const { tr } = useLanguage();
  const navigation = useNavigation();
  const hasUnread = useUnreadNotifications();
  return (
    <TopBar
      testID={`${testPrefix}-topbar`}
      leading={
        <IconButton
          icon="menu"
          tooltip={tr('মেনু', 'Menu')}
          size={BAR_BUTTON}
          onPress={onMenu}
          testID={`${testPrefix}-menu`}
        />
      }
      title={
        // The actions share the title's row, so at narrow widths or large text they wrap under the logo
        // instead of leaving the screen.
        <View style={styles.barRow}>
          {/* The mark alone is the screen's heading: the actions beside it are not part of it. */}
          <HeadingBox heading={tr('হোম', 'Home')} style={styles.barLogo}>
            <BangladeshMendoraLogo style={styles.logoFill} />
          </HeadingBox>
          <View style={styles.barActions}>
            {/* Five buttons and the pill just fit at 360 wide: the pill gives up its side padding and its symbol. */}
            <LanguageSwitchPill style={styles.pill} compact />
            <IconButton
              icon="dynamic-feed"
              tooltip={tr('টিউশন ফিড', 'Tuition feed')}
              color={feedColor}
              onPress={() => navigation.navigate('FacebookTuitionFeed')}
              size={BAR_BUTTON}
              testID={`${testPrefix}-feed`}
            />
            <IconButton
              icon="chat-bubble-outline"
              tooltip={tr('মেসেজসমূহ', 'Messages')}
              onPress={() => navigation.navigate('ChatConversations')}
              size={BAR_BUTTON}
              testID={`${testPrefix}-messages`}
            />
            <IconButton
              icon="notifications-none"
              tooltip={tr('বিজ্ঞপ্তি', 'Notifications')}
              dotColor={hasUnread ? colors.dangerRed : undefined}
              dotTestID={bellDotTestID}
              onPress={() => navigation.navigate('Notifications')}
              size={BAR_BUTTON}
              testID={bellTestID ?? `${testPrefix}-bell`}
            />
            <Pressable
              testID={`${testPrefix}-avatar`}
              accessibilityRole="button"
              accessibilityLabel={avatarLabel}
              onPress={onAvatar}
              style={({ pressed }) => [styles.avatarTarget, pressed && styles.pressed]}
            >
              {avatar}
            </Pressable>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  avatarTarget: { width: BAR_BUTTON, height: BAR_BUTTON, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  pill: { paddingHorizontal: 0 },
  barRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4 },
  // Grows into what the actions leave; the mark alone when that is little.
  barLogo: { flexBasis: 0, flexGrow: 1, minWidth: LOGO_MIN_WIDTH },
  // The whole of the heading's width is the mark's to scale into.
  logoFill: { width: '100%' },
  barActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: 2,
    flexShrink: 1,
    maxWidth: '100%',
    marginLeft: 'auto',
  },
});
