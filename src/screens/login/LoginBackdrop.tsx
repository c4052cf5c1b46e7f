/*
 * Draws two large, faint circles behind whatever children it is given. The circle layer ignores
 * touches and comes before the children, so they paint over it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The full-screen backdrop of the login screen: soft colour fields behind the content. */
export function LoginBackdrop({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={[styles.blob, styles.blobTop]} />
        <View style={[styles.blob, styles.blobBottom]} />
      </View>
      {children}
    </View>
  );
}

/**
 * A radius of 180, half of 360, makes each blob a circle; the root's hidden overflow crops what
 * the negative offsets push outside.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#eef6f3', overflow: 'hidden' },
  blob: { position: 'absolute', width: 360, height: 360, borderRadius: 180 },
  blobTop: { top: -140, end: -120, backgroundColor: 'rgba(16,185,129,0.18)' },
  blobBottom: { bottom: -160, start: -140, backgroundColor: 'rgba(99,102,241,0.14)' },
});
