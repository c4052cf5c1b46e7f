/*
 * Turns two values prepared by the caller, `status` and `olderRows`, into the block below the
 * list's rows. They are drawn independently, so the older-rows line can stand above a spinner, a
 * failure box or the end text, while those three exclude one another because `status.kind` holds
 * one value at a time. No state is kept here: a press goes out through a callback and its effect
 * comes back as new props. `memo` skips the drawing while the props are identical, which depends
 * on the caller passing stable callbacks and objects.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PressableScale } from '../../ui/PressableScale';
import { borderWidth, fontSize, fontWeight, palette, radius, space } from '../../ui/theme';
import type { OlderRowsLine, PageStatusView } from './pagingView';
import { pagingTexts as texts } from './texts';

/**
 * The one label is both the visible text and the name a screen reader speaks, so the two cannot
 * drift apart.
 */
function FooterButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PressableScale
      config="transactions"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </PressableScale>
  );
}

export interface ListFooterProps {
  status: PageStatusView;
  /**
   * Null leaves the line out. Otherwise its `action` picks the button: 'load-all' offers loading,
   * and any other value falls through to the stop button, so a further action would need a branch
   * of its own.
   */
  olderRows: OlderRowsLine | null;
  onRetry: () => void;
  onLoadAll: () => void;
  onStopLoadingAll: () => void;
}

/**
 * Under the last card: how much of the list is loaded, with "تحميل الكل" while older pages
 * exist; then a loader while a page comes, the failure with its retry, or the real end.
 */
export const ListFooter = memo(function ListFooter({
  status,
  olderRows,
  onRetry,
  onLoadAll,
  onStopLoadingAll,
}: ListFooterProps) {
  // Both have to be absent: with status 'none' but an older-rows line, the footer is still drawn.
  // Null instead of an empty View keeps the footer's top padding from leaving a gap.
  if (status.kind === 'none' && olderRows === null) return null;
  return (
    <View style={styles.footer} testID="transactions-footer">
      {olderRows ? (
        <View style={styles.line} testID="transactions-older-rows">
          <Text style={styles.lineText}>{olderRows.text}</Text>
          {olderRows.action === 'load-all' ? (
            <FooterButton label={texts.loadAll} onPress={onLoadAll} />
          ) : (
            <FooterButton label={texts.stopLoadingAll} onPress={onStopLoadingAll} />
          )}
        </View>
      ) : null}
      {status.kind === 'loading' ? (
        <ActivityIndicator
          color={palette.primary}
          accessibilityLabel={texts.loadingMore}
          testID="transactions-page-loading"
        />
      ) : null}
      {status.kind === 'failed' ? (
        <View
          style={[styles.line, styles.failed]}
          accessibilityRole="alert"
          testID="transactions-page-failed"
        >
          <Text style={styles.failedText}>{texts.loadMoreFailed}</Text>
          <FooterButton label={texts.retry} onPress={onRetry} />
        </View>
      ) : null}
      {status.kind === 'end' ? (
        <Text style={styles.endText} testID="transactions-end">
          {status.text}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * `failed` comes after `line` in the style array, so it replaces the border and background colours
 * and keeps the row's layout. `flexShrink` lets a long message narrow beside its button.
 */
const styles = StyleSheet.create({
  footer: { paddingTop: space.lg, gap: space.md, alignItems: 'stretch' },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.lg,
    borderWidth: borderWidth.thin,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  lineText: { flexShrink: 1, fontSize: fontSize.small, color: palette.textSubtle },
  failed: { borderColor: palette.dangerBorder, backgroundColor: palette.dangerSoft },
  failedText: {
    flexShrink: 1,
    color: palette.profitLossText,
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
  },
  button: { paddingVertical: space.xxs, paddingHorizontal: space.sm },
  buttonText: {
    color: palette.primaryDeep,
    fontSize: fontSize.small,
    fontWeight: fontWeight.heavy,
  },
  endText: {
    textAlign: 'center',
    fontSize: fontSize.small,
    fontWeight: fontWeight.bold,
    color: palette.textSubtle,
  },
});
