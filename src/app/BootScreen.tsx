import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { tryRestoreSession } from '../api/authSession';
import { fontSize, palette, space } from '../ui/theme';
import type { RouteName, ScreenProps } from './routes';
import { bootTexts } from './texts';

export function BootScreen({ navigation }: ScreenProps<'Boot'>) {
  // Only the first completed restore may reset the stack, even if the restore runs twice.
  const hasReset = useRef(false);

  useEffect(() => {
    const resetTo = (name: RouteName) => {
      if (hasReset.current) return;
      hasReset.current = true;
      navigation.reset({ index: 0, routes: [{ name }] });
    };
    tryRestoreSession().then(
      ({ token, user }) => resetTo(token && user ? 'Dashboard' : 'Login'),
      () => resetTo('Login'),
    );
  }, [navigation]);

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
