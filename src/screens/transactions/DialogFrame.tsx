import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { fontSize, fontWeight, palette, radius, space } from '../../ui/theme';
import { useBrowserBackCloses } from '../../ui/useBrowserBackCloses';

/** The dialog card's height limit, as a share of the window. */
export const DIALOG_MAX_HEIGHT_SHARE = 0.9;

export interface DialogFrameProps {
  visible: boolean;
  title: string;
  /** The system's back action (Android's back, the browser's back, Escape): like "إلغاء". */
  onRequestClose: () => void;
  testID?: string;
  children: ReactNode;
}

/** A card over a dimmed backdrop, fading in. A tap on the backdrop does nothing. */
export function DialogFrame({
  visible,
  title,
  onRequestClose,
  testID,
  children,
}: DialogFrameProps) {
  const { height } = useWindowDimensions();
  useBrowserBackCloses(visible, onRequestClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      // On the web the modal itself is the element with the dialog role: its name is the title.
      // Android reads the title as the card's heading.
      aria-label={Platform.OS === 'web' ? title : undefined}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { maxHeight: Math.floor(height * DIALOG_MAX_HEIGHT_SHARE) }]}
          testID={testID}
          accessibilityViewIsModal
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.overlay,
    justifyContent: 'center',
    padding: space.xxl,
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderRadius: radius.card,
    padding: space.xxl,
    gap: space.lg,
  },
  title: { fontSize: fontSize.value, fontWeight: fontWeight.black, color: palette.text },
});
