/*
 * Shows a tutor's accepted and pending applications as a list of class cards. The raw records come
 * in as props and are parsed, keyed and filtered by `classEntries` on every render; each remaining
 * entry is drawn by `ClassCard`. The view loads nothing and keeps no state of its own: loading,
 * error and retry are passed straight to the list, and the button of the empty state hands over to
 * `onFindTuitions`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { colors, withOpacity } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, Card, List, Screen, Text, TopBar } from '@/ui';
import { type ApplicationView, readApplication } from '../applications';

/** An application the classes view lists, with its list key. */
interface ClassEntry {
  /**
   * The record's id as text, or `at-` plus its position. It also forms the card's test ids, so it
   * must differ between entries.
   */
  key: string;
  application: ApplicationView;
}

/** The accepted and pending applications, in their order; the others are no class. */
export function classEntries(records: readonly unknown[]): ClassEntry[] {
  // Mapping runs before filtering, so a position counts every record received. For id 7 accepted,
  // then a rejected one, then a pending one without id, the keys are "7" and "at-2". A record with
  // no status, or one that is not even an object, is read as pending and therefore stays in the
  // list. Ids are relied on to be distinct.
  return records
    .map((record, index) => {
      // Parsing first means the filter sees a trimmed, lower-cased status, so " Accepted " counts
      // as accepted.
      const application = readApplication(record);
      // A record without an id still needs a key of its own.
      return { key: application.id === null ? `at-${index}` : String(application.id), application };
    })
    .filter(({ application }) => application.status === 'accepted' || application.status === 'pending');
}

/**
 * Everything here belongs to the dashboard that owns the load; the view only displays it and
 * reports taps back.
 */
export interface ClassesViewProps {
  /** The application records of the dashboard's last load. */
  applications: readonly unknown[];
  /** A dashboard load is running. */
  loading: boolean;
  /** Why the dashboard has no figures yet (every load so far failed); null once one loaded. */
  error?: string | null;
  onRetry?: () => void;
  onFindTuitions: () => void;
}

/** The tutor's classes: the applications of the last dashboard load that are accepted or waiting. */
export function ClassesView({ applications, loading, error = null, onRetry, onFindTuitions }: ClassesViewProps) {
  // `currentLanguage` goes to the list as `extraData`, a value that changes with the language even
  // when the records do not.
  const { tr, currentLanguage } = useLanguage();
  return (
    <Screen
      background="background"
      header={
        <TopBar
          title={tr('আমার ক্লাস ও শিডিউল', 'My Classes & Schedule')}
          subtitle={tr('অনুমোদিত ও চলমান টিউশনসমূহ', 'Accepted & active tuitions')}
          testID="teacher-classes-topbar"
        />
      }
    >
      <List
        testID="teacher-classes"
        data={classEntries(applications)}
        keyExtractor={(entry) => entry.key}
        loading={loading}
        error={error}
        onRetry={onRetry}
        extraData={currentLanguage}
        contentContainerStyle={styles.content}
        renderItem={(entry) => <ClassCard entry={entry} />}
        empty={
          <View style={styles.empty} testID="teacher-classes-none">
            <MaterialIcons name="school" size={56} color={colors.slate300} />
            <Text style={styles.emptyTitle}>{tr('বর্তমানে কোনো চলমান ক্লাস নেই', 'No active classes yet')}</Text>
            <Text style={styles.emptyText}>
              {tr(
                'টিউশন সার্কুলারে আবেদন করুন। অভিভাবক গ্রহণ করলে তা এখানে স্বয়ংক্রিয়ভাবে যুক্ত হবে।',
                'Apply to available tuitions. Once accepted by parents, classes appear here.',
              )}
            </Text>
            <Button
              testID="teacher-classes-find"
              title={tr('টিউশন খুঁজুন', 'Find Tuitions')}
              leadingIcon="search"
              onPress={onFindTuitions}
            />
          </View>
        }
      />
    </Screen>
  );
}

/**
 * Draws one entry. `readApplication` has already turned missing and blank names, classes and areas
 * into null, so `??` is enough to choose the fallback texts. The amount shown is the tutor's own
 * proposal, not the post's budget: 4500 gives "৳ 4500 / মাস", while 0, which also stands for a
 * missing or negative amount, gives the negotiable text.
 */
function ClassCard({ entry: { key, application } }: { entry: ClassEntry }) {
  const { tr } = useLanguage();
  // Only accepted and pending entries get past `classEntries`, so false means pending here. A
  // third status let through there would be shown as pending until this choice is extended.
  const accepted = application.status === 'accepted';
  // Used at 12% opacity behind the badge; the badge text takes a separate colour from the same
  // choice.
  const tint = accepted ? colors.guardianEmerald : colors.ratingAmber;
  return (
    <Card testID={`class-card-${key}`} padding={14} style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={2}>
          {application.studentClass ?? 'Class'}
        </Text>
        <Text
          style={[
            styles.badge,
            { color: accepted ? colors.emeraldInk : colors.amberDeep, backgroundColor: withOpacity(tint, 0.12) },
          ]}
          numberOfLines={1}
        >
          {accepted ? tr('চলমান ক্লাস', 'Ongoing Class') : tr('অপেক্ষমাণ', 'Pending')}
        </Text>
      </View>
      <Text style={styles.student} numberOfLines={2}>
        {`শিক্ষার্থী: ${application.parentName ?? tr('সম্মানিত অভিভাবক', 'Parent')}`}
      </Text>
      <View style={styles.fact}>
        <MaterialIcons name="location-on" size={16} color={colors.slate500} />
        <Text style={styles.factText} numberOfLines={2}>
          {application.areaName ?? 'ঢাকা'}
        </Text>
      </View>
      <View style={styles.fact}>
        <MaterialIcons name="schedule" size={16} color={colors.slate500} />
        <Text style={styles.factText} numberOfLines={2}>
          {accepted ? tr('অনুমোদিত শিডিউল', 'Approved schedule') : tr('আবেদন পর্যালোচনায় আছে', 'Application under review')}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <Text style={styles.salary} numberOfLines={1} testID={`class-card-${key}-salary`}>
          {application.proposedSalary > 0 ? `৳ ${application.proposedSalary} / মাস` : 'আলোচনা সাপেক্ষে'}
        </Text>
        <View style={styles.details}>
          <Text style={styles.detailsText}>বিস্তারিত</Text>
          <MaterialIcons name="arrow-forward" size={15} color={colors.brandTeal} />
        </View>
      </View>
    </Card>
  );
}

/**
 * `flexGrow` on `content` lets a short list fill the screen, which gives the `flex: 1` empty state
 * room to centre itself. In the top row the title takes what the badge leaves: the badge does not
 * shrink but is capped at half the width, so a long label cannot push the title out. `overflow:
 * 'hidden'` clips the badge's background to its rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, rowGap: 12, flexGrow: 1 },
  card: { rowGap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  title: { flex: 1, minWidth: 0, fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  badge: {
    flexShrink: 0,
    maxWidth: '50%',
    fontSize: 12,
    lineHeight: 18,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  student: { fontSize: 13.5, lineHeight: 20, color: colors.slate700 },
  fact: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  factText: { flex: 1, minWidth: 0, fontSize: 13, lineHeight: 19, color: colors.slate500 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
  bottom: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  salary: { flex: 1, minWidth: 0, fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.brandTeal },
  details: { flexDirection: 'row', alignItems: 'center', columnGap: 3 },
  detailsText: { fontSize: 13, fontWeight: '600', color: colors.brandTeal },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 10,
    paddingHorizontal: 24,
    paddingVertical: 40,
  },
  emptyTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  emptyText: { fontSize: 13, lineHeight: 20, color: colors.slate500, textAlign: 'center' },
});
