import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '../../ui/PressableScale';
import { palette } from '../../ui/palette';
import { useAnimatedValue } from '../../ui/useAnimatedValue';
import {
  HEADER_BREATH_MS,
  HEADER_BREATH_SCALE,
  HEADER_FLOAT_MS,
  HEADER_FLOAT_OFFSET,
} from './model';
import { dashboardTexts as texts } from './texts';

function backAndForth(value: Animated.Value, toValue: number, duration: number, rest: number) {
  const easing = Easing.inOut(Easing.sin);
  // Never an interaction: on the web (no native driver) the loop would hold one open for as long
  // as the dashboard is mounted, and the lists above it draw past their first cards only after.
  const isInteraction = false;
  return Animated.loop(
    Animated.sequence([
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: true, isInteraction }),
      Animated.timing(value, {
        toValue: rest,
        duration,
        easing,
        useNativeDriver: true,
        isInteraction,
      }),
    ]),
  );
}

/** The green header box, floating and breathing for as long as it is shown. */
export function DashboardHeader({ onSignOut }: { onSignOut: () => void }) {
  const float = useAnimatedValue(0);
  const breath = useAnimatedValue(1);

  useEffect(() => {
    const loops = Animated.parallel([
      backAndForth(float, HEADER_FLOAT_OFFSET, HEADER_FLOAT_MS, 0),
      backAndForth(breath, HEADER_BREATH_SCALE, HEADER_BREATH_MS, 1),
    ]);
    loops.start();
    return () => loops.stop();
  }, [float, breath]);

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

const styles = StyleSheet.create({
  header: {
    backgroundColor: palette.primary,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 26,
    gap: 6,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.12)' },
  circleLarge: { width: 160, height: 160, top: -60, start: -40 },
  circleSmall: { width: 90, height: 90, bottom: -30, end: 30 },
  dot: {
    position: 'absolute',
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
  dotOne: { top: 22, end: 110 },
  dotTwo: { bottom: 20, start: 80 },
  signOut: {
    alignSelf: 'flex-end',
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    overflow: 'hidden',
  },
  signOutText: { color: palette.white, fontWeight: '800', fontSize: 13 },
  title: { color: palette.white, fontSize: 24, fontWeight: '900' },
  subtitle: { color: 'rgba(255,255,255,0.9)', fontSize: 14 },
});
