import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { packagedImages } from '@/constants/packagedImages';
import { keys } from '@/data/keys';
import { useGuardedMutation } from '@/data/pending';
import { roleParam } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { replyMessage } from '@/services/apiTypes';
import {
  Button,
  Checkbox,
  HeadingBox,
  MessageBox,
  Screen,
  showNotice,
  Text,
  TextField,
  TopBar,
  useFieldText,
} from '@/ui';
import { ImageWithFallback } from '@/widgets/ImageWithFallback';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { MendoraLogo } from '@/widgets/MendoraBrandHeader';
import { PhoneField } from './PhoneField';

/** Bengali whatever the language, like the holder's own refusal text. */
const defaultRefusal = 'মোবাইল নম্বর অথবা পাসওয়ার্ড সঠিক নয়।';

/**
 * Picks one of two texts by language: Bengali first, English second. Both are plain strings, so
 * the type checker won't notice if they are swapped.
 */
type Tr = (bn: string, en: string) => string;

/** The first failed check of the sign-in form, in the language in force; null when the form may be sent. */
function loginProblem(phone: string, password: string, tr: Tr): string | null {
  // The empty case comes before the length check, which would also catch it but with a less
  // fitting message. The caller passes trimmed text.
  if (phone === '') return tr('অনুগ্রহ করে মোবাইল নম্বর লিখুন।', 'Please enter your mobile number.');
  // Ten characters are refused and eleven pass. There is no upper bound here because PhoneField
  // already stops at 11.
  if (phone.length <= 10) {
    return tr('সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।', 'Please enter a valid 11-digit mobile number.');
  }
  // Reached once the phone has passed, so the user sees one problem at a time, from the top of the
  // form down.
  if (password === '') return tr('অনুগ্রহ করে পাসওয়ার্ড লিখুন।', 'Please enter your password.');
  return null;
}

/** Sign-in with mobile number and password; the account's own role picks the home that follows. */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  const role = roleParam(route.params?.role);
  const auth = useAuth({ listen: false });
  const { tr } = useLanguage();
  // The fields keep their own text, so a keystroke re-renders the field, not this screen.
  const phone = useFieldText();
  const password = useFieldText();
  const [rememberMe, setRememberMe] = useState(true);
  // Held as text: a message keeps the language it was shown in.
  const [message, setMessage] = useState<string | null>(null);
  // `busy()` answers at once, so a second tap that comes before the button re-renders sends nothing.
  const signIn = useGuardedMutation({
    mutationKey: keys.account.signIn,
    mutationFn: ({ phone, password }: { phone: string; password: string }) => auth.login(phone, password),
  });

  const _handleLogin = () => {
    if (signIn.busy()) return;
    const cleanPhone = phone.current.trim();
    const cleanPassword = password.current.trim();
    const problem = loginProblem(cleanPhone, cleanPassword, tr);
    if (problem) {
      setMessage(problem);
      return;
    }
    setMessage(null);
    signIn.send(
      { phone: cleanPhone, password: cleanPassword },
      {
        // Reaches only a screen still shown. Signed in: the navigator has gone over to the account's home. A
        // "success" without a token signs no one in (the holder treats it as a refusal), so it is shown as one.
        onSuccess: (result) => {
          if (result.success === true && auth.user !== null) return;
          setMessage(replyMessage(result, defaultRefusal));
        },
      },
    );
  };

  return (
    <Screen
      testID="login-screen"
      scroll
      header={
        <TopBar
          // Opened by its address with nothing below: the role selection, with the role kept, never a dead tap.
          onBack={() => {
            if (navigation.canGoBack()) navigation.goBack();
            else navigation.replace('RoleSelection', { initialRole: role });
          }}
          backTestID="login-back"
          trailing={<LanguageSwitchPill />}
        />
      }
    >
      <View style={styles.body}>
        {/* The screen shows no title of its own: the mark stands for it. */}
        <HeadingBox heading={tr('লগইন', 'Sign In')} style={styles.logo}>
          <MendoraLogo size={42} titleFontSize={26} />
        </HeadingBox>

        <View style={styles.switch} accessibilityRole="tablist">
          <View style={[styles.segment, styles.segmentActive]} accessibilityRole="tab" aria-selected>
            <Text style={styles.segmentActiveText}>{tr('লগইন', 'Sign In')}</Text>
          </View>
          <Pressable
            testID="login-to-register"
            accessibilityRole="tab"
            aria-selected={false}
            onPress={() => navigation.push('Register', { role })}
            style={({ pressed }) => [styles.segment, pressed && styles.pressed]}
          >
            <Text style={styles.segmentText}>{tr('রেজিস্ট্রেশন', 'Sign Up')}</Text>
          </Pressable>
        </View>

        <MessageBox message={message} testID="login-message" />

        <PhoneField testID="login-phone" text={phone} focusColor={colors.tutorBlue} returnKeyType="next" />
        <TextField
          testID="login-password"
          label={tr('পাসওয়ার্ড', 'Password')}
          hint="••••••••"
          leadingIcon="lock-outline"
          secure
          autoComplete="current-password"
          textContentType="password"
          text={password}
          focusColor={colors.tutorBlue}
          returnKeyType="go"
          onSubmitEditing={() => void _handleLogin()}
        />

        <View style={styles.row}>
          <Checkbox
            testID="login-remember"
            checked={rememberMe}
            onChange={setRememberMe}
            color={colors.tutorBlue}
            label={tr('আমাকে মনে রাখুন', 'Remember me')}
          />
          <Button
            testID="login-forgot"
            variant="text"
            color={colors.tutorBlue}
            fontSize={14}
            title={tr('পাসওয়ার্ড ভুলে গেছেন?', 'Forgot password?')}
            onPress={() =>
              showNotice(tr('পাসওয়ার্ড রিসেট করতে ওটিপি কোড পাঠানো হবে।', 'OTP will be sent to reset password.'))
            }
          />
        </View>

        <Button
          testID="login-submit"
          title={tr('লগইন করুন', 'Sign In')}
          color={colors.tutorBlue}
          trailingIcon="arrow-forward"
          height={52}
          fullWidth
          busy={signIn.isPending}
          onPress={() => void _handleLogin()}
        />

        <View style={styles.divider}>
          <View style={styles.rule} />
          <Text style={styles.or}>{tr('অথবা', 'OR')}</Text>
          <View style={styles.rule} />
        </View>

        <Button
          testID="login-google"
          variant="outlined"
          color={colors.navy}
          borderColor={colors.border}
          height={50}
          fullWidth
          fontSize={15}
          title={tr('Google দিয়ে লগইন', 'Sign in with Google')}
          leading={
            <ImageWithFallback
              source={packagedImages['assets/images/google_logo.png']}
              style={styles.google}
              resizeMode="contain"
              fallback={<Text style={styles.googleFallback}>G</Text>}
            />
          }
          onPress={() =>
            showNotice(
              tr(
                'অনুগ্রহ করে মোবাইল নম্বর ও পাসওয়ার্ড দিয়ে সাইন ইন করুন (Google Sign-In শীঘ্রই আসছে)।',
                'Please sign in with your mobile number and password (Google Sign-In coming soon).',
              ),
            )
          }
        />
      </View>
    </Screen>
  );
}

/**
 * Some spacing values depend on each other. The body's gap of 16 and the row's margin of -6 leave
 * 10 above the "remember me" line. The switch has radius 14 and padding 2, which matches the
 * segments' radius of 12. The fallback letter is as wide as the Google image, 22, so the title
 * does not shift when it stands in.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 22, paddingBottom: 28, rowGap: 16 },
  logo: { alignItems: 'center', marginBottom: 4 },
  switch: {
    flexDirection: 'row',
    height: 48,
    padding: 2,
    borderRadius: 14,
    backgroundColor: colors.paleSlate,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  segmentActive: { backgroundColor: colors.tutorBlue },
  segmentActiveText: { fontSize: 15, fontWeight: '700', color: colors.white },
  segmentText: { fontSize: 15, fontWeight: '600', color: colors.slate500 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', columnGap: 8, marginTop: -6 },
  divider: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  or: { fontSize: 13, color: colors.slate500 },
  google: { width: 22, height: 22 },
  googleFallback: { width: 22, textAlign: 'center', fontSize: 18, fontWeight: '700', color: colors.googleBlue },
});
