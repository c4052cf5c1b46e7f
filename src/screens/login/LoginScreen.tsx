import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { getToken, login } from '../../api/authSession';
import type { ScreenProps } from '../../app/routes';
import { productDisplayName, productLogo } from '../../config';
import { PressableScale } from '../../ui/PressableScale';
import { ALL_EDGES, ScreenShell } from '../../ui/ScreenShell';
import { showAlert } from '../../ui/showAlert';
import {
  borderWidth,
  fontSize,
  fontWeight,
  opacity,
  palette,
  radius,
  shadow,
  size,
  space,
} from '../../ui/theme';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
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
import { LoginBackdrop } from './LoginBackdrop';
import {
  LEAVE_DELAY_MS,
  PHONE_MAX_LENGTH,
  isValidPhone,
  loginFailureMessage,
  phoneDigits,
} from './model';
import { loginTexts as texts } from './texts';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const [phoneText, setPhoneText] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const digits = useMemo(() => phoneDigits(phoneText), [phoneText]);
  const isValid = isValidPhone(digits);

  const entrance = useAnimatedValue(0);
  const focus = useAnimatedValue(0);
  const borderPulse = useAnimatedValue(0);

  useEffect(() => {
    Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      useNativeDriver: true,
    }).start();
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(borderPulse, {
          toValue: 1,
          duration: BORDER_PULSE_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(borderPulse, {
          toValue: 0,
          duration: BORDER_PULSE_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [entrance, borderPulse]);

  // A stored token means a session already exists: skip the form.
  useEffect(() => {
    let shown = true;
    getToken().then(
      (token) => {
        if (shown && token) navigation.replace('Dashboard');
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [navigation]);

  const animateFocus = (toValue: number) =>
    Animated.timing(focus, { toValue, duration: FOCUS_MS, useNativeDriver: false }).start();

  const onLogin = async () => {
    setErrorMessage(null);
    if (!isValid) {
      setErrorMessage(texts.invalidPhone);
      return;
    }
    setBusy(true);
    try {
      const answer = await login(digits);
      if (!answer?.token) throw new Error(texts.unverified);
      await wait(LEAVE_DELAY_MS);
      navigation.replace('Dashboard');
    } catch (error) {
      const message = loginFailureMessage(error);
      setErrorMessage(message);
      showAlert(texts.alertTitle, message);
    } finally {
      setBusy(false);
    }
  };

  const submitDisabled = !isValid || busy;

  const heroStyle = {
    opacity: entrance,
    transform: [
      {
        translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_OFFSET, 0] }),
      },
    ],
  };
  const cardBorderColor = borderPulse.interpolate({
    inputRange: [0, 1],
    outputRange: CARD_BORDER_TINTS,
  });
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

  return (
    <LoginBackdrop>
      <ScreenShell edges={ALL_EDGES} background="none">
        <KeyboardAvoidingView
          style={styles.safe}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Animated.View style={[styles.hero, heroStyle]}>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{productDisplayName}</Text>
              </View>
              <View style={styles.logoTile}>
                <Image
                  source={productLogo}
                  style={styles.logo}
                  resizeMode="contain"
                  accessibilityIgnoresInvertColors
                />
              </View>
              <Text style={styles.title} accessibilityRole="header">
                {texts.title}
              </Text>
              <Text style={styles.subtitle}>{texts.subtitle}</Text>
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

              <View style={styles.links}>
                <PressableScale config="login" style={styles.linkPill} accessibilityRole="button">
                  <Text style={styles.linkText}>{texts.help}</Text>
                </PressableScale>
                <PressableScale config="login" style={styles.linkPill} accessibilityRole="button">
                  <Text style={styles.linkText}>{texts.privacy}</Text>
                </PressableScale>
              </View>
            </Animated.View>

            <Text style={styles.footer}>
              {`© ${new Date().getFullYear()} ${productDisplayName}`}
            </Text>
          </ScrollView>
        </KeyboardAvoidingView>
      </ScreenShell>
    </LoginBackdrop>
  );
}

const PILL_PADDING_VERTICAL = 6;

const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.x4, gap: space.x4 },
  hero: { alignItems: 'center', gap: space.md },
  badge: {
    paddingHorizontal: space.xl,
    paddingVertical: PILL_PADDING_VERTICAL,
    borderRadius: radius.pill,
    backgroundColor: palette.primarySoft,
    borderWidth: borderWidth.thin,
    borderColor: palette.primaryBorder,
  },
  badgeText: { color: palette.primaryDeep, fontWeight: fontWeight.bold, fontSize: fontSize.small },
  logoTile: {
    width: size.logoTile,
    height: size.logoTile,
    borderRadius: radius.hero,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.tile,
  },
  logo: { width: size.logo, height: size.logo },
  title: { fontSize: fontSize.hero, fontWeight: fontWeight.heavy, color: palette.text },
  subtitle: { fontSize: fontSize.body, color: palette.textSubtle, textAlign: 'center' },
  card: {
    backgroundColor: palette.glass,
    borderRadius: radius.form,
    borderWidth: borderWidth.thick,
    padding: space.x3,
    gap: space.lg,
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
  submit: {
    backgroundColor: palette.primary,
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
  footer: { textAlign: 'center', color: palette.muted, fontSize: fontSize.caption },
});
