/*
 * Shows a centred title and, when navigation has somewhere to return to, a button that goes back
 * there.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, radius, space } from '../ui/theme';
import { placeholderTexts as texts } from './texts';

/** Stands in for a screen that is not built yet: its title, and a way back where there is one. */
export function PlaceholderScreen({ title }: { title: string }) {
  // Comes from context, not props, so this component must be rendered inside a navigation
  // container; without one the hook throws.
  const navigation = useNavigation();
  // The history is asked on each render. As the only route of a lone stack, canGoBack() is false
  // and no button is drawn; with one route beneath it, the button appears and goBack() has a
  // target.
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {navigation.canGoBack() ? (
        <Pressable
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.backText}>{texts.back}</Text>
        </Pressable>
      ) : null}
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
  title: { fontSize: fontSize.heading, fontWeight: fontWeight.bold, color: palette.text },
  back: {
    paddingHorizontal: space.x4,
    paddingVertical: space.md,
    borderRadius: radius.lg,
    backgroundColor: palette.buttonFill,
  },
  backText: { color: palette.white, fontWeight: fontWeight.bold },
});
