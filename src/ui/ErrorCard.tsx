/*
 * Shows a failed load as a restyled `Card` with an icon, two texts and a retry button. It holds no
 * state and does not load anything itself: a press only calls `onRetry`, and the caller decides
 * when the card appears and goes.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from './Card';
import { PressableScale } from './PressableScale';
import type { PressableScaleConfig } from './PressableScale';
import { fontSize, fontWeight, palette, radius, space } from './theme';

export interface ErrorCardProps {
  config: PressableScaleConfig;
  icon: string;
  title: string;
  message: string;
  retryLabel: string;
  /** The retry button's label read out; the visible label when absent. */
  retryAccessibilityLabel?: string;
  /**
   * Runs on each press; the card neither disables the button nor shows progress while a retry is
   * under way.
   */
  onRetry: () => void;
  testID?: string;
}

/** A red card saying that a load failed, with a button that tries again. */
export function ErrorCard({
  config,
  icon,
  title,
  message,
  retryLabel,
  retryAccessibilityLabel,
  onRetry,
  testID,
}: ErrorCardProps) {
  return (
    <Card style={styles.card} testID={testID}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <PressableScale
        config={config}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retryAccessibilityLabel ?? retryLabel}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{retryLabel}</Text>
      </PressableScale>
    </Card>
  );
}

/**
 * `card` lists only what differs from the shared card style. Its `alignItems: 'center'` also keeps
 * the retry button as wide as its label and padding, and `marginTop` on `retry` adds to the card's
 * `gap`, setting the button further from the message than the texts are from each other.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: palette.dangerSoft,
    borderColor: palette.dangerBorder,
    gap: space.xs,
  },
  icon: { fontSize: fontSize.iconLarge },
  title: { color: palette.danger, fontSize: fontSize.emphasis, fontWeight: fontWeight.heavy },
  message: { color: palette.textSubtle, fontSize: fontSize.small },
  retry: {
    marginTop: space.xs,
    paddingHorizontal: space.x3,
    paddingVertical: space.md,
    borderRadius: radius.lg,
    backgroundColor: palette.danger,
  },
  retryText: { color: palette.white, fontWeight: fontWeight.heavy },
});
