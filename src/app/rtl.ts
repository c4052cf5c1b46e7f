import { I18nManager, Platform } from 'react-native';

/**
 * The whole interface is Arabic. On Android expo-localization's config plugin forces right to
 * left natively before the first frame; the I18nManager call here only covers a native build
 * without it, where it takes effect from the next start. The web page carries dir="rtl" and
 * lang="ar" in its HTML, which this repeats for pages served without it.
 */
export function applyRightToLeft(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.setAttribute('dir', 'rtl');
      document.documentElement.setAttribute('lang', 'ar');
    }
    return;
  }
  I18nManager.allowRTL(true);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}
