import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { palette } from './theme';

export interface ScreenShellProps {
  children: ReactNode;
  /** The sides kept clear of the system bars; the bottom is left to scrolling content. */
  edges?: readonly Edge[];
  /** A screen drawn over a backdrop of its own leaves the background transparent. */
  background?: 'screen' | 'none';
  testID?: string;
}

const DEFAULT_EDGES: readonly Edge[] = ['top', 'left', 'right'];
/** Every side, for a screen whose content does not scroll under the bottom bar. */
export const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** The frame of a screen: the safe area, dark status-bar icons and the light grey background. */
export function ScreenShell({
  children,
  edges = DEFAULT_EDGES,
  background = 'screen',
  testID,
}: ScreenShellProps) {
  return (
    <SafeAreaView
      style={[styles.root, background === 'screen' && styles.screen]}
      edges={edges}
      testID={testID}
    >
      <StatusBar style="dark" />
      {/* The screen's main landmark, for readers that move between landmarks. */}
      <View style={styles.main} role="main">
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  main: { flex: 1 },
  screen: { backgroundColor: palette.background },
});
