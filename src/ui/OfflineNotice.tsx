import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { DataFreshness } from '../lib/freshness';
import { offlineLine } from './offline';
import { palette } from './palette';
import { PressableScale } from './PressableScale';
import type { PressableScaleConfig } from './PressableScale';
import { fontWeight, space } from './theme';

export interface OfflineNoticeProps {
  freshness: DataFreshness;
  /** Replaces the box's outer margins, for a screen whose content already has its own. */
  style?: StyleProp<ViewStyle>;
  /** The screen's own retry, offered at the end of the line when given with its label. */
  onRetry?: () => void;
  retryLabel?: string;
  /** The press feedback of the retry, that of the screen the line sits on. */
  config?: PressableScaleConfig;
  testID?: string;
}

/** One quiet line saying that what the screen shows did not come from the service just now. */
export function OfflineNotice({
  freshness,
  style,
  onRetry,
  retryLabel,
  config = 'dashboard',
  testID,
}: OfflineNoticeProps) {
  const line = offlineLine(freshness);
  if (line === null) return null;
  const withRetry = onRetry !== undefined && Boolean(retryLabel);
  return (
    <View
      style={[styles.box, withRetry && styles.withRetry, style]}
      accessibilityRole="alert"
      testID={testID}
    >
      <Text style={[styles.text, withRetry && styles.textBesideRetry]}>{line}</Text>
      {withRetry ? (
        <PressableScale
          config={config}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={retryLabel}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{retryLabel}</Text>
        </PressableScale>
      ) : null}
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
  withRetry: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  text: { color: palette.textSecondary, fontSize: 13, textAlign: 'right' },
  textBesideRetry: { flexShrink: 1 },
  retry: { paddingVertical: space.hair, paddingHorizontal: space.xs },
  retryText: { color: palette.primaryDeep, fontSize: 13, fontWeight: fontWeight.heavy },
});
