/*
 * Signs a user in by phone number and then hands the navigator over to the session. Typed text is
 * reduced to digits, and those digits decide whether the button works and are what the login
 * request carries. A token in the answer leads, after a short delay, to the session; a failure
 * ends as a message under the field and in an alert. On mount the screen also checks for an
 * existing session, which skips the form. Three separate animated values drive the hero's
 * entrance, the phone row's focus and the card's border.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { login } from '../../api/authSession';
import { enterIfSignedIn, enterSession } from '../../app/sessionMoves';
import type { StackResetter } from '../../app/sessionMoves';
import { productDisplayName } from '../../config';
import { PressableScale } from '../../ui/PressableScale';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { ReadableWidth } from '../../ui/ReadableWidth';
import { ALL_EDGES, ScreenShell } from '../../ui/ScreenShell';
import { showAlert } from '../../ui/showAlert';
import {
  borderWidth,
  fontSize,
  fontWeight,
  opacity,
  palette,
  radius,
  size,
  space,
} from '../../ui/theme';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import { useEndlessLoop } from '../../ui/useEndlessLoop';
import {
  BORDER_PULSE_MS,
  CARD_BORDER_TINTS,
  ENTRANCE_MS,
  ENTRANCE_OFFSET,
  FOCUS_MS,
  PHONE_ROW_BACKGROUNDS,
  PHONE_ROW_BORDER_TINTS,
  PHONE_ROW_FOCUSED_SCALE,
} from './formMotion';
import {
  LEAVE_DELAY_MS,
  PHONE_MAX_LENGTH,
  isValidPhone,
  loginFailureMessage,
  phoneDigits,
} from './model';
import { EpicBackground } from './motion/EpicBackground';
import { HeroLogo } from './motion/HeroLogo';
import { Shine } from './motion/Shine';
import { loginTexts as texts } from './texts';

/**
 * Awaited between a successful login and leaving the screen; it resolves after the given time and
 * never rejects, so it cannot send onLogin into its catch.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The form card's border pulse; a colour, so it is stepped in JavaScript on every platform. */
function createBorderPulse() {
  // Stays between 0 and 1, the input range that the card's border colour is interpolated over.
  const value = new Animated.Value(0);
  // Each call builds one half of the pulse. Easing in and out slows the value at both ends, so the
  // turn from brightening to fading has no visible jolt.
  const step = (toValue: number) =>
    Animated.timing(value, {
      toValue,
      duration: BORDER_PULSE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
  // The value goes to the card's style, while the loop and its rest go to useEndlessLoop as one
  // object.
  return {
    value,
    endless: {
      loop: Animated.loop(Animated.sequence([step(1), step(0)])),
      // Puts the border back on its first tint, instead of leaving it at whatever mix the loop had
      // reached.
      rest: () => value.setValue(0),
    },
  };
}

/** Only the stack's reset is used: the screen is drawn with or without a navigator around it. */
export function LoginScreen({ navigation }: { navigation: StackResetter }) {
  // Holds the text exactly as typed, because the input is controlled by it; the reduced form is
  // kept apart in digits.
  const [phoneText, setPhoneText] = useState('');
  // True from the start of a login request until it has failed or the session has been entered,
  // the leaving delay included.
  const [busy, setBusy] = useState(false);
  // Null shows the hint under the field; a message takes the hint's place and its style.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // The same digits are validated and sent, so the check cannot pass for one number while another
  // goes to the service.
  const digits = useMemo(() => phoneDigits(phoneText), [phoneText]);
  const isValid = isValidPhone(digits);

  const entrance = useAnimatedValue(0);
  const focus = useAnimatedValue(0);
  // The function is passed, not called, so React runs it on the first render only. Calling it here
  // would build a new value and loop at every render.
  const [borderPulse] = useState(createBorderPulse);
  useEndlessLoop(borderPulse.endless);

  useEffect(() => {
    // Runs the hero from hidden to shown once per mount. Only opacity and a translation hang on
    // this value, which the native driver can animate, unlike the colours on the focus value.
    Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [entrance]);

  // A stored token means a session already exists: skip the form.
  useEffect(() => enterIfSignedIn(navigation), [navigation]);

  // JavaScript drives this value because it feeds colours as well as a scale. Starting a new
  // timing stops the one running on the same value and goes on from where it stood, so a quick
  // focus and blur turns back smoothly.
  const animateFocus = (toValue: number) =>
    Animated.timing(focus, { toValue, duration: FOCUS_MS, useNativeDriver: false }).start();

  const onLogin = async () => {
    // Clears the message of an earlier attempt, so the hint shows again while the new one runs.
    setErrorMessage(null);
    // Returns before busy is set and before the try, so an invalid number sends no request and
    // leaves nothing to undo.
    if (!isValid) {
      setErrorMessage(texts.invalidPhone);
      return;
    }
    setBusy(true);
    try {
      const answer = await login(digits);
      // An answer without a token counts as a failure: throwing here takes the same path through
      // the catch as a rejected request.
      if (!answer?.token) throw new Error(texts.unverified);
      // Busy is still true during this pause, so the button stays disabled and keeps its spinner
      // until the screen is left.
      await wait(LEAVE_DELAY_MS);
      enterSession(navigation);
    } catch (error) {
      // One message serves both the line under the field, which stays until the next attempt, and
      // the alert.
      const message = loginFailureMessage(error);
      setErrorMessage(message);
      showAlert(texts.alertTitle, message);
    } finally {
      // Runs after success as well as failure; after a failure it makes the button usable again
      // for another try.
      setBusy(false);
    }
  };

  // Busy counts too, so a second press cannot start another login while one is under way.
  const submitDisabled = !isValid || busy;

  // At entrance 0 the hero is transparent and shifted by ENTRANCE_OFFSET; at 0.5 it is half opaque
  // with half the shift left; at 1 it stands in place.
  const heroStyle = {
    opacity: entrance,
    transform: [
      {
        translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_OFFSET, 0] }),
      },
    ],
  };
  // The tint follows the pulse without a render, as Animated updates the style itself.
  const cardBorderColor = borderPulse.value.interpolate({
    inputRange: [0, 1],
    outputRange: CARD_BORDER_TINTS,
  });
  // Border, background and scale share one value, so they move in step. At 0 the row has its
  // natural size, and at 1 it reaches PHONE_ROW_FOCUSED_SCALE.
  const phoneRowStyle = {
    borderColor: focus.interpolate({
      inputRange: [0, 1],
      outputRange: PHONE_ROW_BORDER_TINTS,
    }),
    backgroundColor: focus.interpolate({
      inputRange: [0, 1],
      outputRange: PHONE_ROW_BACKGROUNDS,
    }),
    transform: [
      {
        scale: focus.interpolate({ inputRange: [0, 1], outputRange: [1, PHONE_ROW_FOCUSED_SCALE] }),
      },
    ],
  };

  // The background comes first so that the form paints over it. Handled taps persist in the scroll
  // view, so the button reacts to the first press while the keyboard is open. Only iOS gets
  // keyboard padding here.
  return (
    <View style={styles.root}>
      <EpicBackground />
      <ScreenShell edges={ALL_EDGES} background="none">
        <KeyboardAvoidingView
          style={styles.safe}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <ReadableWidth style={styles.column} testID="login-column">
              <Animated.View style={heroStyle}>
                <HeroLogo />
              </Animated.View>

              <Animated.View style={[styles.card, { borderColor: cardBorderColor }]}>
                <Text style={styles.label}>{texts.phoneLabel}</Text>
                <Animated.View style={[styles.phoneRow, phoneRowStyle]}>
                  <View style={styles.prefixChip}>
                    <Text style={styles.prefixText}>{texts.countryPrefix}</Text>
                  </View>
                  <TextInput
                    style={styles.phoneInput}
                    value={phoneText}
                    onChangeText={setPhoneText}
                    placeholder={texts.phonePlaceholder}
                    placeholderTextColor={palette.placeholder}
                    keyboardType="phone-pad"
                    maxLength={PHONE_MAX_LENGTH}
                    returnKeyType="done"
                    onSubmitEditing={() => Keyboard.dismiss()}
                    onFocus={() => animateFocus(1)}
                    onBlur={() => animateFocus(0)}
                    accessibilityLabel={texts.phoneLabel}
                    textContentType="telephoneNumber"
                    autoComplete="tel"
                  />
                  <Text style={styles.statusIcon}>
                    {isValid ? texts.validIcon : texts.invalidIcon}
                  </Text>
                </Animated.View>
                <Text
                  style={errorMessage ? styles.error : styles.hint}
                  accessibilityLiveRegion="polite"
                >
                  {errorMessage ?? texts.hint}
                </Text>

                <View style={styles.submitFrame}>
                  <PressableScale
                    config="login"
                    onPress={onLogin}
                    disabled={submitDisabled}
                    accessibilityRole="button"
                    accessibilityLabel={texts.submit}
                    accessibilityState={{ disabled: submitDisabled, busy }}
                    style={[styles.submit, submitDisabled && styles.submitDisabled]}
                  >
                    {busy ? (
                      <ActivityIndicator color={palette.white} />
                    ) : (
                      <Text style={styles.submitText}>{texts.submit}</Text>
                    )}
                  </PressableScale>
                  <Shine height={60} rotate="22deg" />
                </View>

                <View style={styles.links}>
                  <PressableScale config="login" style={styles.linkPill} accessibilityRole="button">
                    <Text style={styles.linkText}>{texts.help}</Text>
                  </PressableScale>
                  <PressableScale config="login" style={styles.linkPill} accessibilityRole="button">
                    <Text style={styles.linkText}>{texts.privacy}</Text>
                  </PressableScale>
                </View>
                <Shine height={150} />
              </Animated.View>

              <Text style={styles.footer}>
                {`© ${new Date().getFullYear()} ${productDisplayName}`}
              </Text>
            </ReadableWidth>
          </ScrollView>
        </KeyboardAvoidingView>
      </ScreenShell>
    </View>
  );
}

/**
 * The content grows rather than having a fixed height: a short form is centred, and a tall one can
 * still scroll. Hidden overflow on the card and the submit frame clips each Shine to the rounded
 * corners. The prefix and the number are set left to right, so they keep their reading order in a
 * right-to-left layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.x4 },
  column: { gap: space.x4 },
  card: {
    backgroundColor: palette.glass,
    borderRadius: radius.form,
    borderWidth: borderWidth.thick,
    padding: space.x3,
    gap: space.lg,
    overflow: 'hidden',
  },
  label: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: palette.text },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: borderWidth.thick,
    borderRadius: radius.xl,
    paddingHorizontal: space.md,
    gap: space.sm,
    minHeight: size.field,
  },
  prefixChip: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceMuted,
  },
  prefixText: { fontWeight: fontWeight.bold, color: palette.text, writingDirection: 'ltr' },
  phoneInput: {
    flex: 1,
    fontSize: fontSize.title,
    color: palette.text,
    textAlign: 'left',
    writingDirection: 'ltr',
    paddingVertical: space.md,
  },
  statusIcon: { fontSize: fontSize.iconSmall },
  hint: { fontSize: fontSize.small, color: palette.muted },
  error: { fontSize: fontSize.small, color: palette.danger, fontWeight: fontWeight.semibold },
  submitFrame: { borderRadius: radius.xl, overflow: 'hidden' },
  submit: {
    backgroundColor: palette.buttonFill,
    borderRadius: radius.xl,
    minHeight: size.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { opacity: opacity.disabled },
  submitText: { color: palette.white, fontSize: fontSize.title, fontWeight: fontWeight.heavy },
  links: { flexDirection: 'row', gap: space.md, justifyContent: 'center' },
  linkPill: {
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceMuted,
  },
  linkText: {
    color: palette.textSecondary,
    fontSize: fontSize.small,
    fontWeight: fontWeight.semibold,
  },
  // Over the moving backdrop the footer needs the darker grey to stay readable.
  footer: { textAlign: 'center', color: palette.textSubtle, fontSize: fontSize.caption },
});
