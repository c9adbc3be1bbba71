/*
 * Takes a phone number, asks the backend to send it a code, then trades the typed code for a
 * session that goes to signInFromOTP. The route's mode picks the signup or the sign-in variant of
 * these two steps. The three backend actions go through runStep, which checks a precondition,
 * clears the old error and turns a thrown call into the network message; an answer without success
 * goes through refused instead. The code step is reached by a successful request, and the sign-in
 * variant adds a countdown that holds back the next resend.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAuth } from '../session/AuthProvider';
import { requestDriverOTP, verifyDriverOTP } from '../session/auth';
import type { AuthStackParamList } from '../ui/routes';
import { Button } from '../ui/Button';
import { ErrorBox } from '../ui/ErrorBox';
import { useBusy } from '../ui/busy';
import { colors, fontSize, spacing } from '../ui/theme';
import { SIGNIN_OTP_TEXTS as SIGNIN, SIGNUP_OTP_TEXTS as T } from '../ui/texts';
import { AuthBackdrop, authFieldStyles } from './authUi';
import {
  CODE_LENGTH,
  codeDigits,
  isCodeComplete,
  isPhoneValid,
  normalizePhone,
} from './signup/rules';
import { useLanguage } from '../lib/language';
import {
  RESEND_GAP_MS,
  isNoAccount,
  resendLabel,
  retryAfterMs,
  triesLeftText,
} from './signup/codeSignIn';
import { useCountdown } from './signup/useCountdown';
import { refusalText } from '../session/backend/refusals';

type Props = NativeStackScreenProps<AuthStackParamList, 'SignupOtp'>;
/**
 * The steps are local state, not routes, so going back in the stack leaves the whole screen from
 * either one; changeNumber is the way from the code back to the phone.
 */
type Step = 'phone' | 'code';

/**
 * The phone signup, and the same two steps for a driver who signs in by code (`mode` "signin"):
 * there no account is created, an unknown number is sent on to the signup, and a new code can be
 * asked for once the backend's gap between two requests has passed.
 */
export default function SignupOtpScreen({ navigation, route }: Props) {
  // Anything but "signin", missing params included, gives the signup variant.
  const signIn = route.params?.mode === 'signin';
  // Drawn again in the new language when the driver changes it.
  useLanguage();
  const { signInFromOTP } = useAuth();
  const [step, setStep] = useState<Step>('phone');
  // The param is only the starting value. becomeDriver passes it when it replaces this screen, so
  // the number need not be typed twice.
  const [phoneInput, setPhoneInput] = useState(route.params?.phone ?? '');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [resent, setResent] = useState(false);
  const { busy, run } = useBusy();
  // Started by an accepted sign-in request, an accepted resend, or a refusal that names a wait;
  // resendCode runs only when left is 0.
  const resend = useCountdown();

  // The field keeps the text as typed, while the requests and the hint use this normalized form.
  // The code step has no phone field, so the number verified is the one the code was requested
  // for.
  const phone = normalizePhone(phoneInput);
  const phoneValid = isPhoneValid(phoneInput);
  const codeComplete = isCodeComplete(code);

  // Shared by both steps: one request at a time, busy and the error box handled alike.
  const runStep = (allowed: boolean, work: () => Promise<void>) => {
    // The buttons are disabled on the same conditions, but the keyboard's done key calls
    // requestCode and verifyCode directly, so the check is needed here too.
    if (!allowed) return;
    void run(
      async () => {
        setError(null);
        await work();
      },
      () => setError(T.networkError),
    );
  };

  // A refusal that names a wait (too many requests, a lock) holds the resend control that long.
  const refused = (answer: Parameters<typeof retryAfterMs>[0], fallback: string) => {
    // Tested first because the screen compares the error with this exact text to offer the signup
    // button. Adding a tries-left text or using the fallback would break that equality and hide
    // the button.
    if (signIn && isNoAccount(answer)) {
      setError(SIGNIN.noAccount);
      return;
    }
    const wait = retryAfterMs(answer);
    // A null wait leaves a running countdown as it is.
    if (signIn && wait !== null) resend.start(wait);
    const left = signIn ? triesLeftText(answer) : null;
    // With a tries-left text the box reads "refusal tries-left", joined by one space; with null it
    // holds the refusal alone.
    setError(left ? `${refusalText(answer, fallback)} ${left}` : refusalText(answer, fallback));
  };

  const requestCode = () =>
    runStep(phoneValid, async () => {
      const answer = signIn
        ? await requestDriverOTP(phone, 'CM', { autoCreate: false })
        : await requestDriverOTP(phone, 'CM');
      // An empty answer counts as a refusal too, so the phone step stays open with a message.
      if (answer?.success) {
        setStep('code');
        // changeNumber leaves this flag set. Without the reset, a driver who had a code resent and
        // then went back to enter another number would see the "resent" hint for a first code.
        setResent(false);
        if (signIn) resend.start(RESEND_GAP_MS);
      } else refused(answer, T.sendFailed);
    });

  // The button for this is drawn in the sign-in variant alone, which is why autoCreate is false
  // here without a look at the mode.
  const resendCode = () =>
    runStep(resend.left === 0, async () => {
      const answer = await requestDriverOTP(phone, 'CM', { autoCreate: false });
      if (answer?.success) {
        // The digits typed so far belong to the former code. Emptying them also disables the
        // verify button until a full new code is in; a refused resend leaves them in place.
        setCode('');
        setResent(true);
        resend.start(RESEND_GAP_MS);
      } else refused(answer, T.sendFailed);
    });

  const verifyCode = () =>
    runStep(codeComplete, async () => {
      const answer = await verifyDriverOTP(phone, code);
      if (!answer?.success) {
        refused(answer, T.badCode);
        return;
      }
      // Passes on just the session fields, without the success flag. As signInFromOTP is awaited
      // inside the step, its rejection shows the network message too. Nothing here navigates
      // afterwards.
      const { token, accid, subid, session, userlevel, firstname, lastname } = answer;
      await signInFromOTP({ token, accid, subid, session, userlevel, firstname, lastname });
    });

  // The typed number stays, so the driver can correct it rather than start again.
  const changeNumber = () => {
    setStep('phone');
    setCode('');
    setError(null);
  };

  const backToLogin = () => {
    // With no screen to go back to, goBack would lead nowhere, so Login is opened by name.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Login');
  };

  // The signup in place of this sign-in, with the number already typed.
  const becomeDriver = () => navigation.replace('SignupOtp', { phone: phoneInput });

  // The become-driver button has no state of its own: it shows while the error is the no-account
  // text, so dismissing the box or editing the number removes it as well.
  return (
    <AuthBackdrop tagline={signIn ? SIGNIN.tagline : T.tagline}>
      <ErrorBox message={error} onDismiss={() => setError(null)} testID="signup-error" />
      {signIn && error === SIGNIN.noAccount && (
        <Button
          label={SIGNIN.becomeDriver}
          variant="outline"
          onPress={becomeDriver}
          style={styles.becomeDriver}
          testID="signin-become-driver"
        />
      )}

      {step === 'phone' ? (
        <>
          <Text style={authFieldStyles.label}>{T.phone}</Text>
          <View style={authFieldStyles.field}>
            <TextInput
              style={authFieldStyles.input}
              value={phoneInput}
              onChangeText={t => {
                setPhoneInput(t);
                setError(null);
              }}
              placeholder={T.phonePlaceholder}
              placeholderTextColor={colors.placeholder}
              keyboardType="phone-pad"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="tel"
              returnKeyType="done"
              onSubmitEditing={requestCode}
              accessibilityLabel={T.phone}
            />
          </View>
          <Text style={styles.hint}>{T.phoneHint}</Text>

          <Button
            label={T.requestCode}
            onPress={requestCode}
            disabled={!phoneValid || busy}
            busy={busy}
            testID="signup-request"
          />
          <Button
            label={signIn ? SIGNIN.toLogin : T.toLogin}
            variant="ghost"
            role="link"
            size="md"
            onPress={backToLogin}
            style={styles.link}
          />
        </>
      ) : (
        <>
          <Text style={authFieldStyles.label}>{T.code}</Text>
          <View style={authFieldStyles.field}>
            <TextInput
              style={[authFieldStyles.input, styles.codeInput]}
              value={code}
              onChangeText={t => {
                // Filtered before it is stored, so the field, the completeness check and the
                // request see the same text.
                setCode(codeDigits(t));
                setError(null);
              }}
              placeholder={T.codePlaceholder}
              placeholderTextColor={colors.placeholder}
              keyboardType="number-pad"
              autoCorrect={false}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={CODE_LENGTH}
              returnKeyType="done"
              onSubmitEditing={verifyCode}
              accessibilityLabel={T.code}
            />
          </View>
          <Text style={styles.hint}>{resent ? SIGNIN.resentTo(phone) : T.sentTo(phone)}</Text>

          <Button
            label={signIn ? SIGNIN.verify : T.verify}
            onPress={verifyCode}
            disabled={!codeComplete || busy}
            busy={busy}
            testID="signup-verify"
          />
          {signIn && (
            <Button
              label={resendLabel(resend.left)}
              variant="ghost"
              size="md"
              onPress={resendCode}
              disabled={resend.left > 0 || busy}
              style={styles.link}
              testID="signin-resend"
            />
          )}
          <Button
            label={T.changeNumber}
            variant="ghost"
            role="link"
            size="md"
            onPress={changeNumber}
            style={styles.link}
          />
        </>
      )}
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  codeInput: { fontSize: fontSize.title2, letterSpacing: 8, textAlign: 'center' },
  hint: {
    color: colors.muted,
    fontSize: fontSize.note,
    marginTop: spacing.xs2,
    marginBottom: spacing.lg2,
    marginLeft: spacing.xxs,
  },
  link: { alignSelf: 'center', marginTop: spacing.md },
  becomeDriver: { marginBottom: spacing.lg2 },
});
