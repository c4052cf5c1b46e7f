import { I18nManager, Platform } from 'react-native';

/**
 * Whether the layout runs right to left. react-native-web's I18nManager always says no; there the
 * page's own direction (dir="rtl" on the document) decides.
 */
export function isRightToLeft(): boolean {
  if (Platform.OS === 'web') {
    return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  }
  return I18nManager.isRTL;
}
