import { type ReactNode, type Ref, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type Insets,
  Pressable,
  type PressableAndroidRippleConfig,
  type PressableProps,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { palette } from './palette';

export type PressableScaleConfig = 'login' | 'dashboard' | 'transactions' | 'inventory';

type SpringFeel = {
  pressedScale: number;
  speed: number;
  /** Absent: the spring's own default. */
  bounciness?: number;
  hitSlop?: Insets;
};

export const PRESSABLE_SCALE_CONFIGS: Readonly<Record<PressableScaleConfig, SpringFeel>> = {
  login: { pressedScale: 0.97, speed: 26, bounciness: 6 },
  dashboard: { pressedScale: 0.96, speed: 28, bounciness: 6 },
  transactions: { pressedScale: 0.96, speed: 26 },
  inventory: {
    pressedScale: 0.96,
    speed: 26,
    hitSlop: { top: 6, bottom: 6, left: 6, right: 6 },
  },
};

const RIPPLE: PressableAndroidRippleConfig = { color: palette.ripple, borderless: false };

export type PressableScaleProps = Omit<PressableProps, 'children' | 'style'> & {
  config: PressableScaleConfig;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<View>;
};

function springTo(scale: Animated.Value, toValue: number, feel: SpringFeel): void {
  // Starting a spring on a value stops the one still running; it carries on from the current scale.
  Animated.spring(scale, {
    toValue,
    speed: feel.speed,
    ...(feel.bounciness === undefined ? null : { bounciness: feel.bounciness }),
    useNativeDriver: USE_NATIVE_DRIVER,
  }).start();
}

/**
 * Where there is no native driver (the web), the spring steps in JavaScript and the content's
 * transform is written on its element at each step, as an animated view would; a plain view
 * renders and mounts at a fraction of an animated one's cost, in lists of many controls.
 */
const WRITES_SCALE_ITSELF = !USE_NATIVE_DRIVER;

/**
 * A pressable whose content shrinks a little while pressed and springs back on release. The
 * pressable area keeps its size and background; only the inner container scales. On the web the
 * scale's animated value is made at the first press: most controls of a long list are never pressed.
 */
export function PressableScale({
  config,
  style,
  children,
  onPressIn,
  onPressOut,
  ...pressableProps
}: PressableScaleProps) {
  const content = useRef<View>(null);
  // Native: the value is made with the control, so a first press never re-renders the control
  // while it is held. Web: made at the first press, and written on the element at each step.
  const [nativeScale] = useState(() => (WRITES_SCALE_ITSELF ? null : new Animated.Value(1)));
  const [contentStyle] = useState<ScaledStyle | null>(() =>
    nativeScale ? { transform: [{ scale: nativeScale }] } : null,
  );
  const webScale = useRef<Animated.Value | null>(null);
  const feel = PRESSABLE_SCALE_CONFIGS[config];

  const scaleValue = useCallback((): Animated.Value => {
    if (nativeScale) return nativeScale;
    if (webScale.current) return webScale.current;
    const value = new Animated.Value(1);
    webScale.current = value;
    value.addListener(({ value: now }) => {
      // On the web the ref of a view is its DOM element.
      const element = content.current as unknown as HTMLElement | null;
      if (element) element.style.transform = `scale(${now})`;
    });
    return value;
  }, [nativeScale]);

  useEffect(
    () => () => {
      nativeScale?.stopAnimation();
      webScale.current?.stopAnimation();
    },
    [nativeScale],
  );

  const handlePressIn = useCallback(
    (event: GestureResponderEvent) => {
      springTo(scaleValue(), feel.pressedScale, feel);
      onPressIn?.(event);
    },
    [scaleValue, feel, onPressIn],
  );

  const handlePressOut = useCallback(
    (event: GestureResponderEvent) => {
      springTo(scaleValue(), 1, feel);
      onPressOut?.(event);
    },
    [scaleValue, feel, onPressOut],
  );

  return (
    <Pressable
      {...pressableProps}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={style}
      android_ripple={RIPPLE}
      {...(feel.hitSlop ? { hitSlop: feel.hitSlop } : null)}
    >
      {WRITES_SCALE_ITSELF ? (
        <View ref={content}>{children}</View>
      ) : (
        <Animated.View style={contentStyle}>{children}</Animated.View>
      )}
    </Pressable>
  );
}

type ScaledStyle = { transform: [{ scale: Animated.Value }] };
