import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { tryRestoreSession } from '../api/authSession';
import { fontSize, palette, space } from '../ui/theme';
import { routeFromPath, signedInStack, type StackState } from './linking';
import type { ScreenProps } from './routes';
import { bootTexts } from './texts';

const SIGNED_OUT: StackState = { index: 0, routes: [{ name: 'Login' }] };

export function BootScreen({ navigation, route }: ScreenProps<'Boot'>) {
  // Only the first completed restore may reset the stack, even if the restore runs twice.
  const hasReset = useRef(false);
  // On the web, the address the app was opened at: a signed-in user comes back to that screen.
  const next = route?.params?.next;

  useEffect(() => {
    const resetTo = (stack: StackState) => {
      if (hasReset.current) return;
      hasReset.current = true;
      navigation.reset(stack);
    };
    tryRestoreSession().then(
      ({ token, user }) =>
        resetTo(token && user ? signedInStack(next ? routeFromPath(next) : null) : SIGNED_OUT),
      () => resetTo(SIGNED_OUT),
    );
  }, [navigation, next]);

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
