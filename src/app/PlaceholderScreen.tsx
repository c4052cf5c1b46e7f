import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const BACK = 'رجوع';

/** Stands in for a screen that is not built yet: its title, and a way back where there is one. */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {navigation.canGoBack() ? (
        <Pressable
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={BACK}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.backText}>{BACK}</Text>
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
    backgroundColor: '#f8fafc',
    gap: 16,
  },
  title: { fontSize: 22, fontWeight: '700', color: '#0f172a' },
  back: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#10b981',
  },
  backText: { color: '#fff', fontWeight: '700' },
});
