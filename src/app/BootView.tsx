/*
 * Draws a centred spinner above a line of text. It holds no state and starts nothing: the session
 * check and the move to the next screen belong to the component that renders it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fontSize, palette, space } from '../ui/theme';
import { bootTexts } from './texts';

/** What shows while the stored session is checked. */
export function BootView() {
  return (
    <View style={styles.root}>
      <ActivityIndicator size="large" color={palette.primary} />
      <Text style={styles.text}>{bootTexts.checking}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surfaceSubtle,
    gap: space.xxl,
  },
  text: { fontSize: fontSize.emphasis, color: palette.textSecondary },
});
