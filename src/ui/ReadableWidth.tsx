import type { ReactNode } from 'react';
import {
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { readableWidthFor } from './theme';

export interface ReadableWidthProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A screen's content at a readable width, centred, on a tablet; the full width on a phone. */
export function ReadableWidth({ children, style, testID }: ReadableWidthProps) {
  const { width } = useWindowDimensions();
  const maxWidth = readableWidthFor(width);
  return (
    <View style={[styles.column, maxWidth !== null && { maxWidth }, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignSelf: 'center' },
});
