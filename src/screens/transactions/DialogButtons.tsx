/*
 * Draws the shared button row of the dialogs and forwards each press to the callback given with
 * its label. It neither closes the dialog nor holds state; whatever a press leads to is decided by
 * the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '../../ui/PressableScale';
import { borderWidth, fontSize, fontWeight, palette, radius, space } from '../../ui/theme';

/**
 * All three actions are required; a dialog cannot leave one out. Each label serves as both the
 * visible text and the accessible name.
 */
export interface DialogButtonsProps {
  confirm: { label: string; onPress: () => void };
  cancel: { label: string; onPress: () => void };
  /** At the far end of the row: the dialog's clearing action. */
  clear: { label: string; onPress: () => void };
}

/** A dialog's buttons, first at the right: confirm, cancel, and the clearing action at the far left. */
export function DialogButtons({ confirm, cancel, clear }: DialogButtonsProps) {
  // The empty flexible View takes up the spare width, which pushes the clearing button to the far
  // end, away from confirm and cancel. The visual order is the markup order, so moving an element
  // here moves it on screen.
  return (
    <View style={styles.row}>
      <PressableScale
        config="transactions"
        onPress={confirm.onPress}
        accessibilityRole="button"
        accessibilityLabel={confirm.label}
        style={[styles.button, styles.primary]}
      >
        <Text style={[styles.label, styles.primaryLabel]}>{confirm.label}</Text>
      </PressableScale>
      <PressableScale
        config="transactions"
        onPress={cancel.onPress}
        accessibilityRole="button"
        accessibilityLabel={cancel.label}
        style={[styles.button, styles.plain]}
      >
        <Text style={styles.label}>{cancel.label}</Text>
      </PressableScale>
      <View style={styles.gap} />
      <PressableScale
        config="transactions"
        onPress={clear.onPress}
        accessibilityRole="button"
        accessibilityLabel={clear.label}
        style={[styles.button, styles.quiet]}
      >
        <Text style={[styles.label, styles.quietLabel]}>{clear.label}</Text>
      </PressableScale>
    </View>
  );
}

/**
 * The buttons have no flex and are as wide as their labels, leaving the rest of the row to `gap`.
 * The quiet button's border has its fill colour: it is invisible but keeps the height equal to the
 * others. Colour styles come after the base ones in the arrays above, because the later entry
 * wins.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  gap: { flex: 1 },
  button: {
    borderRadius: radius.lg,
    paddingVertical: space.md,
    paddingHorizontal: space.xxl,
    borderWidth: borderWidth.thin,
    overflow: 'hidden',
  },
  primary: { backgroundColor: palette.primary, borderColor: palette.primary },
  plain: { backgroundColor: palette.white, borderColor: palette.border },
  quiet: { backgroundColor: palette.surfaceMuted, borderColor: palette.surfaceMuted },
  label: { fontSize: fontSize.body, fontWeight: fontWeight.heavy, color: palette.text },
  primaryLabel: { color: palette.white },
  quietLabel: { color: palette.dangerInk },
});
