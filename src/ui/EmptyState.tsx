import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, space } from './theme';

export interface EmptyStateProps {
  /** While the first load is on its way: a spinner in place of the message. */
  loading: boolean;
  icon: string;
  message: string;
  testID: string;
  loadingTestID: string;
  /**
   * The spinner stands still, drawn as at its start: its screen is built ahead and waits unseen.
   * It turns from the render that sets this false.
   */
  still?: boolean;
}

/** What a list shows when it has no rows: a spinner while loading, else an icon and a message. */
export function EmptyState({
  loading,
  icon,
  message,
  testID,
  loadingTestID,
  still = false,
}: EmptyStateProps) {
  if (loading) {
    return (
      <ActivityIndicator
        style={styles.box}
        color={palette.primary}
        animating={!still}
        hidesWhenStopped={false}
        testID={loadingTestID}
      />
    );
  }
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: space.x6, gap: space.sm },
  icon: { fontSize: fontSize.iconLarge },
  message: {
    color: palette.textSubtle,
    fontSize: fontSize.label,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
});
