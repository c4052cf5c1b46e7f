import { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { PressableScale } from './PressableScale';
import type { PressableScaleConfig } from './PressableScale';
import { borderWidth, fontSize, fontWeight, palette, radius, size, space } from './theme';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export interface TopBarAction {
  icon: string;
  label: string;
  onPress: () => void;
}

export interface ListTopBarProps {
  title: string;
  subtitle: string;
  back: TopBarAction;
  /** A button at the far end; without one a blank of its size keeps the title centred. */
  action?: TopBarAction;
  /**
   * `centre`: back at the left and the title in the middle in every direction; `start`: back at
   * the start of the layout direction, the title beside it.
   */
  align: 'centre' | 'start';
  config: PressableScaleConfig;
  /** The entrance's values (see useTopBarEntrance). */
  entrance: { opacity: Animated.Value; offset: Animated.Value };
  testID: string;
}

/**
 * A list screen's top bar: back, title and subtitle, and an optional action. Drawn again only when
 * one of them changes, not with every render of the list under it.
 */
export const ListTopBar = memo(function ListTopBar({
  title,
  subtitle,
  back,
  action,
  align,
  config,
  entrance,
  testID,
}: ListTopBarProps) {
  const centred = align === 'centre';
  const button = (it: TopBarAction) => (
    <PressableScale
      config={config}
      onPress={it.onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={it.label}
      style={styles.button}
    >
      <Text style={styles.icon}>{it.icon}</Text>
    </PressableScale>
  );
  return (
    <Animated.View
      style={[
        styles.bar,
        centred && styles.leftToRight,
        { opacity: entrance.opacity, transform: [{ translateY: entrance.offset }] },
      ]}
      testID={testID}
    >
      {button(back)}
      <View style={[styles.titles, centred && styles.titlesCentred]}>
        <Text
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      {action ? button(action) : <View style={styles.blank} />}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.xxl,
    paddingVertical: space.md,
  },
  leftToRight: { direction: 'ltr' },
  button: {
    width: size.iconTile,
    height: size.iconTile,
    borderRadius: radius.lg,
    backgroundColor: palette.white,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { color: palette.text, fontSize: fontSize.icon, fontWeight: fontWeight.heavy },
  titles: { flex: 1, gap: space.hair },
  titlesCentred: { alignItems: 'center' },
  title: { color: palette.text, fontSize: fontSize.heading, fontWeight: fontWeight.black },
  subtitle: { color: palette.textSubtle, fontSize: fontSize.small },
  blank: { width: size.iconTile },
});
