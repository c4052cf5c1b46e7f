import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { tryRestoreSession } from '../api/authSession';
import { fontSize, palette, space } from '../ui/theme';
import { loadSignedInScreens } from './lazyScreens';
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
      ({ token, user }) => {
        if (!token || !user) return resetTo(SIGNED_OUT);
        if (hasReset.current) return;
        hasReset.current = true;
        // The signed-in screens first, so that the first of them shows at once.
        const stack = signedInStack(next ? routeFromPath(next) : null);
        const go = () => navigation.reset(stack);
        void loadSignedInScreens().then(go, go);
      },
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
