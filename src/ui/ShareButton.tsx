import { useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PressableScale } from './PressableScale';
import type { PressableScaleConfig } from './PressableScale';
import { shareMessage } from './shareMessage';
import type { ShareOutcome } from './shareMessage';
import { borderWidth, fontSize, fontWeight, palette, radius, space } from './theme';

/** How long the confirmation stays beside the button. */
export const SHARE_NOTICE_MS = 2500;

export interface ShareButtonProps {
  config: PressableScaleConfig;
  label: string;
  accessibilityLabel?: string;
  /** Built when pressed, so a list of buttons costs no texts until one is used. */
  message: () => string;
  title?: string;
  /** Shown when the text went to the clipboard instead of a share sheet. */
  copiedText: string;
  failedText: string;
  /** The row holding the button and its notice. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Notice = Extract<ShareOutcome, 'copied' | 'failed'> | null;

/** A button that shares a text, saying so briefly when it was copied instead, or could not go. */
export function ShareButton({
  config,
  label,
  accessibilityLabel,
  message,
  title,
  copiedText,
  failedText,
  style,
  testID,
}: ShareButtonProps) {
  const [notice, setNotice] = useState<Notice>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const share = async () => {
    const outcome = await shareMessage(message(), title);
    if (!mounted.current) return;
    const next: Notice = outcome === 'copied' || outcome === 'failed' ? outcome : null;
    setNotice(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = next === null ? null : setTimeout(() => setNotice(null), SHARE_NOTICE_MS);
  };

  return (
    <View style={[styles.row, style]} testID={testID}>
      <PressableScale
        config={config}
        onPress={() => void share()}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        style={styles.button}
      >
        <Text style={styles.label}>{label}</Text>
      </PressableScale>
      <Text
        style={[styles.notice, notice === 'failed' && styles.failed]}
        accessibilityLiveRegion="polite"
        role="status"
      >
        {notice === 'copied' ? copiedText : notice === 'failed' ? failedText : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  button: {
    borderRadius: radius.lg,
    borderWidth: borderWidth.thin,
    borderColor: palette.primaryBorder,
    backgroundColor: palette.primarySoft,
    paddingVertical: space.xs,
    paddingHorizontal: space.xl,
  },
  label: { color: palette.primaryDeep, fontSize: fontSize.small, fontWeight: fontWeight.heavy },
  notice: { flexShrink: 1, color: palette.primaryDeep, fontSize: fontSize.small },
  failed: { color: palette.danger },
});
