/*
 * Draws a header row with a back button, a title and a subtitle telling whose transactions are
 * listed. It holds no state: the press goes to `onBack`, and the entrance is driven from outside
 * through two animated values that are merely bound to the bar's style.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { oneOfficeTitle } from '../../lib/officeTitle';
import { PressableScale } from '../../ui/PressableScale';
import { borderWidth, fontSize, fontWeight, palette, radius, space } from '../../ui/theme';
import { transactionsTexts as texts } from './texts';

/**
 * Shared by the button and the empty box opposite it; changing just one of them would push the
 * title off centre.
 */
const BACK_SIZE = 42;
/**
 * Widens the touch area without changing the layout: 42 plus 8 on both sides gives 58 by 58.
 */
const BACK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export interface TopBarProps {
  /**
   * Null selects the all-offices subtitle, and `officeName` is then ignored. The test is for null
   * itself, so an id of 0 still counts as one office.
   */
  officeId: number | null;
  /** The office's name, when the list is of the user's own office. */
  officeName: string | null;
  onBack: () => void;
  opacity: Animated.Value;
  /**
   * Vertical shift, 0 being the resting place. As a transform it moves the drawn bar but not its
   * layout, so the content below stays put while it animates.
   */
  offset: Animated.Value;
}

/** Back at the left, the title in the middle: laid out left to right in every direction. */
export function TopBar({ officeId, officeName, onBack, opacity, offset }: TopBarProps) {
  return (
    <Animated.View
      style={[styles.bar, { opacity, transform: [{ translateY: offset }] }]}
      testID="transactions-top-bar"
    >
      <PressableScale
        config="transactions"
        onPress={onBack}
        hitSlop={BACK_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={texts.backLabel}
        style={styles.back}
      >
        <Text style={styles.backText}>{texts.back}</Text>
      </PressableScale>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {texts.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {officeId === null ? texts.subtitleAllOffices : oneOfficeTitle(officeName)}
        </Text>
      </View>
      {/* As wide as the back button, so that the title stays centred. */}
      <View style={styles.spacer} />
    </Animated.View>
  );
}

/**
 * `titles` takes the width left between the two equal boxes; a text too long for it is cut to one
 * line.
 */
const styles = StyleSheet.create({
  bar: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.md,
    gap: space.lg,
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: radius.xl,
    backgroundColor: palette.white,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  backText: { fontSize: fontSize.icon, color: palette.text, fontWeight: fontWeight.heavy },
  titles: { flex: 1, alignItems: 'center' },
  title: { fontSize: fontSize.heading, fontWeight: fontWeight.black, color: palette.text },
  subtitle: { fontSize: fontSize.small, color: palette.textSubtle, marginTop: space.hair },
  spacer: { width: BACK_SIZE },
});
