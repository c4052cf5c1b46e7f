/*
 * Draws the app's card surface and two parts to put inside it, a head and a button. All three take
 * their look from one exported style sheet and keep no state: texts, press feedback and handlers
 * come in as props. `Card` stacks whatever children it is given, and its `gap` spaces them, so the
 * parts carry no outer margins of their own.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PressableScale } from './PressableScale';
import type { PressableScaleConfig } from './PressableScale';
import { borderWidth, fontSize, fontWeight, palette, radius, shadow, size, space } from './theme';

/** The card shapes, shared by the cards and by the placeholders standing in for them. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.card,
    padding: space.xxl,
    gap: space.lg,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    ...shadow.card,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.lg,
  },
  headTexts: { flex: 1, gap: space.hair },
  title: { color: palette.text, fontSize: fontSize.title, fontWeight: fontWeight.heavy },
  subtitle: { color: palette.muted, fontSize: fontSize.small },
  icon: {
    width: size.iconTile,
    height: size.iconTile,
    borderRadius: radius.lg,
    backgroundColor: palette.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { fontSize: fontSize.icon },
  button: {
    borderRadius: radius.xl,
    paddingVertical: space.lg,
    paddingHorizontal: space.xxl,
    alignItems: 'center',
    backgroundColor: palette.buttonFill,
  },
  buttonText: { color: palette.white, fontWeight: fontWeight.heavy, fontSize: fontSize.label },
});

export interface CardProps {
  testID?: string;
  /**
   * Merged after the card's own style, so a key given here wins and the others stay: `ErrorCard`
   * replaces the background, border colour and gap this way but keeps the padding, radius and
   * shadow.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A white, rounded, slightly raised surface. */
export function Card({ testID, style, children }: CardProps) {
  return (
    <View style={[cardStyles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export interface CardHeadProps {
  title: string;
  subtitle: string;
  /**
   * Drawn as text, so it takes a character such as an emoji, not an image or an element.
   */
  icon: string;
}

/** A card's title and subtitle, with its emoji icon in a tile at the end. */
export function CardHead({ title, subtitle, icon }: CardHeadProps) {
  // The texts have `flex: 1` and take the width left beside the fixed-size tile, so a long title
  // wraps within its own column instead of pushing the icon out.
  return (
    <View style={cardStyles.head}>
      <View style={cardStyles.headTexts}>
        <Text style={cardStyles.title}>{title}</Text>
        <Text style={cardStyles.subtitle}>{subtitle}</Text>
      </View>
      <View style={cardStyles.icon}>
        <Text style={cardStyles.iconText}>{icon}</Text>
      </View>
    </View>
  );
}

export interface CardButtonProps {
  config: PressableScaleConfig;
  label: string;
  /** The label read out; the visible label when absent. */
  accessibilityLabel?: string;
  onPress: () => void;
}

/** The full-width primary button at the foot of a card. */
export function CardButton({ config, label, accessibilityLabel, onPress }: CardButtonProps) {
  // The button's style sets no width; it relies on the card's column stretching its children. In a
  // card styled with `alignItems: 'center'` it would shrink to its label.
  return (
    <PressableScale
      config={config}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={cardStyles.button}
    >
      <Text style={cardStyles.buttonText}>{label}</Text>
    </PressableScale>
  );
}
