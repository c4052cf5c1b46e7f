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
import { SafeAreaView } from 'react-native-safe-area-context';

import { getToken, login } from '../../api/authSession';
import type { ScreenProps } from '../../app/routes';
import { productDisplayName } from '../../config';
import { PressableScale } from '../../ui/PressableScale';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { showAlert } from '../../ui/showAlert';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import { useEndlessLoop } from '../../ui/useEndlessLoop';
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

const ENTRANCE_MS = 380;
const FOCUS_MS = 180;
const BORDER_PULSE_MS = 2800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The form card's border pulse; a colour, so it is stepped in JavaScript on every platform. */
function createBorderPulse() {
  const value = new Animated.Value(0);
  const step = (toValue: number) =>
    Animated.timing(value, {
      toValue,
      duration: BORDER_PULSE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
  return {
    value,
    endless: {
      loop: Animated.loop(Animated.sequence([step(1), step(0)])),
      rest: () => value.setValue(0),
    },
  };
}

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const [phoneText, setPhoneText] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const digits = useMemo(() => phoneDigits(phoneText), [phoneText]);
  const isValid = isValidPhone(digits);

  const entrance = useAnimatedValue(0);
  const focus = useAnimatedValue(0);
  const [borderPulse] = useState(createBorderPulse);
  useEndlessLoop(borderPulse.endless);

  useEffect(() => {
    Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [entrance]);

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
    transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
  };
  const cardBorderColor = borderPulse.value.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(99,102,241,0.35)', 'rgba(16,185,129,0.35)'],
  });
  const phoneRowStyle = {
    borderColor: focus.interpolate({
      inputRange: [0, 1],
      outputRange: ['rgba(15,23,42,0.08)', 'rgba(16,185,129,0.48)'],
    }),
    backgroundColor: focus.interpolate({
      inputRange: [0, 1],
      outputRange: ['rgba(255,255,255,1)', 'rgba(255,255,255,0.96)'],
    }),
    transform: [{ scale: focus.interpolate({ inputRange: [0, 1], outputRange: [1, 1.01] }) }],
  };

  return (
    <View style={styles.root}>
      <EpicBackground />
      <SafeAreaView style={styles.safe}>
        <KeyboardAvoidingView
          style={styles.safe}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
                  placeholderTextColor="#94a3b8"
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
                    <ActivityIndicator color="#fff" />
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
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 20 },
  card: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 22,
    borderWidth: 1.5,
    padding: 18,
    gap: 12,
    overflow: 'hidden',
  },
  label: { fontSize: 14, fontWeight: '700', color: '#0f172a' },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 10,
    gap: 8,
    minHeight: 52,
  },
  prefixChip: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: '#f1f5f9',
  },
  prefixText: { fontWeight: '700', color: '#0f172a', writingDirection: 'ltr' },
  phoneInput: {
    flex: 1,
    fontSize: 17,
    color: '#0f172a',
    textAlign: 'left',
    writingDirection: 'ltr',
    paddingVertical: 10,
  },
  statusIcon: { fontSize: 18 },
  hint: { fontSize: 13, color: '#64748b' },
  error: { fontSize: 13, color: '#dc2626', fontWeight: '600' },
  submitFrame: { borderRadius: 14, overflow: 'hidden' },
  submit: {
    backgroundColor: '#10b981',
    borderRadius: 14,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { opacity: 0.6 },
  submitText: { color: '#fff', fontSize: 17, fontWeight: '800' },
  links: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  linkPill: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: '#f1f5f9',
  },
  linkText: { color: '#334155', fontSize: 13, fontWeight: '600' },
  footer: { textAlign: 'center', color: '#64748b', fontSize: 12 },
});
