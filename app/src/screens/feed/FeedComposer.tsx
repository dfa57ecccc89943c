/*
 * Draws the box above the feed with the user's picture, a prompt worded by role and a row of three
 * quick actions. It holds no state: presses go out through two callbacks, and the Near Me switch
 * shows whatever value the parent passes back in. The prompt and the first two actions share one
 * callback, so they lead to the same place. The user may be null, in which case a fallback name
 * and the guardian wording are used.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, withOpacity } from '@/constants/colors';
import type { UserModel } from '@/models/userModel';
import { useLanguage } from '@/providers/ProviderRoot';
import { Card, type IconName, Text } from '@/ui';
import { TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';
import { feedTexts, type Pair } from './texts';

/**
 * The parent owns the Near Me state, because it alone knows whether a stored place exists to
 * narrow to.
 */
export interface FeedComposerProps {
  user: UserModel | null;
  /**
   * Called by the prompt, by the post action and by the tutor notice action alike; the callback is
   * not told which one was pressed.
   */
  onPost: () => void;
  /** "Near Me" is on. */
  nearOn: boolean;
  /**
   * Reports the press and nothing more. The parent may refuse to switch on, and then nearOn stays
   * false and the switch does not move.
   */
  onNearMe: () => void;
}

/** The picture of the user's guardian profile, else of the tutor profile, else the account's. */
function profileAvatar(user: UserModel | null): string | undefined {
  // Turns an empty string into undefined, because ?? passes over just null and undefined.
  // Otherwise a blank guardian picture would end the search. The typeof test likewise drops a
  // value that is not text.
  const picture = (profile: UserModel['parentProfile']) =>
    typeof profile?.avatar === 'string' && profile.avatar !== '' ? profile.avatar : undefined;
  // For example, a guardian avatar of '' and a tutor avatar of 'a.jpg' give 'a.jpg'. The account's
  // avatar comes last and is returned as it is, without the blank check.
  return picture(user?.parentProfile) ?? picture(user?.teacherProfile) ?? user?.avatar;
}

/** The white box at the top of the feed: the user's picture, a prompt by role, three quick actions. */
export function FeedComposer({ user, onPost, nearOn, onNearMe }: FeedComposerProps) {
  const { tr } = useLanguage();
  // The fallback covers a missing user or name; an empty name is kept as it is.
  const name = user?.name ?? tr(feedTexts.noUser.bn, feedTexts.noUser.en);
  // Any role other than 'teacher', and a missing user too, gets the guardian prompt.
  const prompt = user?.role === 'teacher' ? feedTexts.tutorPrompt : feedTexts.guardianPrompt;
  return (
    <Card testID="feed-composer" style={styles.card}>
      <View style={styles.top}>
        <TeacherAvatarWidget
          name={name}
          radius={20}
          avatar={profileAvatar(user)}
          isFemale={false}
          borderWidth={0}
          showShadow={false}
        />
        <Pressable
          testID="feed-composer-prompt"
          accessibilityRole="button"
          onPress={onPost}
          style={({ pressed }) => [styles.prompt, pressed && styles.pressed]}
        >
          <Text style={styles.promptText} numberOfLines={2}>
            {tr(prompt.bn, prompt.en)}
          </Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <QuickAction
          testID="feed-post-tuition"
          icon="campaign"
          color={colors.seaTeal}
          text={feedTexts.postTuition}
          onPress={onPost}
        />
        <QuickAction
          testID="feed-tutor-notice"
          icon="post-add"
          color={colors.royalBlue}
          text={feedTexts.tutorNotice}
          onPress={onPost}
        />
        <QuickAction
          testID="feed-near-me"
          icon="place"
          color={colors.rose}
          text={feedTexts.nearMe}
          onPress={onNearMe}
          selected={nearOn}
        />
      </View>
    </Card>
  );
}

/**
 * text carries both languages and is resolved inside the action, so the caller passes a pair and
 * not a finished string.
 */
interface QuickActionProps {
  testID: string;
  icon: IconName;
  color: string;
  text: Pair;
  onPress: () => void;
  /** A switch rather than a link: its state goes out as aria-checked. */
  selected?: boolean;
}

function QuickAction({ testID, icon, color, text, onPress, selected }: QuickActionProps) {
  const { tr } = useLanguage();
  // Tests for undefined rather than for truth, since false is a real state: a switch that is off
  // must still be announced as a switch. Actions that leave selected out stay plain buttons with
  // no aria-checked.
  const toggles = selected !== undefined;
  // When selected is false or undefined, the && entries yield a value that React Native ignores in
  // a style array, so the base style stands alone.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={toggles ? 'switch' : 'button'}
      aria-checked={toggles ? selected : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        selected && { backgroundColor: withOpacity(color, 0.1), borderColor: color },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={color} aria-hidden />
      <Text style={[styles.actionText, selected && { color, fontWeight: '700' }]} numberOfLines={1}>
        {tr(text.bn, text.en)}
      </Text>
    </Pressable>
  );
}

/**
 * The action has a transparent border of width 1 from the start. Selecting it changes just the
 * border's colour, so the icon and label do not shift.
 */
const styles = StyleSheet.create({
  card: { padding: 12, rowGap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  prompt: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.screenBackground,
  },
  promptText: { fontSize: 13.5, lineHeight: 20, color: colors.slate500 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  actions: { flexDirection: 'row', columnGap: 4 },
  // Icon above the label: side by side, three Bengali labels do not fit a 360-point-wide phone.
  action: {
    flex: 1,
    minWidth: 0,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 2,
    paddingHorizontal: 2,
    paddingVertical: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  actionText: { fontSize: 12.5, lineHeight: 18, fontWeight: '600', color: colors.slate700 },
  pressed: { opacity: 0.75 },
});
