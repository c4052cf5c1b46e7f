import { I18nManager, Platform } from 'react-native';

/**
 * The whole interface is Arabic. Android takes the direction from I18nManager (applied from the
 * next start on, so the first run after install also asks for a reload); the web page carries
 * dir="rtl" and lang="ar" in its HTML, which this repeats for pages served without it.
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
