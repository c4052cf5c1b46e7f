import { Alert, Platform } from 'react-native';

/**
 * A system alert with a title and a message. react-native-web's Alert.alert does nothing, so the
 * web build falls back to the browser's own dialog.
 */
export function showAlert(title: string, message: string): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(`${title}\n\n${message}`);
    }
    return;
  }
  Alert.alert(title, message);
}
