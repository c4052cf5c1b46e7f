import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '../../ui/PressableScale';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { borderWidth, fontSize, fontWeight, palette, radius, size, space } from '../../ui/theme';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import { useReducedMotion } from '../../ui/useReducedMotion';
import {
  HEADER_BREATH_INSET,
  HEADER_BREATH_MS,
  HEADER_BREATH_SCALE,
  HEADER_FLOAT_MS,
  HEADER_FLOAT_OFFSET,
} from './model';
import { dashboardTexts as texts } from './texts';

function backAndForth(value: Animated.Value, toValue: number, duration: number, rest: number) {
  const easing = Easing.inOut(Easing.sin);
  // Decoration is no interaction: on the web an endless one would keep the interaction queue busy,
  // and the lists of the screens pushed over the dashboard never render past their first rows.
  const config = { duration, easing, useNativeDriver: USE_NATIVE_DRIVER, isInteraction: false };
  return Animated.loop(
    Animated.sequence([
      Animated.timing(value, { toValue, ...config }),
      Animated.timing(value, { toValue: rest, ...config }),
    ]),
  );
}

export interface DashboardHeaderProps {
  onSignOut: () => void;
  /**
   * False while another screen covers the dashboard: the dashboard stays mounted under the lists,
   * and a loop nobody sees would take frames from their scrolling.
   */
  moving?: boolean;
}

/** The green header box, floating and breathing for as long as it is shown. */
export function DashboardHeader({ onSignOut, moving = true }: DashboardHeaderProps) {
  const float = useAnimatedValue(0);
  const breath = useAnimatedValue(1);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    if (reduceMotion || !moving) return;
    const loops = Animated.parallel([
      backAndForth(float, HEADER_FLOAT_OFFSET, HEADER_FLOAT_MS, 0),
      backAndForth(breath, HEADER_BREATH_SCALE, HEADER_BREATH_MS, 1),
    ]);
    loops.start();
    return () => {
      loops.stop();
      // At rest on the starting frame when the motion is stopped.
      float.setValue(0);
      breath.setValue(1);
    };
  }, [float, breath, reduceMotion, moving]);

  return (
    <Animated.View
      style={[styles.header, { transform: [{ translateY: float }, { scale: breath }] }]}
      testID="dashboard-header"
    >
      <View style={[styles.circle, styles.circleLarge]} />
      <View style={[styles.circle, styles.circleSmall]} />
      <View style={[styles.dot, styles.dotOne]} />
      <View style={[styles.dot, styles.dotTwo]} />
      <PressableScale
        config="dashboard"
        onPress={onSignOut}
        accessibilityRole="button"
        accessibilityLabel={texts.signOutLabel}
        style={styles.signOut}
      >
        <Text style={styles.signOutText}>{texts.signOut}</Text>
      </PressableScale>
      <Text style={styles.title} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text style={styles.subtitle}>{texts.subtitle}</Text>
    </Animated.View>
  );
}

const SIGN_OUT_PADDING_VERTICAL = 7;

// Decoration sizes and places inside the header box.
const CIRCLE_LARGE = 160;
const CIRCLE_SMALL = 90;

const styles = StyleSheet.create({
  header: {
    marginHorizontal: HEADER_BREATH_INSET,
    backgroundColor: palette.primary,
    borderRadius: radius.hero,
    paddingHorizontal: space.x4,
    paddingTop: space.x3,
    paddingBottom: space.x5,
    gap: space.xs,
    overflow: 'hidden',
  },
  circle: {
    position: 'absolute',
    borderRadius: radius.pill,
    backgroundColor: palette.onPrimarySoft,
  },
  circleLarge: { width: CIRCLE_LARGE, height: CIRCLE_LARGE, top: -60, start: -40 },
  circleSmall: { width: CIRCLE_SMALL, height: CIRCLE_SMALL, bottom: -30, end: 30 },
  dot: {
    position: 'absolute',
    width: size.dot,
    height: size.dot,
    borderRadius: radius.dot,
    backgroundColor: palette.onPrimaryDot,
  },
  dotOne: { top: 22, end: 110 },
  dotTwo: { bottom: 20, start: 80 },
  signOut: {
    alignSelf: 'flex-end',
    paddingHorizontal: space.xl,
    paddingVertical: SIGN_OUT_PADDING_VERTICAL,
    borderRadius: radius.pill,
    // Opaque, with dark green text: white on a tint of the header green is too faint to read.
    backgroundColor: palette.white,
    borderWidth: borderWidth.thin,
    borderColor: palette.onPrimaryBorder,
    overflow: 'hidden',
  },
  signOutText: {
    color: palette.primaryDeep,
    fontWeight: fontWeight.heavy,
    fontSize: fontSize.small,
  },
  title: { color: palette.onPrimaryInk, fontSize: fontSize.display, fontWeight: fontWeight.black },
  subtitle: { color: palette.onPrimaryInk, fontSize: fontSize.body },
});
