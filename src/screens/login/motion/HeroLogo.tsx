/*
 * Draws the head of the login screen and moves it with three separate animated values. The float
 * and the ring's pulse run side by side in one endless loop handed to useEndlessLoop, while the
 * tilt follows the finger and springs back when the touch ends. createLogoMotion builds the
 * values, loop, touch handlers and derived styles as one bundle, and HeroLogo keeps that bundle in
 * state and attaches its parts to the tile and the ring.
 */
import { useState } from 'react';
import { Animated, Easing, Image, PanResponder, StyleSheet, Text, View } from 'react-native';

import { productDisplayName, productLogo } from '../../../config';
import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { palette } from '../../../ui/theme';
import { useEndlessLoop } from '../../../ui/useEndlessLoop';
import { loginTexts as texts } from '../texts';
import { backAndForthLoop } from './loops';
import {
  LOGO_FLOAT,
  LOGO_FLOAT_OFFSET,
  LOGO_PERSPECTIVE,
  LOGO_PULSE_MS,
  LOGO_PULSE_OPACITY,
  LOGO_PULSE_SCALE,
  TILT_ROTATE_X,
  TILT_ROTATE_Y,
  TILT_SPRING,
  clampTilt,
} from './motionModel';

function createLogoMotion() {
  const float = new Animated.Value(0);
  const pulse = new Animated.Value(0);
  // Holds the drag distance, not an angle; the angles are derived from it in tileStyle.
  const tilt = new Animated.ValueXY({ x: 0, y: 0 });

  const loop = Animated.parallel([
    backAndForthLoop(float, LOGO_FLOAT),
    // Each pulse starts again from the small, visible ring.
    Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: LOGO_PULSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ),
  ]);
  // Resets only the two looped values. The tilt belongs to the finger and finds its own way back
  // through springBack.
  const rest = () => {
    float.setValue(0);
    pulse.setValue(0);
  };

  // Serves both release and termination, so the tile returns to level however the touch ends.
  const springBack = () =>
    Animated.spring(tilt, {
      toValue: { x: 0, y: 0 },
      ...TILT_SPRING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  // The tile takes every drag that starts or moves on it and keeps it until the finger lifts.
  const panResponder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses when another view, such as a scrolling parent, asks to take over the drag. The
    // system can still end it without asking, which is why termination is handled too.
    onPanResponderTerminationRequest: () => false,
    // Catches a tile that is still springing back from the last drag, so the old spring does not
    // go on under the finger.
    onPanResponderGrant: () => tilt.stopAnimation(),
    // dx and dy are totals since the touch began, not steps since the last event, so they replace
    // the tilt instead of being added to it.
    onPanResponderMove: (_event, gesture) =>
      tilt.setValue({ x: clampTilt(gesture.dx), y: clampTilt(gesture.dy) }),
    onPanResponderRelease: springBack,
    onPanResponderTerminate: springBack,
  });

  // The axes cross on purpose: a sideways drag (x) turns the tile around its vertical axis, and an
  // up or down drag (y) around its horizontal one. Perspective stands before the rotations in the
  // list so that they are seen in depth; without it the tile would merely look squashed.
  return {
    endless: { loop, rest },
    panHandlers: panResponder.panHandlers,
    tileStyle: {
      transform: [
        { translateY: float.interpolate(LOGO_FLOAT_OFFSET) },
        { perspective: LOGO_PERSPECTIVE },
        { rotateX: tilt.y.interpolate(TILT_ROTATE_X) },
        { rotateY: tilt.x.interpolate(TILT_ROTATE_Y) },
      ],
    },
    ringStyle: {
      opacity: pulse.interpolate(LOGO_PULSE_OPACITY),
      transform: [{ scale: pulse.interpolate(LOGO_PULSE_SCALE) }],
    },
  };
}

/** The hero block: badge, the floating logo tile that tilts under the finger, title, subtitle. */
export function HeroLogo() {
  // The function is passed, not called, so React runs it for the first render only. Fresh values
  // on each render would leave the running loop driving values that no view shows.
  const [motion] = useState(createLogoMotion);
  useEndlessLoop(motion.endless);

  return (
    <View style={styles.hero}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{productDisplayName}</Text>
      </View>
      <View style={styles.tileFrame}>
        <Animated.View
          {...motion.panHandlers}
          testID="logo-tile"
          style={[styles.logoTile, motion.tileStyle]}
        >
          <Image
            source={productLogo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
        <Animated.View
          pointerEvents="none"
          testID="logo-pulse"
          style={[styles.ring, motion.ringStyle]}
        />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text style={styles.subtitle}>{texts.subtitle}</Text>
    </View>
  );
}

const TILE_SIZE = 86;
const TILE_RADIUS = 24;
/**
 * The ring reaches this far past the tile on each side: 86 + 2 × 8 = 102 across before scaling.
 * Its radius grows by the same amount, 24 + 8 = 32, which keeps its corners parallel to the
 * tile's.
 */
const RING_REACH = 8;

/**
 * The frame has the tile's size but does not move with it, so the ring stays put while the tile
 * floats and tilts. An absolutely placed ring takes no room in the layout; the frame's vertical
 * margin reserves it.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: 10 },
  badge: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: palette.primarySoft,
    borderWidth: 1,
    borderColor: palette.primaryBorder,
  },
  badgeText: { color: palette.primaryDeep, fontWeight: '700', fontSize: 13 },
  tileFrame: { width: TILE_SIZE, height: TILE_SIZE, marginVertical: RING_REACH },
  logoTile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: TILE_RADIUS,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  logo: { width: 58, height: 58 },
  title: { fontSize: 26, fontWeight: '800', color: palette.text },
  subtitle: { fontSize: 14, color: palette.textSubtle, textAlign: 'center' },
  ring: {
    position: 'absolute',
    top: -RING_REACH,
    bottom: -RING_REACH,
    start: -RING_REACH,
    end: -RING_REACH,
    borderRadius: TILE_RADIUS + RING_REACH,
    borderWidth: 2,
    borderColor: 'rgba(16,185,129,0.7)',
    backgroundColor: palette.primarySoft,
  },
});
