import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { colors, withOpacity } from '@/constants/colors';
import type { ScreenProps } from '@/navigation/routes';
import { noInputOutline } from '@/platform/inputOutline';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { replyMessage } from '@/services/apiTypes';
import { Button, fontFamilies, Heading, MessageBox, Screen, Text, TopBar } from '@/ui';
import { toBengaliDigits } from '@/utils/format';
import { useMounted } from '@/utils/useMounted';
import { ClippedGradient, PhoneOtpShieldArtwork } from '@/widgets/MendoraBrandHeader';
import { clearPendingRegistration, getPendingRegistration } from './pendingRegistration';

/**
 * Sets the number of boxes, how far a pasted code spreads and when the code counts as complete.
 * The Bengali texts spell out the six themselves, so a new length means changing them too.
 */
const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 46;
const boxes = Array.from({ length: CODE_LENGTH }, (_, index) => index);

const otpTexts = {
  incompleteCode: { bn: 'অনুগ্রহ করে সম্পূর্ণ ৬ ডিজিটের ওটিপি কোডটি লিখুন।', en: 'Please enter the whole 6-digit OTP code.' },
  codeRefused: {
    bn: 'ওটিপি কোডটি সঠিক নয়। অনুগ্রহ করে আবার চেষ্টা করুন।',
    en: 'The OTP code is not right. Please try again.',
  },
  registrationRefused: {
    bn: 'নিবন্ধন ব্যর্থ হয়েছে। অনুগ্রহ করে আবার চেষ্টা করুন।',
    en: 'Registration failed. Please try again.',
  },
  failedPrefix: { bn: 'ওটিপি যাচাই করতে সমস্যা হয়েছে: ', en: 'Could not verify the OTP code: ' },
};

/** The second step of registration: the six-digit code sent to the number, then the account itself. */
export function OtpVerificationScreen({ navigation }: ScreenProps<'OtpVerification'>) {
  const auth = useAuth({ listen: false });
  const { tr } = useLanguage();
  const say = (text: { bn: string; en: string }) => tr(text.bn, text.en);
  const mounted = useMounted();
  // Read once: a later registration form replaces what is pending, not what this screen is verifying.
  const [pending] = useState(getPendingRegistration);
  const [digits, setDigits] = useState<string[]>(() => boxes.map(() => ''));
  const [focused, setFocused] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const [canResend, setCanResend] = useState(false);
  // The resend countdown ticks on screen every second; it loads nothing, so it is a plain interval, not a poll.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const inputs = useRef<(TextInput | null)[]>([]);
  const sending = useRef(false);

  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const _startCountdown = () => {
    stopCountdown();
    setCountdown(COUNTDOWN_SECONDS);
    setCanResend(false);
    let left = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      if (!mounted.current) {
        stopCountdown();
        return;
      }
      if (left > 1) {
        left -= 1;
        setCountdown(left);
        return;
      }
      setCountdown(0);
      setCanResend(true);
      stopCountdown();
    }, 1000);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once, when the screen is first shown
  useEffect(() => {
    // Nothing pending: the page was reloaded (memory is gone) or opened by its address. Back to the form.
    if (!pending) {
      navigation.replace('Register');
      return;
    }
    _startCountdown();
    return stopCountdown;
  }, []);

  if (!pending) return <View style={styles.blank} />;
  const { phone, role, registration } = pending;
  const shownPhone = phone === '' ? '01XXXXXXXXX' : phone;

  const focusBox = (index: number) => inputs.current[index]?.focus();

  const onBoxChange = (index: number, text: string) => {
    const typed = text.replace(/[^0-9]/g, '');
    const next = [...digits];
    if (typed.length <= 1) {
      next[index] = typed;
      setDigits(next);
      if (typed.length === 1 && index < CODE_LENGTH - 1) focusBox(index + 1);
      return;
    }
    // Several digits at once (a pasted or filled-in code, or a digit typed behind the one in the box):
    // one per box from here on, and the focus follows the last of them.
    const spread = typed.slice(0, CODE_LENGTH - index).split('');
    spread.forEach((digit, offset) => {
      next[index + offset] = digit;
    });
    setDigits(next);
    focusBox(Math.min(index + spread.length, CODE_LENGTH - 1));
  };

  const onBoxKey = (index: number, key: string) => {
    if (key === 'Backspace' && digits[index] === '' && index > 0) focusBox(index - 1);
  };

  const resend = () => {
    if (!canResend) return;
    // As on the registration screen, the reply is not shown; the countdown starts over at once.
    void auth.sendOtp(phone);
    _startCountdown();
  };

  const _handleVerifyOtp = async () => {
    if (sending.current) return;
    const code = digits.join('').trim();
    if (code.length < CODE_LENGTH) {
      setMessage(say(otpTexts.incompleteCode));
      return;
    }
    sending.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const verified = await auth.verifyOtp(phone, code);
      // The number already had an account, which the code has signed in: the navigator has gone over to its
      // home, and there is nothing left to register.
      if (verified.success === true && auth.user !== null) {
        stopCountdown();
        clearPendingRegistration();
        return;
      }
      if (!mounted.current) return;
      if (verified.success !== true) {
        setBusy(false);
        setMessage(replyMessage(verified, say(otpTexts.codeRefused)));
        return;
      }
      const result = await auth.register({ ...registration, phone });
      // As on the sign-in screen, a "success" that signed no one in is a refusal. Signed in, the navigator has
      // gone over to the home of the new account, which holds the role chosen while registering; the screen
      // may be gone already, but the password must not outlive the registration.
      if (result.success === true && auth.user !== null) {
        stopCountdown();
        clearPendingRegistration();
        return;
      }
      if (!mounted.current) return;
      setBusy(false);
      setMessage(replyMessage(result, say(otpTexts.registrationRefused)));
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      setMessage(say(otpTexts.failedPrefix) + (error instanceof Error ? error.message : String(error)));
    } finally {
      sending.current = false;
    }
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Register', { role });
  };

  return (
    <Screen
      testID="otp-screen"
      scroll
      header={<TopBar onBack={goBack} backTestID="otp-back" />}
      backdrop={
        <ClippedGradient
          path="bottomRightWave"
          colors={[withOpacity(colors.emeraldLight, 0.12), withOpacity(colors.guardianEmerald, 0.3)]}
          width={220}
          height={170}
          style={styles.corner}
        />
      }
    >
      <View style={styles.body}>
        <View style={styles.artwork}>
          <PhoneOtpShieldArtwork />
        </View>
        <Heading level={1} style={styles.title}>
          {tr('OTP যাচাইকরণ', 'OTP verification')}
        </Heading>
        <Text style={styles.lead}>
          {tr(`${shownPhone} নম্বরে পাঠানো\n৬ সংখ্যার OTP কোডটি দিন।`, `Enter the 6-digit OTP code\nsent to ${shownPhone}.`)}
        </Text>

        <MessageBox message={message} testID="otp-message" />

        <View style={styles.boxes}>
          {boxes.map((index) => {
            const filled = digits[index] !== '';
            const isFocused = focused === index;
            return (
              <TextInput
                key={index}
                ref={(input) => {
                  inputs.current[index] = input;
                }}
                testID={`otp-box-${index}`}
                accessibilityLabel={tr(
                  `OTP কোডের ${toBengaliDigits(String(index + 1))} নম্বর সংখ্যা`,
                  `OTP code, digit ${index + 1} of ${CODE_LENGTH}`,
                )}
                value={digits[index]}
                onChangeText={(text) => onBoxChange(index, text)}
                onKeyPress={({ nativeEvent }) => onBoxKey(index, nativeEvent.key)}
                onFocus={() => setFocused(index)}
                onBlur={() => setFocused((was) => (was === index ? null : was))}
                keyboardType="number-pad"
                inputMode="numeric"
                // Browsers know the code field as "one-time-code"; Android's autofill as "sms-otp".
                autoComplete={index === 0 ? (Platform.OS === 'web' ? 'one-time-code' : 'sms-otp') : 'off'}
                textContentType={index === 0 ? 'oneTimeCode' : 'none'}
                selectTextOnFocus
                autoFocus={index === 0}
                style={[
                  styles.box,
                  noInputOutline,
                  filled ? styles.boxFilled : styles.boxEmpty,
                  isFocused && styles.boxFocused,
                ]}
              />
            );
          })}
        </View>

        <Pressable
          testID="otp-resend"
          accessibilityRole="button"
          aria-disabled={!canResend}
          disabled={!canResend}
          onPress={resend}
          style={styles.resend}
        >
          <Text style={styles.resendText}>
            {tr('কোডটি পাননি?', "Didn't get the code?")}{' '}
            <Text style={[styles.resendText, styles.resendAction]}>
              {canResend
                ? tr('এখনই পুনরায় পাঠান', 'Send it again now')
                : tr(`${countdown} সেকেন্ড পর পুনরায় পাঠান`, `Send it again in ${countdown} seconds`)}
            </Text>
          </Text>
        </Pressable>

        <Button
          testID="otp-verify"
          title={tr('যাচাই করুন', 'Verify')}
          color={colors.tutorBlue}
          trailingIcon="arrow-forward"
          height={52}
          fullWidth
          busy={busy}
          onPress={() => void _handleVerifyOtp()}
        />
      </View>
    </Screen>
  );
}

/**
 * Six boxes of 48 with five gaps of 6 need a width of 318. On narrower screens flexShrink lets
 * them give way down to 36 each, which makes 246.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  corner: { position: 'absolute', right: 0, bottom: 0 },
  body: { paddingHorizontal: 22, paddingBottom: 28, rowGap: 16 },
  artwork: { alignSelf: 'stretch', alignItems: 'center' },
  title: { fontSize: 24, lineHeight: 36, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  lead: { marginTop: -8, fontSize: 15, lineHeight: 24, color: colors.slate500, textAlign: 'center' },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', columnGap: 6 },
  box: {
    width: 48,
    height: 56,
    flexShrink: 1,
    minWidth: 36,
    borderRadius: 12,
    textAlign: 'center',
    fontSize: 24,
    fontFamily: fontFamilies.bold,
    color: colors.navy,
    padding: 0,
  },
  boxEmpty: { backgroundColor: colors.white, borderColor: colors.border, borderWidth: 1.2 },
  boxFilled: { backgroundColor: colors.screenBackground, borderColor: colors.tutorBlue, borderWidth: 1.8 },
  boxFocused: { borderColor: colors.tutorBlue, borderWidth: 2.2 },
  resend: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  resendText: { fontSize: 14, color: colors.slate500, textAlign: 'center' },
  resendAction: { fontWeight: '600', color: colors.guardianEmerald },
});
