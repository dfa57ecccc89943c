/*
 * Collects a guardian's tuition requirement, checks it and sends it as one new post. Choices such
 * as class, medium and subjects are held in state, the budget, schedule and address are read from
 * their fields on submit, and the area and coordinates are screen state because picking a hub
 * overwrites them. Submitting checks the text fields first, then the number of subjects, and
 * builds the request body once both pass. A successful reply shows a notice and closes the form; a
 * refused one shows the reason and leaves the entries in place for another try.
 */
import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { keys } from '@/data/keys';
import type { JsonObject } from '@/models/json';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useAcademicLocation, useLanguage, useTuition } from '@/providers/ProviderRoot';
import { replyMessage } from '@/services/apiTypes';
import {
  Button,
  Chip,
  Heading,
  type IconName,
  noticeColors,
  Screen,
  SelectField,
  Switch,
  showNotice,
  Text,
  TextField,
  TopBar,
  useFieldText,
} from '@/ui';
import { formatPlainDecimal } from '@/utils/format';
import { parseAmount, parseDecimal } from '@/utils/numbers';
import { type DhakaHub, DhakaHubSelector } from '@/widgets/DhakaHubSelector';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';

/**
 * These values go into the request body unchanged, so renaming one changes what the backend
 * receives.
 */
type Medium = 'bangla' | 'english_version';
type GenderPref = 'any' | 'female' | 'male';

/**
 * The value is what is stored and sent, the label is what the chip shows; a label can be reworded
 * without touching the request.
 */
const MEDIUMS: readonly { value: Medium; label: string }[] = [
  { value: 'bangla', label: 'বাংলা মাধ্যম' },
  { value: 'english_version', label: 'English Version' },
];
const GENDERS: readonly { value: GenderPref; label: string }[] = [
  { value: 'any', label: 'উভয় (Any)' },
  { value: 'female', label: '👩\u200d🏫 শুধুমাত্র নারী শিক্ষক' },
  { value: 'male', label: '👨\u200d🏫 শুধুমাত্র পুরুষ শিক্ষক' },
];
/**
 * The day count the form starts with, 4, has to be in this list, or the drop-down would open with
 * a selection that matches no option.
 */
const DAYS = [2, 3, 4, 5, 6] as const;

/**
 * A preference rather than a guarantee: when the loaded class names lack it, the form shows the
 * first name of the list instead.
 */
const INITIAL_CLASS = 'Class 9';
/**
 * Kept as text because it prefills an editable field; it becomes a number when the form is sent.
 */
const INITIAL_LATITUDE = '23.8103';
const INITIAL_LONGITUDE = '90.4125';
// Sent when a coordinate field is left empty.
const FALLBACK_LATITUDE = 23.8075;
/**
 * Each coordinate falls back on its own. Clearing just the latitude sends 23.8075 together with
 * whatever longitude is still in its field, and the fallback point differs from the one the form
 * is prefilled with.
 */
const FALLBACK_LONGITUDE = 90.369;
// The backend's limits: a larger budget or more subjects would only come back refused.
const MAX_BUDGET = 1_000_000;
/**
 * The message about too many subjects takes its number from this constant. The budget message
 * spells out its limit by hand in Bangla digits, so a change to MAX_BUDGET needs that text changed
 * too.
 */
const MAX_SUBJECTS = 10;

const texts = {
  classSection: 'শিক্ষার্থীর শ্রেণি ও মাধ্যম',
  classLabel: 'শিক্ষার্থীর শ্রেণি (Class)',
  mediumLabel: 'মাধ্যম: ',
  subjectSection: 'প্রয়োজনীয় বিষয়সমূহ নির্বাচন করুন',
  genderSection: 'শিক্ষকের জেন্ডার প্রেফারেন্স',
  budgetSection: 'বাজেট ও সময়সূচি',
  budgetLabel: 'পারিশ্রমিক বাজেট (টাকা)',
  budgetMissing: 'বাজেট লিখুন',
  budgetUnreadable: 'বাজেট সংখ্যায় লিখুন (যেমন: 5000)',
  budgetOutOfRange: 'বাজেট ১ থেকে ১০,০০,০০০ টাকার মধ্যে লিখুন',
  daysLabel: 'দিন/সপ্তাহ',
  scheduleLabel: 'পড়ানোর সময়সূচি (যেমন: সন্ধ্যা ৬:০০ - ৮:০০)',
  scheduleMissing: 'সময়সূচি লিখুন',
  areaSection: 'পড়ানোর এলাকা ও জিপিএস লোকেশন',
  areaLabel: 'প্রধান এলাকা (যেমন: মিরপুর ১০)',
  areaMissing: 'এলাকা লিখুন',
  latitudeUnreadable: 'Latitude সংখ্যায় লিখুন (যেমন: 23.8103)',
  longitudeUnreadable: 'Longitude সংখ্যায় লিখুন (যেমন: 90.4125)',
  addressLabel: 'সুনির্দিষ্ট ল্যান্ডমার্ক / ঠিকানা',
  hidePhoneTitle: '🛡️অভিভাবকের ফোন নম্বর গোপন রাখুন',
  hidePhoneSubtitle: 'শুধুমাত্র আপনার পছন্দের শিক্ষক আবেদন করার পর আপনি গ্রহণ করলে নম্বর দৃশ্যমান হবে।',
  submit: 'টিউশন সার্কুলার প্রকাশ করুন',
  noSubject: 'অনুগ্রহ করে অন্তত একটি প্রয়োজনীয় বিষয় নির্বাচন করুন।',
  tooManySubjects: `সর্বোচ্চ ${MAX_SUBJECTS}টি বিষয় নির্বাচন করা যাবে।`,
  posted: '✓ টিউশন রিকোয়ারমেন্ট সার্কুলার সফলভাবে পোস্ট হয়েছে!',
  failed: 'পোস্ট করতে ব্যর্থ হয়েছে।',
} as const;

const dayLabel = (days: number) => `${days} দিন`;

/**
 * The fields that can carry a message under them. The address is left out because it may stay
 * empty, and the subjects because their problems are told in a notice.
 */
type Field = 'budget' | 'schedule' | 'area' | 'latitude' | 'longitude';
/**
 * A missing key and a key set to undefined both mean that the field has no message.
 */
type FieldErrors = Partial<Record<Field, string>>;

/**
 * The text exactly as it stands in the fields, before any trimming or parsing.
 */
interface Entries {
  budget: string;
  schedule: string;
  area: string;
  latitude: string;
  longitude: string;
}

/** The field messages of the form; empty when it may be sent. Every text is judged trimmed. */
function fieldErrors(entries: Entries): FieldErrors {
  // Keys are added for failing fields alone, which lets the caller take an object without keys as
  // permission to send.
  const errors: FieldErrors = {};
  const budget = entries.budget.trim();
  const amount = parseAmount(budget);
  // The order gives the most fitting message: nothing typed, then not a number, then out of range.
  // The undefined case must come before the comparisons, which need a number. The upper limit is
  // inclusive: 1000000 passes and 1000001 is refused.
  if (budget === '') errors.budget = texts.budgetMissing;
  else if (amount === undefined) errors.budget = texts.budgetUnreadable;
  else if (amount <= 0 || amount > MAX_BUDGET) errors.budget = texts.budgetOutOfRange;
  if (entries.schedule.trim() === '') errors.schedule = texts.scheduleMissing;
  if (entries.area.trim() === '') errors.area = texts.areaMissing;
  // The limits are the degrees from the equator and from the prime meridian, with either sign. A
  // value of 95 is therefore refused as a latitude but accepted as a longitude.
  if (!coordinateReadable(entries.latitude, 90)) errors.latitude = texts.latitudeUnreadable;
  if (!coordinateReadable(entries.longitude, 180)) errors.longitude = texts.longitudeUnreadable;
  return errors;
}

/** An empty coordinate is allowed (a fixed point is sent); anything else must be a number on the globe. */
function coordinateReadable(text: string, limit: number): boolean {
  // Spaces alone count as empty and pass before any parsing is tried.
  if (text.trim() === '') return true;
  const value = parseDecimal(text);
  return value !== undefined && Math.abs(value) <= limit;
}

/**
 * Expects text that coordinateReadable has accepted; unreadable text would otherwise be replaced
 * by the fallback without a word. The ?? operator keeps a real 0, which || would have swapped for
 * the fallback.
 */
const coordinateOf = (text: string, fallback: number) => parseDecimal(text) ?? fallback;

/** The guardian's tuition requirement form; publishing closes it and the guardian's posts reload. */
export function PostTuitionScreen({ navigation }: ScreenProps<'PostTuition'>) {
  const { tr } = useLanguage();
  // The screen needs just createPost from here. Its busy state comes from the mutation below, not
  // from this holder.
  const tuition = useTuition({ listen: false });
  const academic = useAcademicLocation();
  const client = useQueryClient();

  const [studentClass, setStudentClass] = useState(INITIAL_CLASS);
  const [medium, setMedium] = useState<Medium>('bangla');
  // Subjects stay in the order they were picked, and that order is also the one sent.
  const [selectedSubjects, setSelectedSubjects] = useState<readonly string[]>([]);
  const [teacherGenderPref, setTeacherGenderPref] = useState<GenderPref>('any');
  // The typed text is read through current when the form is sent, unlike the area and coordinates,
  // which the screen has to be able to overwrite.
  const budget = useFieldText();
  const [daysPerWeek, setDaysPerWeek] = useState(4);
  const schedule = useFieldText();
  // Held by the screen, not the fields: a hub fills them, and the selector reads the area.
  const [area, setArea] = useState('');
  const [latitude, setLatitude] = useState(INITIAL_LATITUDE);
  const [longitude, setLongitude] = useState(INITIAL_LONGITUDE);
  const address = useFieldText();
  const [hidePhone, setHidePhone] = useState(true);
  // Filled by a submit attempt, then cleared piece by piece as fields are edited or a hub is
  // chosen.
  const [errors, setErrors] = useState<FieldErrors>({});
  // The post on its way, as the client's actions know it: the holder's shared busy flag also follows list loads,
  // which must not re-enable this button meanwhile.
  const busy = useIsMutating({ mutationKey: keys.posts.create }) > 0;

  const classNames = academic.classNames;
  // Worked out on each render, without overwriting the choice. If "Class 9" is not in the list,
  // the first name is shown; if the list is still empty, the result is an empty string; and once a
  // list containing the choice arrives, the choice shows again. The request sends this same value,
  // so it matches what the guardian sees.
  const shownClass = classNames.includes(studentClass) ? studentClass : (classNames[0] ?? '');

  const close = () => goBackOrHome(navigation, 'parent');
  // A field's message stays until the field is edited or the form is checked again.
  const edited = (field: Field) =>
    setErrors((was) => (was[field] === undefined ? was : { ...was, [field]: undefined }));

  // Picking a chosen subject removes it, any other is appended. No limit applies here: an eleventh
  // subject can be selected and is reported on submit. Working from the previous value keeps quick
  // taps from overwriting each other.
  const toggleSubject = (subject: string) =>
    setSelectedSubjects((was) => (was.includes(subject) ? was.filter((s) => s !== subject) : [...was, subject]));

  // A hub fills three fields at once without passing through their change handlers, so it has to
  // clear their messages itself. Messages on the budget and schedule stay, since the hub does not
  // touch those.
  const takeHub = (hub: DhakaHub) => {
    setErrors((was) => ({ ...was, area: undefined, latitude: undefined, longitude: undefined }));
    setArea(hub.name);
    // The fields hold text, so the hub's numbers are written out as decimals, which the submit
    // step parses again like typed input.
    setLatitude(formatPlainDecimal(hub.latitude));
    setLongitude(formatPlainDecimal(hub.longitude));
  };

  // Every check that fails returns early, before anything is sent. The checks also have to precede
  // the body, whose cast on the budget merely tells the compiler that it is a number.
  const _handleSubmit = async () => {
    // At once, before the busy state has re-rendered the button.
    if (client.isMutating({ mutationKey: keys.posts.create }) > 0) return;
    // One snapshot serves both the checks and the body, so the values sent are the ones that were
    // judged.
    const entries = { budget: budget.current, schedule: schedule.current, area, latitude, longitude };
    const problems = fieldErrors(entries);
    // Stored even when there are no problems, which wipes the messages of an earlier attempt.
    setErrors(problems);
    // Counts the fresh result and not the errors state, where an edited field leaves its key
    // behind with the value undefined and would still be counted.
    if (Object.keys(problems).length > 0) return;
    // Reached when the text fields are in order, so the guardian sees either messages under fields
    // or this notice from one attempt, not both.
    if (selectedSubjects.length === 0) {
      showNotice(texts.noSubject);
      return;
    }
    // Ten subjects pass, eleven stop here.
    if (selectedSubjects.length > MAX_SUBJECTS) {
      showNotice(texts.tooManySubjects);
      return;
    }
    // The keys are the names the backend expects. Choices are sent as stored and free text is
    // trimmed; with an empty latitude field and an untouched longitude the point sent is 23.8075,
    // 90.4125.
    const body: JsonObject = {
      student_class: shownClass,
      medium,
      subjects: [...selectedSubjects],
      teacher_gender_pref: teacherGenderPref,
      budget: parseAmount(entries.budget) as number,
      days_per_week: daysPerWeek,
      time_schedule: entries.schedule.trim(),
      area_name: entries.area.trim(),
      latitude: coordinateOf(entries.latitude, FALLBACK_LATITUDE),
      longitude: coordinateOf(entries.longitude, FALLBACK_LONGITUDE),
      address_details: address.current.trim(),
      hide_phone: hidePhone,
    };
    // The guardian can leave while this waits, so whatever follows must first check that the form
    // is still in front. Without that check, closing could take them away from another screen.
    const reply = await tuition.createPost(body);
    // A form left meanwhile has nothing to close or say.
    if (!navigation.isFocused()) return;
    // Anything but an explicit true is treated as a refusal.
    if (reply.success === true) {
      showNotice(texts.posted, { color: noticeColors.success });
      close();
      return;
    }
    // Shows the message drawn from the reply, with the general failure text handed over as the
    // fallback.
    showNotice(replyMessage(reply, texts.failed));
  };

  return (
    <Screen
      testID="post-tuition-screen"
      scroll
      background="background"
      header={
        <TopBar
          title={
            // Two lines where a small phone cannot fit the whole title on one.
            <Heading level={1} style={styles.title} numberOfLines={2}>
              {tr('টিউশন পোস্ট করুন ("টিচার নিচ্ছি")', 'Post Tuition ("Need Teacher")')}
            </Heading>
          }
          onBack={close}
          backTestID="post-back"
          trailing={<LanguageSwitchPill compact />}
        />
      }
    >
      <View style={styles.form}>
        <SectionHeader text={texts.classSection} />
        <SelectField
          testID="post-class"
          label={texts.classLabel}
          {...pickLook('school')}
          selectedKey={shownClass}
          options={classNames.map((name) => ({ key: name, label: name }))}
          onSelect={setStudentClass}
        />
        <View style={styles.inline}>
          <Text style={styles.inlineLabel}>{texts.mediumLabel}</Text>
          {MEDIUMS.map((option) => (
            <Chip
              key={option.value}
              testID={`post-medium-${option.value}`}
              label={option.label}
              selected={medium === option.value}
              look="tinted"
              onPress={() => setMedium(option.value)}
            />
          ))}
        </View>

        <SectionHeader text={texts.subjectSection} />
        <View style={styles.chips}>
          {academic.subjectNames.map((subject) => (
            <Chip
              key={subject}
              testID={`post-subject-${subject}`}
              label={subject}
              selected={selectedSubjects.includes(subject)}
              showCheck
              look="tinted"
              color={colors.guardianEmerald}
              tint={colors.emeraldPale}
              plain="outlined"
              onPress={() => toggleSubject(subject)}
            />
          ))}
        </View>

        <SectionHeader text={texts.genderSection} />
        <View style={styles.chips}>
          {GENDERS.map((option) => (
            <Chip
              key={option.value}
              testID={`post-gender-${option.value}`}
              label={option.label}
              selected={teacherGenderPref === option.value}
              look="tinted"
              color={option.value === 'female' ? colors.pinkDeep : colors.brandTeal}
              tint={option.value === 'female' ? colors.pinkPale : colors.tealPale}
              plain="outlined"
              onPress={() => setTeacherGenderPref(option.value)}
            />
          ))}
        </View>

        <SectionHeader text={texts.budgetSection} />
        <View style={styles.row}>
          <TextField
            testID="post-budget"
            containerStyle={styles.budget}
            {...fieldLook('payments')}
            label={texts.budgetLabel}
            text={budget}
            onChangeText={() => edited('budget')}
            keyboardType="decimal-pad"
            maxLength={16}
            error={errors.budget}
          />
          <SelectField
            testID="post-days"
            containerStyle={styles.days}
            label={texts.daysLabel}
            {...pickLook('calendar-today')}
            selectedKey={String(daysPerWeek)}
            options={DAYS.map((days) => ({ key: String(days), label: dayLabel(days) }))}
            onSelect={(key) => setDaysPerWeek(Number(key))}
          />
        </View>
        <TextField
          testID="post-schedule"
          {...fieldLook('schedule')}
          label={texts.scheduleLabel}
          text={schedule}
          onChangeText={() => edited('schedule')}
          maxLength={120}
          error={errors.schedule}
        />

        <SectionHeader text={texts.areaSection} />
        <DhakaHubSelector currentArea={area} onHubSelected={takeHub} />
        <TextField
          testID="post-area"
          {...fieldLook('place')}
          label={texts.areaLabel}
          value={area}
          onChangeText={(text) => {
            // The selector above reads this same state as its current area, so typing here reaches
            // it too.
            setArea(text);
            edited('area');
          }}
          maxLength={120}
          error={errors.area}
        />
        <View style={styles.row}>
          <TextField
            testID="post-latitude"
            containerStyle={styles.half}
            {...fieldLook('gps-fixed')}
            label="Latitude"
            value={latitude}
            onChangeText={(text) => {
              // Kept as raw text, so half-typed input such as "23." can stand while the guardian
              // is still writing; it is judged on submit.
              setLatitude(text);
              edited('latitude');
            }}
            keyboardType="decimal-pad"
            maxLength={24}
            error={errors.latitude}
          />
          <TextField
            testID="post-longitude"
            containerStyle={styles.half}
            {...fieldLook('gps-fixed')}
            label="Longitude"
            value={longitude}
            onChangeText={(text) => {
              setLongitude(text);
              // Typing clears the message of this one coordinate, whereas choosing a hub clears
              // both along with the area's.
              edited('longitude');
            }}
            keyboardType="decimal-pad"
            maxLength={24}
            error={errors.longitude}
          />
        </View>
        <TextField
          testID="post-address"
          {...fieldLook('home')}
          label={texts.addressLabel}
          text={address}
          maxLength={300}
        />

        <View style={styles.privacy}>
          <View style={styles.privacyTexts}>
            <Text style={styles.privacyTitle}>{texts.hidePhoneTitle}</Text>
            <Text style={styles.privacySubtitle}>{texts.hidePhoneSubtitle}</Text>
          </View>
          <Switch
            testID="post-hide-phone"
            value={hidePhone}
            onValueChange={setHidePhone}
            color={colors.guardianEmerald}
            accessibilityLabel={texts.hidePhoneTitle}
          />
        </View>

        <Button
          testID="post-submit"
          title={texts.submit}
          color={colors.guardianEmerald}
          fullWidth
          busy={busy}
          onPress={() => void _handleSubmit()}
        />
      </View>
    </Screen>
  );
}

/** The look every field of the form shares: white, rounded, its icon in green. */
function fieldLook(icon: IconName) {
  // Spread into each text field, so a change here restyles them together. It may refer to styles,
  // which is defined further down, because it runs during rendering, after the module has loaded.
  return {
    leadingIcon: icon,
    iconColor: colors.guardianEmerald,
    focusColor: colors.guardianEmerald,
    fieldStyle: styles.field,
  };
}

/** The drop-downs beside the fields, in the same look. */
function pickLook(icon: IconName) {
  // The later entry of the style array wins, so pickFace adjusts the right padding on top of the
  // shared field style.
  return { leadingIcon: icon, iconColor: colors.guardianEmerald, fieldStyle: [styles.field, styles.pickFace] };
}

/**
 * Level 2 puts the sections beneath the level 1 title in the top bar.
 */
function SectionHeader({ text }: { text: string }) {
  return (
    <Heading level={2} style={styles.section}>
      {text}
    </Heading>
  );
}

/**
 * The budget and days fields share their row 1.25 to 1. On a screen 360 wide, 328 remains inside
 * the form's padding and 318 after the gap, giving about 177 for the budget and 141 for the days.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16.5, lineHeight: 22, fontWeight: '700', color: colors.navy },
  form: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, rowGap: 14 },
  section: { marginTop: 8, fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  inline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  inlineLabel: { fontSize: 14, fontWeight: '600', color: colors.slate700 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 10 },
  budget: { flex: 1.25, minWidth: 0 },
  days: { flex: 1, minWidth: 0 },
  half: { flex: 1, minWidth: 0 },
  field: { backgroundColor: colors.white, borderRadius: 14 },
  pickFace: { paddingRight: 6 },
  privacy: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.emeraldBorder,
    backgroundColor: colors.emeraldPale,
  },
  privacyTexts: { flex: 1, rowGap: 4 },
  privacyTitle: { fontSize: 14.5, lineHeight: 22, fontWeight: '700', color: colors.emeraldDeep },
  privacySubtitle: { fontSize: 12.5, lineHeight: 19, color: colors.slate700 },
});
