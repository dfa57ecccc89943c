/*
 * Lets the user pick one of two roles and passes the choice to the sign-in screen as a route
 * parameter. The screen owns the selected role, and the two cards merely display it and report
 * presses, so selecting one deselects the other. Each card turns its selected flag into a single
 * animated number between 0 and 1, from which its fill, border and mark are derived. Nothing is
 * stored here beyond the screen's own state.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { colors, withOpacity } from '@/constants/colors';
import { roleParam } from '@/navigation/resets';
import type { Role, ScreenProps } from '@/navigation/routes';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, Heading, Screen, Text } from '@/ui';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { ClippedGradient } from '@/widgets/MendoraBrandHeader';
import { RolePortrait, roleLooks } from './RolePortrait';

/**
 * Milliseconds for a full change of selection. Both cards use it, so one fades out while the other
 * fades in over the same time.
 */
const SELECT_MS = 200;

/** Guardian or tutor: the role the sign-in and registration screens start from. */
export function RoleSelectionScreen({ navigation, route }: ScreenProps<'RoleSelection'>) {
  const { tr } = useLanguage();
  // Read from the route on the first render only; from then on just the cards change it. The state
  // holds one role from the start, so the continue button needs no check for a missing choice.
  const [_selectedRole, setSelectedRole] = useState<Role>(() => roleParam(route.params?.initialRole));

  // Continue pushes the sign-in screen instead of replacing this one, so going back finds the same
  // card selected.
  return (
    <Screen
      testID="role-selection-screen"
      scroll
      contentContainerStyle={styles.content}
      backdrop={
        <ClippedGradient
          path="topRightCurve"
          colors={[withOpacity(colors.emeraldLight, 0.3), withOpacity(colors.guardianEmerald, 0.12)]}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 1 }}
          width={190}
          height={170}
          style={styles.corner}
        />
      }
    >
      <View style={styles.pillRow}>
        <LanguageSwitchPill />
      </View>

      <Heading level={1} style={styles.heading}>
        {tr('কোন হিসেবে\nঅ্যাকাউন্ট তৈরি করবেন?', 'Choose Your Account\nRole to Continue')}
      </Heading>
      <Text style={styles.subheading}>
        {tr('আপনার প্রয়োজন অনুযায়ী একটি\nবিকল্প নির্ধারণ করুন।', 'Select an option based on your needs.')}
      </Text>

      <View style={styles.cards} accessibilityRole="radiogroup">
        <RoleCard
          userRole="parent"
          selected={_selectedRole === 'parent'}
          title={tr('অভিভাবক / প্যারেন্ট', 'Parent / Guardian')}
          line={tr('শিক্ষক খুঁজুন, টিউশন পোস্ট করুন', 'Find tutors & post tuition requests')}
          onPress={() => setSelectedRole('parent')}
        />
        <RoleCard
          userRole="teacher"
          selected={_selectedRole === 'teacher'}
          title={tr('শিক্ষক', 'Teacher / Tutor')}
          line={tr('টিউশন খুঁজুন, আবেদন করুন', 'Search tuitions & submit applications')}
          onPress={() => setSelectedRole('teacher')}
        />
      </View>

      <View style={styles.flexSpace} />

      <Button
        testID="role-continue"
        title={tr('এগিয়ে যান', 'Continue')}
        color={colors.tutorBlue}
        trailingIcon="arrow-forward"
        fullWidth
        style={styles.continue}
        onPress={() => navigation.push('Login', { role: _selectedRole })}
      />
    </Screen>
  );
}

/**
 * `title` and `line` are shown on the card and also joined into its accessibility label, so they
 * should arrive already translated.
 */
interface RoleCardProps {
  userRole: Role;
  selected: boolean;
  title: string;
  line: string;
  onPress: () => void;
}

/** One selectable role; fill, border and mark move to the role colour over a short animation. */
function RoleCard({ userRole: role, selected, title, line, onPress }: RoleCardProps) {
  const look = roleLooks[role];
  // The ref keeps the same animated value across renders. It starts at the end that matches
  // `selected`, so a card selected from the outset appears that way without fading in.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Colours and border width cannot run on the native driver, which is why it is switched off.
    // The dot's opacity and scale share this value and so run in JavaScript too.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running animation before the next one starts, or when the card goes away. The value
    // stays where it was: a card deselected at 0.6 moves from 0.6 back to 0 without a jump.
    return () => animation.stop();
  }, [selected, progress]);

  // The guardian card has a fill of its own, different from the disc behind its portrait. The
  // tutor card's fill is the same colour as its disc, so the two blend once it is selected.
  const selectedFill = role === 'parent' ? colors.emeraldWash : colors.bluePale;
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.white, selectedFill] });
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.border, look.color] });
  // Follows the same value as the colours: at 0.5 the border is 1.6 wide, halfway between 1.2 and
  // 2.
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1.2, 2] });
  const markColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.slate300, look.color] });
  // A plain string chosen from `selected`, not interpolated, so the shadow switches at once while
  // the fill and border are still moving.
  const shadow = selected
    ? `0px 6px 16px ${withOpacity(look.color, 0.18)}`
    : `0px 2px 8px ${withOpacity(colors.navy, 0.05)}`;

  // The dot in the mark uses `progress` directly for both opacity and scale, so at 0 it is
  // invisible and at 1 it is solid and full size.
  return (
    <Pressable
      testID={`role-card-${role}`}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={`${title}. ${line}`}
      onPress={onPress}
    >
      <Animated.View style={[styles.card, { backgroundColor, borderColor, borderWidth, boxShadow: shadow }]}>
        <RolePortrait
          userRole={role}
          size={58}
          fallbackSymbol={role === 'parent' ? 'family-restroom' : 'person-search'}
          fallbackSize={30}
        />
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardLine}>{line}</Text>
        </View>
        <Animated.View style={[styles.mark, { borderColor: markColor }]}>
          <Animated.View
            style={[
              styles.markDot,
              { backgroundColor: look.color, opacity: progress, transform: [{ scale: progress }] },
            ]}
          />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * `card` sets no background or border, because the animated values supply them inline. `flexSpace`
 * takes up the spare height to push the button towards the bottom, and keeps a gap of at least 32
 * when the content is tall.
 */
const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 0, right: 0 },
  content: { paddingHorizontal: 22, paddingTop: 8 },
  // The pill's own touch area reaches into the page margin, so what is drawn lines up with the text.
  pillRow: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 44, alignItems: 'center', marginRight: -10 },
  heading: {
    marginTop: 28,
    fontSize: 26,
    lineHeight: 38,
    fontWeight: '700',
    color: colors.navy,
    textAlign: 'center',
  },
  subheading: { marginTop: 10, fontSize: 15, lineHeight: 23, color: colors.slate500, textAlign: 'center' },
  cards: { marginTop: 32, rowGap: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 14,
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderRadius: 18,
  },
  cardTexts: { flex: 1 },
  cardTitle: { fontSize: 17, lineHeight: 26, fontWeight: '700', color: colors.navy },
  cardLine: { marginTop: 2, fontSize: 13, lineHeight: 19, color: colors.slate500 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDot: { width: 12, height: 12, borderRadius: 6 },
  flexSpace: { flexGrow: 1, minHeight: 32 },
  continue: { marginBottom: 24 },
});
