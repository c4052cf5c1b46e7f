import { StyleSheet, Text, View } from 'react-native';

import type { DataFreshness } from './offline';
import { offlineLine } from './offline';
import { palette } from './palette';

/** One quiet line saying that what the screen shows did not come from the service just now. */
export function OfflineNotice({ freshness }: { freshness: DataFreshness }) {
  const line = offlineLine(freshness);
  if (line === null) return null;
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginTop: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: palette.amberSoft,
    borderWidth: 1,
    borderColor: palette.amberBorder,
  },
  text: { color: palette.textSecondary, fontSize: 13, textAlign: 'right' },
});
