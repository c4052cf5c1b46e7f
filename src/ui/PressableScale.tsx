import { type ReactNode, type Ref, useCallback, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type Insets,
  Pressable,
  type PressableAndroidRippleConfig,
  type PressableProps,
  type StyleProp,
  type View,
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
 * A pressable whose content shrinks a little while pressed and springs back on release. The
 * pressable area keeps its size and background; only the inner container scales.
 */
export function PressableScale({
  config,
  style,
  children,
  onPressIn,
  onPressOut,
  ...pressableProps
}: PressableScaleProps) {
  // Created once per instance (the lazy initialiser runs on the first render only) and never reset.
  const [{ scale, contentStyle }] = useState(() => {
    const initial = new Animated.Value(1);
    return { scale: initial, contentStyle: { transform: [{ scale: initial }] } };
  });
  const feel = PRESSABLE_SCALE_CONFIGS[config];

  const handlePressIn = useCallback(
    (event: GestureResponderEvent) => {
      springTo(scale, feel.pressedScale, feel);
      onPressIn?.(event);
    },
    [scale, feel, onPressIn],
  );

  const handlePressOut = useCallback(
    (event: GestureResponderEvent) => {
      springTo(scale, 1, feel);
      onPressOut?.(event);
    },
    [scale, feel, onPressOut],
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
      <Animated.View style={contentStyle}>{children}</Animated.View>
    </Pressable>
  );
}
