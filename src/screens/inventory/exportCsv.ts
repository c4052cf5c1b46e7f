import { Platform, Share } from 'react-native';

import type { InventoryItem } from './model';
import { inventoryCsv } from './model';

export const CSV_TITLE = 'Inventory.csv';

/**
 * Android hands a shared text over inside one intent (about 1 MB at most, and a larger one fails
 * without a word); above this size the text goes out as a file instead.
 */
export const MAX_SHARED_TEXT_BYTES = 256 * 1024;

/** The UTF-8 size of a text, without building its bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

export type CsvDelivery = 'download' | 'text' | 'file';

/** How the CSV leaves the app on this platform and at this size. */
export function csvDelivery(text: string, platform: string = Platform.OS): CsvDelivery {
  if (platform === 'web') return 'download';
  return utf8Length(text) > MAX_SHARED_TEXT_BYTES ? 'file' : 'text';
}

function downloadOnWeb(text: string): void {
  const blob = new Blob([text], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = CSV_TITLE;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the URL after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

async function shareAsFile(text: string): Promise<void> {
  // Loaded on first use: only a large export on a phone needs them, and never at start-up.
  const [{ File, Paths }, Sharing] = await Promise.all([
    import('./csvFile'),
    import('expo-sharing'),
  ]);
  const file = new File(Paths.cache, CSV_TITLE);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    dialogTitle: CSV_TITLE,
    UTI: 'public.comma-separated-values-text',
  });
}

/**
 * Hands the CSV of all the given items to the user: the share sheet with the text itself, the
 * share sheet with a file when the text is too large for it, or a download on the web. What the
 * user then does, and a failure on the way, are not reported.
 */
export async function exportCSV(items: readonly InventoryItem[]): Promise<void> {
  const text = inventoryCsv(items);
  try {
    switch (csvDelivery(text)) {
      case 'download':
        downloadOnWeb(text);
        break;
      case 'file':
        await shareAsFile(text);
        break;
      case 'text':
        await Share.share({ title: CSV_TITLE, message: text });
        break;
    }
  } catch {
    // The export is the user's own action; a refused share leaves nothing to repair.
  }
}
