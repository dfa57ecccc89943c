/*
 * Renders the top card of the tutor's profile page from two inputs: the profile record and the
 * signed-in user. Name, avatar and gender flag come from the user; studies, rating, verification
 * state and completeness come from the record, mostly through the readers in teacherProfile. The
 * card keeps no state: the caller owns the upload flag and handles the avatar tap, and a changed
 * record or user shows up on the next render. The completeness part is a component of its own, fed
 * with the same record.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { JsonObject } from '@/models/json';
import type { UserModel } from '@/models/userModel';
import { useLanguage } from '@/providers/ProviderRoot';
import { Card, Text } from '@/ui';
import { avatarButtonLabel, TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';
import { completeness, ratingLine, rejectionReason, verificationPill, verificationStatus } from './teacherProfile';
import { texts } from './texts';

interface ProfileHeaderCardProps {
  /**
   * May be an empty object: the card then shows the pending pill, the new-tutor line, no rejection
   * box, and a bar filled to a tenth above the documents hint.
   */
  record: JsonObject;
  /**
   * Null gives the fallback name, no avatar and isFemale false.
   */
  user: UserModel | null;
  /** The picture is on its way: the badge spins and the avatar takes no tap. */
  uploading: boolean;
  /**
   * Not called while uploading is true, because the Pressable then gets no handler at all.
   */
  onAvatarPress: () => void;
}

/** Picture, name, seal, studies, rating, verification state and how complete the profile is. */
export function ProfileHeaderCard({ record, user, uploading, onAvatarPress }: ProfileHeaderCardProps) {
  const name = user ? user.name : texts.teacherFallback;
  // Any status other than 'approved' or 'rejected', a missing one included, gets the pending look.
  // The seal beside the name tests the same verificationStatus, so seal and pill cannot disagree.
  const pill = verificationPill(record);
  // Null unless the status is 'rejected', so notes left on an approved or pending record stay
  // hidden. A rejection with blank notes yields a fixed sentence, so the box below always has
  // text.
  const reason = rejectionReason(record);
  // Record values are untyped JSON, so both go through asLine first; a missing key put straight
  // into the template would print the word "undefined".
  const studies = `${asLine(record.degree)} • ${asLine(record.university)}`;
  return (
    <Card testID="teacher-profile-header" style={styles.card}>
      <View style={styles.top}>
        <Pressable
          testID="teacher-profile-avatar"
          accessibilityRole="button"
          accessibilityLabel={avatarButtonLabel(
            texts.pictureSheet,
            name.trim() === '' ? texts.teacherFallback : name,
            user?.avatar,
          )}
          aria-busy={uploading}
          onPress={uploading ? undefined : onAvatarPress}
          style={({ pressed }) => [styles.avatarTarget, pressed && styles.pressed]}
        >
          <TeacherAvatarWidget
            name={name.trim() === '' ? texts.teacherFallback : name}
            radius={36}
            avatar={user?.avatar}
            isFemale={user?.isFemale ?? false}
            borderWidth={1.5}
            showShadow={false}
          />
          <View style={styles.cameraBadge}>
            {uploading ? (
              <ActivityIndicator size="small" color={colors.white} testID="teacher-profile-avatar-busy" />
            ) : (
              <MaterialIcons name="photo-camera" size={14} color={colors.white} />
            )}
          </View>
        </Pressable>
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={2} testID="teacher-profile-name">
              {name}
            </Text>
            {verificationStatus(record) === 'approved' ? (
              <MaterialIcons name="verified" size={20} color={colors.blueMid} testID="teacher-verified-seal" />
            ) : null}
          </View>
          <Text style={styles.studies} numberOfLines={3}>
            {studies}
          </Text>
          <View style={styles.ratingRow}>
            <MaterialIcons name="star" size={16} color={colors.ratingAmber} />
            <Text style={styles.rating} testID="teacher-rating-line">
              {ratingLine(record)}
            </Text>
          </View>
        </View>
      </View>
      <View
        testID="teacher-verification-pill"
        style={[styles.pill, { backgroundColor: pill.fill, borderColor: pill.border }]}
      >
        <Text style={[styles.pillText, { color: pill.textColor }]}>{pill.text}</Text>
      </View>
      {reason !== null ? (
        <View style={styles.reasonBox} testID="teacher-rejection-reason">
          <MaterialIcons name="error-outline" size={20} color={colors.errorIcon} />
          <View style={styles.reasonTexts}>
            <Text style={styles.reasonTitle}>{texts.rejectionTitle}</Text>
            <Text style={styles.reasonText}>{reason}</Text>
          </View>
        </View>
      ) : null}
      <CompletenessBox record={record} />
    </Card>
  );
}

/**
 * Keeps text as it is and turns everything else (missing, null, number, object) into an empty
 * string, with no conversion: 2019 becomes '' and not '2019'.
 */
function asLine(value: JsonObject[string]): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Shows the percentage three ways: as text, as a bar and as a progress value for screen readers.
 * Colours, fill and hint are all decided in completeness(), so its thresholds of 50, 80 and 100
 * are changed there and not here.
 */
function CompletenessBox({ record }: { record: JsonObject }) {
  const { tr } = useLanguage();
  // With 60 stored, fill is 0.6 and the bar 60% wide, in the middle colour, since 60 lies between
  // 50 and 80. With 0 stored, fill is 0.1, so the bar is 10% wide while the text says 0%. The hint
  // is null from 100 on and its line disappears.
  const { percent, textColor, barColor, fill, hint } = completeness(record);
  // Keeps the announced value inside the 0 to 100 declared by aria-valuemin and aria-valuemax: 120
  // is announced as 100, -5 as 0. It follows the real percentage and not the bar's minimum width,
  // so an empty profile is announced as 0%.
  const shown = Math.max(0, Math.min(100, percent));
  return (
    <View style={styles.completeness} testID="teacher-completeness">
      <View style={styles.completenessRow}>
        <MaterialIcons name="speed" size={18} color={colors.slate500} />
        <Text style={styles.completenessTitle}>{texts.completeness}</Text>
        <Text style={[styles.percent, { color: textColor }]} testID="teacher-completeness-percent">
          {`${percent}%`}
        </Text>
      </View>
      <View
        style={styles.track}
        role="progressbar"
        aria-label={tr('প্রোফাইল সম্পূর্ণতা', 'Profile completeness')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown}
        aria-valuetext={`${shown}%`}
      >
        <View
          testID="teacher-completeness-bar"
          style={[styles.bar, { width: `${fill * 100}%`, backgroundColor: barColor }]}
        />
      </View>
      {hint !== null ? (
        <Text style={styles.hint} testID="teacher-completeness-hint">
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The camera badge is a circle because its radius, 13, is half
 * its side of 26, and it is placed absolutely against the avatar's 76-point target. The name may
 * shrink, which leaves room for the seal beside it, and the track hides overflow so the bar stays
 * within its rounded ends.
 */
const styles = StyleSheet.create({
  card: { rowGap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', columnGap: 14 },
  avatarTarget: { width: 76, height: 76, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.tutorBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, rowGap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  name: { flexShrink: 1, fontSize: 18, lineHeight: 27, fontWeight: '700', color: colors.navy },
  studies: { fontSize: 13.5, lineHeight: 20, color: colors.slate500 },
  ratingRow: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 4 },
  rating: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.slate700 },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
  },
  pillText: { fontSize: 13, lineHeight: 20, fontWeight: '700' },
  reasonBox: {
    flexDirection: 'row',
    columnGap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.errorBorder,
    backgroundColor: colors.errorPale,
  },
  reasonTexts: { flex: 1, minWidth: 0, rowGap: 2 },
  reasonTitle: { fontSize: 13, lineHeight: 20, fontWeight: '700', color: colors.errorText },
  reasonText: { fontSize: 13, lineHeight: 20, color: colors.errorText },
  completeness: {
    rowGap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.screenBackground,
  },
  completenessRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  completenessTitle: { flex: 1, fontSize: 13.5, lineHeight: 20, fontWeight: '600', color: colors.navy },
  percent: { fontSize: 15, lineHeight: 22, fontWeight: '800' },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.border, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  hint: { fontSize: 12.5, lineHeight: 19, color: colors.slate500 },
});
