/*
 * Collects edits to the tutor's profile in local state and hands the owner a request body. The
 * fields start from the initial values, and pressing save passes them all through editBody, which
 * either builds the body or returns a message for the salary field. Only a built body reaches
 * onSave; sending it, and closing the sheet afterwards, are left to the owner.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { JsonObject } from '@/models/json';
import { BottomSheet, Button, Chip, SelectField, Text, TextField, useFieldText } from '@/ui';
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
   * Puts the save button in its busy state while the owner sends the body.
   */
  saving: boolean;
  /** Called with the body once the salary reads; the owner closes the sheet on success only. */
  onSave: (body: JsonObject) => void;
  /**
   * Closing passes nothing back, so unsaved text is not reported to the owner.
   */
  onClose: () => void;
}

/** The edit sheet: studies, salary, area, teaching mode and gender. What was typed stays until it is saved. */
export function EditProfileSheet({ visible, initial, saving, onSave, onClose }: EditProfileSheetProps) {
  // The five texts live in field objects shared with the TextFields; save reads their current text
  // at the moment of the tap.
  const degree = useFieldText(initial.degree);
  const university = useFieldText(initial.university);
  const department = useFieldText(initial.department);
  const salary = useFieldText(initial.salary);
  const area = useFieldText(initial.area);
  // Used by useState on the first render only. A later change of the initial prop would not reach
  // the mode or gender, which is why each opening needs a fresh mount.
  const [mode, setMode] = useState<TeachingMode>(initial.mode);
  const [gender, setGender] = useState<Gender>(initial.gender);
  // Set by a refused save and cleared by the next keystroke in the salary field, so the message
  // does not outlive the text it was about.
  const [salaryError, setSalaryError] = useState<string | null>(null);

  const save = () => {
    // Texts go in untrimmed because editBody trims them. A blank salary passes and leaves
    // expected_salary out of the body, while 1000001 exceeds the ceiling of 1000000 and comes back
    // as salaryError.
    const result = editBody({
      degree: degree.current,
      university: university.current,
      department: department.current,
      salary: salary.current,
      area: area.current,
      mode,
      gender,
    });
    // The two results share no key, so this test also narrows the type: past the return,
    // result.body exists.
    if ('salaryError' in result) {
      setSalaryError(result.salaryError);
      return;
    }
    setSalaryError(null);
    onSave(result.body);
  };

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
        <TextField testID="edit-area" label={texts.area} text={area} maxLength={200} />
        <SelectField
          testID="edit-mode"
          label={texts.mode}
          options={teachingModes}
          selectedKey={mode}
          onSelect={(key) => setMode(key as TeachingMode)}
        />
        <View>
          <Text style={styles.label}>লিঙ্গ</Text>
          <View style={styles.chips} role="radiogroup">
            {(['male', 'female'] as const).map((key) => (
              <Chip
                key={key}
                testID={`edit-gender-${key}`}
                label={genderLabels[key]}
                selected={gender === key}
                look="tinted"
                color={colors.tutorBlue}
                tint={colors.bluePale}
                plain="outlined"
                onPress={() => setGender(key)}
              />
            ))}
          </View>
        </View>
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

const styles = StyleSheet.create({
  form: { rowGap: 14, paddingBottom: 8 },
  label: { fontSize: 14, lineHeight: 21, fontWeight: '600', marginBottom: 6, color: colors.navy },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
