/*
 * Draws one scrolling page from two separate loads: the tutor's summary and the newest
 * application. Until the summary has data, the body is a spinner or an error with a retry; after
 * that come the profile card, the completeness bar, the shortcuts, the detail rows and the
 * application's progress, which has a loading and failed state of its own. A pull refreshes both
 * loads together, while each retry button repeats just the load that failed. The shortcuts and
 * detail rows are small presentational components that get their texts and press handler from the
 * page, and nearly every press leads to the same profile route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { colors, withOpacity } from '@/constants/colors';
import { useNewestApplication } from '@/data/applications';
import { useTutorSummary } from '@/data/tutorProfile';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { Button, Card, IconButton, type IconName, Screen, Text, TopBar } from '@/ui';
import { wordEnd } from '@/widgets/cardNames';
import { TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';
import { applicationTexts as texts } from './applicationTexts';
import { ProgressTracker } from './profileSummary/ProgressTracker';
import { educationText, NOT_SET, ratingText } from './profileSummary/summary';

// The texts of this page are fixed, English with Bengali, whatever the language chosen.

/**
 * The tutor's summary page, the "Profile" tab of the tutor home (a tab body only, no route): the profile at a
 * glance with the backend's completeness, shortcuts into the profile editor, and the newest application's
 * progress. It changes nothing itself.
 */
export function TeacherProfileApplicationsScreen() {
  // The signed-in user supplies just the name, avatar and gender here; the verified mark,
  // subjects, rating and other details come from the summary. A null user therefore doesn't block
  // the page: the card falls back to a default name, no avatar and `isFemale` false.
  const { user } = useAuth();
  // In this component `tr` serves the progress bar's accessibility label and the tooltip of the
  // top bar's button; the visible texts written here don't pass through it.
  const { tr } = useLanguage();
  // Taken from the hook because the page is mounted as a tab body without props. It has to be
  // rendered inside a navigator that knows both `TeacherProfile` and `TeacherMyApplications`.
  const navigation = useNavigation();
  // Back from the profile editor an edit there shows here at once (both load again on coming back).
  const summary = useTutorSummary();
  // Asked for on every render, before the summary is checked, since a hook can't sit behind a
  // condition. Its result is drawn only once the summary has data, so a failure here replaces the
  // tracker alone and leaves the profile cards standing.
  const applications = useNewestApplication();

  // Shared by the profile card, the four shortcuts, the detail rows and the top bar's button. It
  // passes no parameters, so the profile route isn't told which of them was pressed.
  const openProfile = () => navigation.navigate('TeacherProfile');
  // One pull indicator stands for two loads, so it stays on until the slower one ends: with the
  // summary done and the applications still refreshing, false || true keeps it spinning.
  const refreshing = summary.refreshing || applications.refreshing;
  // Starts both refreshes side by side without waiting for either; `void` marks the promises as
  // deliberately not awaited. The indicator follows the two `refreshing` flags, not the end of
  // this function.
  const refresh = () => {
    void summary.refresh();
    void applications.refresh();
  };

  // Trimming is only the test for blankness, the name itself is shown as stored: a null user, ''
  // or '   ' gives 'Teacher', while ' Ab ' keeps its spaces.
  const name = user?.name.trim() ? user.name : 'Teacher';
  // Null means there is no summary to draw, either still loading or failed. The whole choice of
  // body below rests on this, and it also narrows the type so the cards can read the fields
  // without null checks.
  const profile = summary.data;

  let body: ReactNode;
  // The test is on the data, not on `loading` or `error`: as long as a summary is held, the cards
  // stay up during a refresh and `summary.error` isn't shown.
  if (profile === null) {
    // `loading` picks between the two states, and the testID follows it, so a test can tell
    // 'summary-loading' from 'summary-failed'. The retry repeats the summary alone; the
    // applications load isn't touched.
    body = (
      <View style={styles.state} testID={summary.loading ? 'summary-loading' : 'summary-failed'}>
        {summary.loading ? (
          <ActivityIndicator size="large" color={colors.brandTeal} />
        ) : (
          <>
            <Text style={styles.stateText}>{summary.error}</Text>
            <Button
              testID="summary-retry"
              title="আবার চেষ্টা করুন (Retry)"
              variant="outlined"
              leadingIcon="refresh"
              onPress={() => void summary.retry()}
            />
          </>
        )}
      </View>
    );
  } else {
    // Empty values are handled field by field. Subjects 'Math' gives 'Tutor | Math', and '' gives
    // plain 'Tutor', the Bengali line dropping its ' | ' separator likewise. `||` turns a null or
    // empty experience, subjects or area into `NOT_SET`, whereas the CGPA badge is left out only
    // for null, so 0 would still show 'CGPA: 0'. Completeness is used as a percentage as it comes:
    // 70 gives the text '70%', the bar width '70%' and the announced value 70, so it must lie
    // within 0 to 100.
    body = (
      <>
        <Card testID="summary-profile-card" onPress={openProfile} style={styles.profileCard}>
          <TeacherAvatarWidget
            name={name}
            radius={30}
            avatar={user?.avatar ?? null}
            isFemale={user?.gender === 'female'}
            borderWidth={1.5}
            showShadow
          />
          <View style={styles.profileText}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={2} testID="summary-name">
                {name}
              </Text>
              <View
                style={[styles.badge, profile.verified ? styles.badgeVerified : styles.badgePending]}
                testID="summary-verified"
              >
                <MaterialIcons
                  name={profile.verified ? 'check-circle' : 'schedule'}
                  size={12}
                  color={profile.verified ? colors.guardianEmerald : colors.amberDeep}
                />
                <Text style={[styles.badgeText, { color: profile.verified ? colors.emeraldInk : colors.amberDeep }]}>
                  {profile.verified ? 'Verified' : 'Pending'}
                </Text>
              </View>
            </View>
            <Text style={styles.role} testID="summary-role-en">
              {profile.subjects !== '' ? `Tutor | ${profile.subjects}` : 'Tutor'}
            </Text>
            <Text style={styles.role} testID="summary-role-bn">
              {profile.subjects !== '' ? `${texts.tutorBn}${profile.subjects}` : texts.tutorBn.replace(' | ', '')}
            </Text>
            <View style={styles.ratingRow}>
              <MaterialIcons name="star" size={15} color={colors.ratingAmber} />
              <Text style={styles.rating} testID="summary-rating">
                {ratingText(profile)}
              </Text>
            </View>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={colors.slate400} />
        </Card>

        <Card testID="summary-completeness" style={styles.completeness}>
          <View style={styles.completenessHead}>
            <Text style={styles.completenessTitle}>{texts.completeness}</Text>
            <Text style={styles.percent} testID="summary-completeness-value">{`${profile.completeness}%`}</Text>
          </View>
          <View
            style={styles.track}
            role="progressbar"
            aria-label={tr('প্রোফাইল সম্পূর্ণতা', 'Profile completeness')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={profile.completeness}
            aria-valuetext={`${profile.completeness}%`}
          >
            <View testID="summary-completeness-bar" style={[styles.fill, { width: `${profile.completeness}%` }]} />
          </View>
        </Card>

        <View style={styles.shortcuts}>
          <Shortcut
            testID="summary-shortcut-education"
            icon="school"
            en="Education"
            bn={texts.educationBn}
            onPress={openProfile}
          />
          <Shortcut
            testID="summary-shortcut-experience"
            icon="work"
            en="Experience"
            bn={texts.experienceBn}
            onPress={openProfile}
          />
          <Shortcut
            testID="summary-shortcut-subjects"
            icon="menu-book"
            en="Subjects"
            bn={texts.subjectsBn}
            onPress={openProfile}
          />
          <Shortcut testID="summary-shortcut-areas" icon="place" en="Areas" bn={texts.areasBn} onPress={openProfile} />
        </View>

        <Card padding={0} style={styles.details}>
          <DetailRow
            testID="summary-education"
            icon="school"
            title={texts.educationRow}
            detail={educationText(profile)}
            badge={profile.cgpa === null ? undefined : `CGPA: ${profile.cgpa}`}
            onPress={openProfile}
          />
          <View style={styles.rowDivider} />
          <DetailRow
            testID="summary-experience"
            icon="work"
            title={texts.experienceRow}
            detail={profile.experience || NOT_SET}
            onPress={openProfile}
          />
          <View style={styles.rowDivider} />
          <DetailRow
            testID="summary-subjects"
            icon="menu-book"
            title={texts.subjectsRow}
            detail={profile.subjects || NOT_SET}
            onPress={openProfile}
          />
          <View style={styles.rowDivider} />
          <DetailRow
            testID="summary-areas"
            icon="place"
            title={texts.areasRow}
            detail={profile.preferredArea || NOT_SET}
            onPress={openProfile}
          />
        </Card>

        <View style={styles.statusHead}>
          <View style={styles.statusTitles}>
            <Text style={styles.statusTitle}>Application Status</Text>
            <Text style={styles.statusTitleBn}>{texts.statusBn}</Text>
          </View>
          <Pressable
            testID="summary-see-all"
            accessibilityRole="link"
            onPress={() => navigation.navigate('TeacherMyApplications')}
            style={({ pressed }) => [styles.seeAll, pressed && styles.pressed]}
          >
            <Text style={styles.seeAllText}>See All</Text>
            <MaterialIcons name="arrow-forward" size={16} color={colors.brandTeal} />
          </Pressable>
        </View>

        {applications.data !== null ? (
          <ProgressTracker newest={applications.data.newest} />
        ) : (
          <View
            style={styles.trackerState}
            testID={applications.loading ? 'summary-tracker-loading' : 'summary-tracker-failed'}
          >
            {applications.loading ? (
              <ActivityIndicator color={colors.brandTeal} />
            ) : (
              <>
                <Text style={styles.stateText}>{applications.error}</Text>
                <Button
                  testID="summary-tracker-retry"
                  title="আবার চেষ্টা করুন (Retry)"
                  variant="text"
                  onPress={() => void applications.retry()}
                />
              </>
            )}
          </View>
        )}
      </>
    );
  }

  // The refresh control surrounds whichever body was chosen, so a pull also works from the failed
  // state. `colors` sets the indicator's colour on Android and `tintColor` on iOS, hence the same
  // teal twice. The top bar's 'more' button opens no menu, it goes straight to the profile.
  return (
    <Screen
      testID="teacher-profile-summary"
      background="background"
      scroll
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[colors.brandTeal]}
          tintColor={colors.brandTeal}
        />
      }
      header={
        <TopBar
          title="My Profile & Applications"
          subtitle={texts.summaryTitleBn}
          trailing={
            <IconButton testID="summary-more" icon="more-vert" tooltip={tr('আরও', 'More')} onPress={openProfile} />
          }
        />
      }
    >
      {body}
    </Screen>
  );
}

/**
 * Both languages are required, because a shortcut shows them together, one above the other,
 * instead of choosing by the current language.
 */
interface ShortcutProps {
  icon: IconName;
  en: string;
  bn: string;
  onPress: () => void;
  testID: string;
}

/**
 * One of four equal tiles in a row: `flex: 1` with `minWidth: 0` lets each shrink to its share
 * whatever its text, which is why the English line is cut after one line and the Bengali after
 * two.
 */
function Shortcut({ icon, en, bn, onPress, testID }: ShortcutProps) {
  // The accessibility label joins the raw texts, `en` then `bn`, so the tile is announced as one
  // button; `wordEnd` is applied to the visible English text only.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${en} ${bn}`}
      onPress={onPress}
      style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
    >
      <View style={styles.shortcutIcon}>
        <MaterialIcons name={icon} size={22} color={colors.tutorBlue} />
      </View>
      <Text style={styles.shortcutEn} numberOfLines={1}>
        {wordEnd(en)}
      </Text>
      <Text style={styles.shortcutBn} numberOfLines={2}>
        {bn}
      </Text>
    </Pressable>
  );
}

interface DetailRowProps {
  icon: IconName;
  title: string;
  /**
   * Pass `NOT_SET` when there is no value, not an empty string: the row recognises it by equality
   * and draws it grey and italic, while '' would leave a blank line.
   */
  detail: string;
  /** A small grey box at the right end in place of the chevron. */
  badge?: string;
  onPress: () => void;
  /**
   * Also the prefix for the inner ids: 'summary-education' yields 'summary-education-detail' and,
   * with a badge, 'summary-education-badge'.
   */
  testID: string;
}

/**
 * The badge decides the right end: with one, the grey box replaces the chevron and the detail goes
 * through `wordEnd`; undefined or '' counts as no badge. The row can be pressed either way.
 */
function DetailRow({ icon, title, detail, badge, onPress, testID }: DetailRowProps) {
  // `filter(Boolean)` drops a missing badge or empty detail before joining, so the label has no
  // stray comma: 'A', 'B' and no badge gives 'A, B'.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={[title, detail, badge].filter(Boolean).join(', ')}
      onPress={onPress}
      style={({ pressed }) => [styles.detailRow, pressed && styles.pressed]}
    >
      <View style={styles.detailIcon}>
        <MaterialIcons name={icon} size={20} color={colors.tutorBlue} />
      </View>
      <View style={styles.detailText}>
        <Text style={styles.detailTitle}>{wordEnd(title)}</Text>
        <Text style={[styles.detail, detail === NOT_SET && styles.notSet]} testID={`${testID}-detail`}>
          {badge ? wordEnd(detail) : detail}
        </Text>
      </View>
      {badge ? (
        <View style={styles.trailingBadge}>
          <Text style={styles.trailingBadgeText} testID={`${testID}-badge`}>
            {badge}
          </Text>
        </View>
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={colors.slate400} />
      )}
    </Pressable>
  );
}

/**
 * Some numbers depend on each other. The divider's left margin of 62 is the row's padding 14, the
 * icon 36 and the gap 12, so changing one of these means changing it too. The round icon's radius
 * 21 is half its 42. The bar's `fill` has no width here, since it is set inline from the
 * completeness, and the track's hidden overflow keeps the fill inside the rounded ends. The
 * details card has no padding of its own, so the rows bring theirs and the pressed area reaches
 * the card's edges.
 */
const styles = StyleSheet.create({
  content: { padding: 16, rowGap: 14, paddingBottom: 24 },
  state: { flexGrow: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center', rowGap: 14, padding: 24 },
  stateText: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center' },
  pressed: { opacity: 0.8 },
  profileCard: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  profileText: { flex: 1, minWidth: 0, rowGap: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  name: { flexShrink: 1, fontSize: 17, lineHeight: 26, fontWeight: '700', color: colors.navy },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
  },
  badgeVerified: { backgroundColor: colors.mintChip },
  badgePending: { backgroundColor: colors.amberPale },
  badgeText: { fontSize: 11, lineHeight: 16, fontWeight: '700' },
  role: { fontSize: 12.5, lineHeight: 19, color: colors.slate500 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', columnGap: 3, marginTop: 2 },
  rating: { fontSize: 12.5, lineHeight: 19, fontWeight: '600', color: colors.slate700 },
  completeness: { rowGap: 10 },
  completenessHead: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  completenessTitle: { flex: 1, fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.navy },
  percent: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.guardianEmerald },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.slate100, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.guardianEmerald },
  shortcuts: { flexDirection: 'row', columnGap: 8 },
  shortcut: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  shortcutIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.tutorBlue, 0.08),
    marginBottom: 4,
  },
  shortcutEn: { fontSize: 11.5, lineHeight: 17, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  shortcutBn: { fontSize: 10.5, lineHeight: 15, color: colors.slate500, textAlign: 'center' },
  details: { overflow: 'hidden' },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 56,
  },
  detailIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bluePale,
  },
  detailText: { flex: 1, minWidth: 0 },
  detailTitle: { fontSize: 13.5, lineHeight: 20, fontWeight: '700', color: colors.navy },
  detail: { fontSize: 13, lineHeight: 20, color: colors.slate500 },
  notSet: { fontStyle: 'italic', color: colors.slate400 },
  // Indented to the text, past the icon.
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 62 },
  trailingBadge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, backgroundColor: colors.slate100 },
  trailingBadgeText: { fontSize: 11.5, lineHeight: 17, fontWeight: '600', color: colors.slate600 },
  statusHead: { flexDirection: 'row', alignItems: 'center', columnGap: 8, marginTop: 4 },
  statusTitles: { flex: 1 },
  statusTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  statusTitleBn: { fontSize: 13, lineHeight: 20, color: colors.slate500 },
  seeAll: { flexDirection: 'row', alignItems: 'center', columnGap: 4, minHeight: 44, paddingHorizontal: 8 },
  seeAllText: { fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.brandTeal },
  trackerState: {
    alignItems: 'center',
    rowGap: 8,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
