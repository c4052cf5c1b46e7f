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
import { SafeAreaView } from 'react-native-safe-area-context';

import { getToken, login } from '../../api/authSession';
import type { ScreenProps } from '../../app/routes';
import { productDisplayName, productLogo } from '../../config';
import { PressableScale } from '../../ui/PressableScale';
import { showAlert } from '../../ui/showAlert';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import { LoginBackdrop } from './LoginBackdrop';
import {
  LEAVE_DELAY_MS,
  PHONE_MAX_LENGTH,
  isValidPhone,
  loginFailureMessage,
  phoneDigits,
} from './model';
import { loginTexts as texts } from './texts';

const ENTRANCE_MS = 380;
const FOCUS_MS = 180;
const BORDER_PULSE_MS = 2800;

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
    transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
  };
  const cardBorderColor = borderPulse.interpolate({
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
    <LoginBackdrop>
      <SafeAreaView style={styles.safe}>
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
      </SafeAreaView>
    </LoginBackdrop>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 20 },
  hero: { alignItems: 'center', gap: 10 },
  badge: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(16,185,129,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(16,185,129,0.3)',
  },
  badgeText: { color: '#047857', fontWeight: '700', fontSize: 13 },
  logoTile: {
    width: 86,
    height: 86,
    borderRadius: 24,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#0f172a',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  logo: { width: 58, height: 58 },
  title: { fontSize: 26, fontWeight: '800', color: '#0f172a' },
  subtitle: { fontSize: 14, color: '#475569', textAlign: 'center' },
  card: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 22,
    borderWidth: 1.5,
    padding: 18,
    gap: 12,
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
