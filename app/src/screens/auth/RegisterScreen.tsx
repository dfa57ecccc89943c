/*
 * Collects the details for a new account, checks them on the device, and asks for a code to be
 * sent to the phone number. Pressing the submit button takes a trimmed snapshot of the fields,
 * runs the checks, and stops at the first problem, which is shown in the message box. When the
 * checks pass, the code is requested; once that request settles, the snapshot is stored as the
 * pending registration and the code screen is pushed, which reads it from there. No account is
 * created here. The selected role colours much of the form, decides whether a gender must be
 * chosen, and can be switched in a bottom sheet without losing typed text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { keys } from '@/data/keys';
import { useGuardedMutation } from '@/data/pending';
import { roleParam } from '@/navigation/resets';
import type { Role, ScreenProps } from '@/navigation/routes';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import {
  BottomSheet,
  Button,
  Checkbox,
  Chip,
  Heading,
  type IconName,
  MessageBox,
  Screen,
  Text,
  TextField,
  TopBar,
  useFieldText,
} from '@/ui';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { PhoneField } from './PhoneField';
import { type Gender, setPendingRegistration } from './pendingRegistration';
import { RolePortrait, roleLooks } from './RolePortrait';

/**
 * A snapshot of the form built at each press of the submit button. The four strings arrive already
 * trimmed, so the checks can treat a field holding only spaces as empty. A null gender means that
 * no chip has been pressed yet.
 */
interface RegistrationForm {
  name: string;
  phone: string;
  password: string;
  confirmation: string;
  termsAccepted: boolean;
  role: Role;
  gender: Gender | null;
}

/** The first failed check, in this order; the messages exist in Bengali only. Null when the form may go. */
function registrationProblem(form: RegistrationForm): string | null {
  // Empty fields are tested before lengths, so a blank phone or password gets its own message
  // instead of the one about being too short.
  if (form.name === '') return 'অনুগ্রহ করে আপনার পূর্ণ নাম লিখুন।';
  if (form.phone === '') return 'অনুগ্রহ করে মোবাইল নম্বর দিন।';
  // Ten characters are refused and eleven pass, so 017 followed by eight digits is long enough.
  if (form.phone.length <= 10) return 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।';
  if (form.password === '') return 'অনুগ্রহ করে পাসওয়ার্ড দিন।';
  // Five characters are refused and six pass, which agrees with the hint in the password field.
  // Spaces at either end were trimmed off and do not count.
  if (form.password.length <= 5) return 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে।';
  // Both sides were trimmed, so a stray space at the end of just one of the two fields does not
  // count as a mismatch.
  if (form.password !== form.confirmation) return 'পাসওয়ার্ড দুটি মিলছে না।';
  // The box starts ticked, so this check fails only after the user has unticked it.
  if (!form.termsAccepted) return 'অ্যাপের শর্তাবলী ও গোপনীয়তা নীতিমালা মেনে নেওয়া আবশ্যক।';
  // A tutor's gender decides whether guardians see her number before an approval, so it is never assumed.
  if (form.role === 'teacher' && form.gender === null) return 'অনুগ্রহ করে আপনার লিঙ্গ নির্বাচন করুন।';
  // The caller tests this result for truthiness, so each failure must return a non-empty string.
  return null;
}

/** A new account's details; a code goes to the number and the code screen creates the account. */
export function RegisterScreen({ navigation, route }: ScreenProps<'Register'>) {
  const auth = useAuth({ listen: false });
  const { tr } = useLanguage();
  // The initialiser runs on the first render only. After that the role changes through the sheet
  // alone, and a later change of the route's parameter would not reach it.
  const [_selectedRole, setSelectedRole] = useState<Role>(() => roleParam(route.params?.role));
  // The fields keep their own text, so a keystroke re-renders the field, not this screen.
  const name = useFieldText();
  // The submit handler reads each field's `.current` at the moment of the press. Code that needs
  // to react to typing cannot rely on this screen rendering again.
  const phone = useFieldText();
  const password = useFieldText();
  const confirmation = useFieldText();
  const [termsAccepted, setTermsAccepted] = useState(true);
  // Kept across role switches, so a tutor who looks at the guardian form and comes back finds her choice.
  const [gender, setGender] = useState<Gender | null>(null);
  // Holds one problem at a time. It stays on screen while the user corrects the field and is
  // replaced or cleared only by the next press of the submit button.
  const [message, setMessage] = useState<string | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  // `busy()` answers at once, so a second tap that comes before the button re-renders sends nothing.
  const sendCode = useGuardedMutation({
    mutationKey: keys.account.sendCode,
    // This `phone` is the trimmed string passed to `send`, and it hides the field object of the
    // same name above.
    mutationFn: (phone: string) => auth.sendOtp(phone),
  });
  // Looked up again on each render, so switching the role recolours the labels, focus colour,
  // chips and checkbox together. The submit button keeps its own fixed colour.
  const look = roleLooks[_selectedRole];

  // With no screen to go back to, as when the code screen has replaced itself with this one at the
  // root, the sign-in screen takes this one's place and receives the role selected so far.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Login', { role: _selectedRole });
  };

  const _handleRegister = () => {
    if (sendCode.busy()) return;
    // The name, phone and password used after the request come from this object, not from the
    // fields, so text edited while the code is being sent does not alter what is registered.
    const form = {
      name: name.current.trim(),
      phone: phone.current.trim(),
      password: password.current.trim(),
      confirmation: confirmation.current.trim(),
      termsAccepted,
      role: _selectedRole,
      gender,
    };
    const problem = registrationProblem(form);
    // Leaving here sends nothing and keeps all the input, so the user can correct the one problem
    // and press again.
    if (problem) {
      setMessage(problem);
      return;
    }
    // Removes the problem left by an earlier press, so it is not shown beside a request that has
    // passed the checks.
    setMessage(null);
    // The reply is not looked at: the code screen opens whether the code went out or not, and offers a resend.
    // The callback reaches only a screen still shown.
    sendCode.send(form.phone, {
      onSettled: () => {
        // Must come before the push: the code screen reads the pending registration once, on its
        // first render, and goes back to the form if there is none. The gender is added for a
        // tutor only, so a choice made before switching to guardian is left out.
        setPendingRegistration({
          role: _selectedRole,
          phone: form.phone,
          registration: {
            name: form.name,
            phone: form.phone,
            password: form.password,
            role: _selectedRole,
            ...(_selectedRole === 'teacher' && gender !== null ? { gender } : {}),
          },
        });
        // A push keeps this form underneath, so going back from the code screen returns to the
        // fields as they were.
        navigation.push('OtpVerification');
      },
    });
  };

  // Changes the role and closes the sheet, leaving the typed text and the chosen gender alone.
  // Picking the role already selected merely closes the sheet.
  const chooseRole = (role: Role) => {
    setSelectedRole(role);
    setSheetShown(false);
  };

  const roleName = _selectedRole === 'teacher' ? tr('শিক্ষক', 'Teacher') : tr('অভিভাবক', 'Parent');

  // The gender chips are rendered for a tutor only, but their value lives in this screen's state
  // and so survives their removal. The sheet's title and entries carry both languages in one
  // string and do not go through `tr`.
  return (
    <Screen
      testID="register-screen"
      scroll
      header={<TopBar onBack={goBack} backTestID="register-back" trailing={<LanguageSwitchPill />} />}
    >
      <View style={styles.body}>
        <View>
          <Heading level={1} style={styles.heading}>
            {tr('নতুন অ্যাকাউন্ট তৈরি করুন', 'Create New Account')}
          </Heading>
          <Text style={styles.subheading}>
            {tr('আপনার তথ্য দিয়ে নিবন্ধন সম্পন্ন করুন।', 'Fill in your details below to complete registration.')}
          </Text>
        </View>

        <View style={styles.roleRow} testID="register-role">
          <RolePortrait userRole={_selectedRole} size={36} fallbackSize={20} />
          <Text style={styles.roleText}>
            {tr('নির্বাচিত হিসেবে: ', 'Selected Role: ')}
            <Text style={[styles.roleText, styles.roleName, { color: look.color }]}>{roleName}</Text>
          </Text>
          <Pressable
            testID="register-change-role"
            accessibilityRole="button"
            onPress={() => setSheetShown(true)}
            hitSlop={8}
            style={({ pressed }) => [styles.change, pressed && styles.pressed]}
          >
            <Text style={[styles.changeText, { color: look.color }]}>{tr('পরিবর্তন করুন', 'Change')}</Text>
          </Pressable>
        </View>

        <MessageBox message={message} testID="register-message" />

        <TextField
          testID="register-name"
          label={tr('আপনার পূর্ণ নাম', 'Full Name')}
          hint={
            _selectedRole === 'teacher'
              ? tr('যেমন: মিথিলা সরকার', 'e.g. Mithila Sarkar')
              : tr('যেমন: মোঃ আরিফ হোসেন', 'e.g. Md. Arif Hossain')
          }
          leadingIcon="person-outline"
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
          text={name}
          labelColor={look.color}
          focusColor={look.color}
        />
        {_selectedRole === 'teacher' ? (
          <View style={styles.gender} testID="register-gender">
            <Text style={[styles.genderLabel, { color: look.color }]}>{tr('লিঙ্গ', 'Gender')}</Text>
            <View style={styles.genderChoices}>
              {genderChoices.map((choice) => (
                <Chip
                  key={choice.value}
                  testID={`register-gender-${choice.value}`}
                  label={tr(choice.bn, choice.en)}
                  icon={choice.icon}
                  selected={gender === choice.value}
                  look="tinted"
                  color={look.color}
                  tint={look.pale}
                  plain="outlined"
                  onPress={() => setGender(choice.value)}
                  style={styles.genderChip}
                />
              ))}
            </View>
          </View>
        ) : null}
        <PhoneField testID="register-phone" text={phone} labelColor={look.color} focusColor={look.color} />
        <TextField
          testID="register-password"
          label={tr('পাসওয়ার্ড', 'Password')}
          hint={tr('কমপক্ষে ৬টি অক্ষর', 'At least 6 characters')}
          leadingIcon="lock-outline"
          secure
          autoComplete="new-password"
          textContentType="newPassword"
          text={password}
          labelColor={look.color}
          focusColor={look.color}
        />
        <TextField
          testID="register-confirm"
          label={tr('পাসওয়ার্ড নিশ্চিত করুন', 'Confirm Password')}
          hint={tr('পুনরায় পাসওয়ার্ড লিখুন', 'Re-enter your password')}
          leadingIcon="lock-outline"
          secure
          autoComplete="new-password"
          textContentType="newPassword"
          text={confirmation}
          labelColor={look.color}
          focusColor={look.color}
        />

        <Checkbox
          testID="register-terms"
          checked={termsAccepted}
          onChange={setTermsAccepted}
          color={look.color}
          label={tr(
            'আমি অ্যাপের শর্তাবলী ও গোপনীয়তা নীতিমালা মেনে নিচ্ছি।',
            'I agree to the Terms of Service & Privacy Policy.',
          )}
        />

        <Button
          testID="register-submit"
          title={tr('অ্যাকাউন্ট তৈরি করুন', 'Create Account')}
          color={colors.guardianEmerald}
          trailingIcon="arrow-forward"
          height={52}
          fullWidth
          busy={sendCode.isPending}
          onPress={() => void _handleRegister()}
        />
      </View>

      <BottomSheet visible={sheetShown} onClose={() => setSheetShown(false)} title="রোল পরিবর্তন করুন (Switch Role)">
        <RoleSheetEntry
          userRole="parent"
          text="অভিভাবক / প্যারেন্ট (Parent)"
          current={_selectedRole === 'parent'}
          onPress={() => chooseRole('parent')}
        />
        <RoleSheetEntry
          userRole="teacher"
          text="শিক্ষক (Teacher)"
          current={_selectedRole === 'teacher'}
          onPress={() => chooseRole('teacher')}
        />
      </BottomSheet>
    </Screen>
  );
}

/**
 * Declared below the screen but read only while it renders, after the module has finished loading.
 * `satisfies` checks each value and icon name against its type, while `as const` keeps the literal
 * types.
 */
const genderChoices = [
  { value: 'male', bn: 'পুরুষ', en: 'Male', icon: 'male' },
  { value: 'female', bn: 'নারী', en: 'Female', icon: 'female' },
] as const satisfies readonly { value: Gender; bn: string; en: string; icon: IconName }[];

/**
 * One row of the role sheet, drawn from the same `roleLooks` entry that colours the form. It holds
 * no state: the parent says whether it is current, and closing the sheet is left to `onPress`.
 */
function RoleSheetEntry({
  userRole: role,
  text,
  current,
  onPress,
}: {
  userRole: Role;
  text: string;
  /**
   * Drives both the checked state given to assistive technology and the visible check mark, so the
   * two cannot disagree.
   */
  current: boolean;
  onPress: () => void;
}) {
  const look = roleLooks[role];
  return (
    <Pressable
      testID={`role-sheet-${role}`}
      accessibilityRole="radio"
      aria-checked={current}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <MaterialIcons name={look.symbol} size={26} color={look.color} />
      <Text style={styles.entryText}>{text}</Text>
      {current ? (
        <MaterialIcons name="check-circle" size={22} color={look.color} testID={`role-sheet-${role}-check`} />
      ) : null}
    </Pressable>
  );
}

/**
 * `roleText` stretches to push the change link to the far end of the row. The role name nested
 * inside reuses that style, so `roleName` sets `flex` back to 0.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 22, paddingBottom: 28, rowGap: 16 },
  heading: { marginTop: 4, fontSize: 24, lineHeight: 36, fontWeight: '700', color: colors.navy },
  subheading: { marginTop: 4, fontSize: 14, lineHeight: 21, color: colors.slate500 },
  roleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paleSlate,
  },
  roleText: { flex: 1, fontSize: 14, lineHeight: 21, color: colors.slate700 },
  roleName: { flex: 0, fontWeight: '700' },
  change: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  changeText: { fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
  gender: { rowGap: 6 },
  genderLabel: { fontSize: 14, fontWeight: '600' },
  genderChoices: { flexDirection: 'row', columnGap: 12 },
  genderChip: { flex: 1, justifyContent: 'center' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 14,
    minHeight: 56,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  entryPressed: { backgroundColor: colors.slate100 },
  entryText: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.navy },
});
