import { Platform, Share } from 'react-native';

/** How a shared text left the app: handed to a share sheet, put on the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

async function shareOnWeb(message: string, title: string | undefined): Promise<ShareOutcome> {
  const nav: WebShareNavigator | undefined =
    typeof navigator === 'undefined' ? undefined : (navigator as WebShareNavigator);
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, text: message });
      return 'shared';
    } catch (error) {
      // The user closed the sheet; any other refusal (no user gesture, a blocked type) still copies.
      if (isAbort(error)) return 'dismissed';
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
  try {
    await nav.clipboard.writeText(message);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * Hands a text to the system's share sheet; on the web to the browser's, or to the clipboard
 * where the browser has no share sheet. Never throws: the outcome says what happened.
 */
export async function shareMessage(message: string, title?: string): Promise<ShareOutcome> {
  if (Platform.OS === 'web') return shareOnWeb(message, title);
  try {
    const result = await Share.share(title === undefined ? { message } : { message, title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
