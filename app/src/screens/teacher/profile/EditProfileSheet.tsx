/*
 * Lets a tutor edit her profile in a bottom sheet and hands the finished request body to the
 * owner. The fields are filled once from initial and then live in local state, so later changes to
 * that prop do not overwrite what is being typed. On save, editBody checks all values together and
 * returns either a body or one error; an error stays in the sheet beside its field, and a body
 * goes to onSave. The sheet neither sends the request nor closes itself afterwards. ChoiceList is
 * the shared chip group for subjects and classes, and its selection is held by the sheet.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { JsonObject } from '@/models/json';
import { useAcademicLocation, useLanguage } from '@/providers/ProviderRoot';
import { BottomSheet, Button, Chip, SelectField, Text, TextField, useFieldText } from '@/ui';
import { hubNamedBy } from '@/widgets/areaHub';
import {
  type EditValues,
  editBody,
  type Gender,
  genderLabels,
  type TeachingMode,
  teachingModes,
} from './teacherProfile';
import { texts } from './texts';

interface EditProfileSheetProps {
  visible: boolean;
  /** Mounted afresh for each opening, so the fields start from the record shown then. */
  initial: EditValues;
  /**
   * Shown on the save button only; the fields and chips are not locked by it, so they can still
   * change after the body was handed over.
   */
  saving: boolean;
  /** Called with the body once the salary reads; the owner closes the sheet on success only. */
  onSave: (body: JsonObject) => void;
  /**
   * Given to the bottom sheet for its own closing. save never calls it, which is why a failed
   * request leaves the input in place.
   */
  onClose: () => void;
}

/** Adds the name when missing, takes it out when there. */
function toggled(list: readonly string[], name: string): string[] {
  // Builds a new array both ways, since React skips a state update that returns the same
  // reference. Toggling "Math" in ["Math", "Physics"] gives ["Physics"]; toggling it again appends
  // it, giving ["Physics", "Math"], so the order follows the taps.
  return list.includes(name) ? list.filter((entry) => entry !== name) : [...list, name];
}

/**
 * The edit sheet: gender first (guardians find a tutor only once she gave one and a subject or a class),
 * then subjects, classes, studies, salary, area and teaching mode. What was typed stays until it is saved.
 */
export function EditProfileSheet({ visible, initial, saving, onSave, onClose }: EditProfileSheetProps) {
  const { tr } = useLanguage();
  // Supplies the subject and class names on offer; they are merged below with the ones already
  // stored.
  const academic = useAcademicLocation();
  const degree = useFieldText(initial.degree);
  const university = useFieldText(initial.university);
  const department = useFieldText(initial.department);
  const salary = useFieldText(initial.salary);
  const area = useFieldText(initial.area);
  const [mode, setMode] = useState<TeachingMode>(initial.mode);
  // null means no choice yet. A chip can set or switch the gender, but nothing in the sheet sets
  // it back to null.
  const [gender, setGender] = useState<Gender | null>(initial.gender);
  const [subjects, setSubjects] = useState<readonly string[]>(initial.subjects);
  const [classes, setClasses] = useState<readonly string[]>(initial.classes);
  // Derived from the area text and used only for the help line under that field. The function form
  // makes the lookup of the initial area run on mount only; after that the area field's change
  // handler keeps it in step with the typing.
  const [hub, setHub] = useState(() => hubNamedBy(initial.area));
  const [salaryError, setSalaryError] = useState<string | null>(null);
  const [genderError, setGenderError] = useState<string | null>(null);
  // A subject or class stored earlier but no longer in the lists stays choosable, so a save keeps it.
  const subjectNames = [...new Set([...academic.subjectNames, ...initial.subjects])];
  // A Set keeps the first position of each name, so the offered names come first and stored extras
  // follow: ["Class 8", "Class 9"] with ["Class 9", "Old"] gives ["Class 8", "Class 9", "Old"]. It
  // merges initial.classes and not the current choice, so an extra that was just unticked stays on
  // screen and can be ticked again.
  const classNames = [...new Set([...academic.classNames, ...initial.classes])];

  // The text fields are read through current at the moment of the press, the chips and the mode
  // from state.
  const save = () => {
    const result = editBody({
      degree: degree.current,
      university: university.current,
      department: department.current,
      salary: salary.current,
      area: area.current,
      mode,
      gender,
      subjects,
      classes,
    });
    // The result is either an error or a body, and this check tells TypeScript which. Nothing
    // reaches onSave on the error path.
    if ('error' in result) {
      const { field, text, textEn } = result.error;
      // An error without an English text shows its one text in both languages.
      const shown = tr(text, textEn ?? text);
      // Both messages are set on each failure, so one left from an earlier try disappears: if the
      // salary failed first and now the gender does, the salary message is cleared.
      setGenderError(field === 'gender' ? shown : null);
      setSalaryError(field === 'salary' ? shown : null);
      return;
    }
    setSalaryError(null);
    setGenderError(null);
    onSave(result.body);
  };

  // The numeric keyboard does not stop pasted letters, so the salary still has to be checked in
  // save. Editing the salary clears its message at once. The cast in the mode field is sound only
  // while its options are teachingModes; other options would put unknown keys into the state.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={texts.editTitle}
      titleIcon="edit"
      titleIconColor={colors.tutorBlue}
      testID="teacher-edit-sheet"
    >
      <View style={styles.form}>
        <View testID="edit-gender">
          <Text style={styles.label}>{tr('লিঙ্গ', 'Gender')}</Text>
          <View style={styles.chips} role="radiogroup" aria-label={tr('লিঙ্গ', 'Gender')}>
            {(['male', 'female'] as const).map((key) => (
              <Chip
                key={key}
                testID={`edit-gender-${key}`}
                label={tr(genderLabels[key], key === 'male' ? 'Male' : 'Female')}
                selected={gender === key}
                look="tinted"
                color={colors.tutorBlue}
                tint={colors.bluePale}
                plain="outlined"
                onPress={() => {
                  setGender(key);
                  // Choosing either gender answers the only complaint shown here, so the message
                  // goes without waiting for the next save.
                  setGenderError(null);
                }}
              />
            ))}
          </View>
          {genderError ? (
            <Text style={styles.error} testID="edit-gender-error" role="alert">
              {genderError}
            </Text>
          ) : null}
        </View>
        <ChoiceList
          testID="edit-subjects"
          label={tr('যে বিষয়গুলো পড়ান', 'Subjects you teach')}
          names={subjectNames}
          chosen={subjects}
          onToggle={(name) => setSubjects((was) => toggled(was, name))}
        />
        <ChoiceList
          testID="edit-classes"
          label={tr('যে ক্লাসগুলো পড়ান', 'Classes you teach')}
          names={classNames}
          chosen={classes}
          onToggle={(name) => setClasses((was) => toggled(was, name))}
        />
        <TextField testID="edit-degree" label={texts.editDegree} text={degree} maxLength={120} />
        <TextField testID="edit-university" label={texts.editUniversity} text={university} maxLength={150} />
        <TextField testID="edit-department" label={texts.editDepartment} text={department} maxLength={120} />
        <TextField
          testID="edit-salary"
          label={texts.editSalary}
          text={salary}
          keyboardType="numeric"
          maxLength={12}
          error={salaryError}
          onChangeText={() => setSalaryError(null)}
        />
        <View>
          <TextField
            testID="edit-area"
            label={texts.area}
            text={area}
            maxLength={200}
            onChangeText={(typed) => setHub(hubNamedBy(typed))}
          />
          <Text style={styles.help} testID="edit-area-help">
            {hub
              ? tr(`আশেপাশের টিউশন খোঁজা হবে ${hub.areaName} থেকে।`, `Near Me searches around ${hub.name}.`)
              : tr(
                  'ঢাকার একটি এলাকার নাম লিখুন (যেমন: মিরপুর ১০), তাহলে আশেপাশের টিউশন খোঁজা যাবে।',
                  'Name a Dhaka area (for example Mirpur 10) to find tuitions near you.',
                )}
          </Text>
        </View>
        <SelectField
          testID="edit-mode"
          label={texts.mode}
          options={teachingModes}
          selectedKey={mode}
          onSelect={(key) => setMode(key as TeachingMode)}
        />
        <Button
          testID="edit-save"
          title={texts.save}
          color={colors.tutorBlue}
          leadingIcon="save"
          fullWidth
          busy={saving}
          onPress={save}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * Chips of which any number can be selected. It holds no selection: chosen decides what is ticked,
 * and a tap only reports the name.
 */
function ChoiceList({
  testID,
  label,
  names,
  chosen,
  onToggle,
}: {
  testID: string;
  label: string;
  /**
   * Must be free of duplicates, because each name is also the React key and part of the testID;
   * the callers ensure it with a Set.
   */
  names: readonly string[];
  chosen: readonly string[];
  onToggle: (name: string) => void;
}) {
  return (
    <View testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips} role="group" aria-label={label}>
        {names.map((name) => (
          <Chip
            key={name}
            testID={`${testID}-${name}`}
            label={name}
            selected={chosen.includes(name)}
            showCheck
            look="tinted"
            color={colors.tutorBlue}
            tint={colors.bluePale}
            plain="outlined"
            onPress={() => onToggle(name)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * label, help and error carry their own margins because they sit inside one form entry, where the
 * form's rowGap of 14 between entries does not reach.
 */
const styles = StyleSheet.create({
  form: { rowGap: 14, paddingBottom: 8 },
  label: { fontSize: 14, lineHeight: 21, fontWeight: '600', marginBottom: 6, color: colors.navy },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  help: { fontSize: 13, lineHeight: 19, marginTop: 6, color: colors.slate600 },
  error: { fontSize: 13, lineHeight: 19, marginTop: 6, color: colors.errorText },
});
