import { isolated } from './bidi';
import { isWs, trimWs } from './whitespace';

/** The subtitle words of a list shown for one office, as the product writes them. */
export const officeTitleTexts = {
  named: 'عرض فرع ',
  unnamed: 'عرض فرع',
  /** Before a name that already says "فرع". */
  bare: 'عرض ',
  officeWord: 'فرع',
} as const;

/** Whether the text's first word, after leading white space, is exactly `word`. */
export function beginsWithWord(text: string, word: string): boolean {
  const trimmed = trimWs(text);
  return trimmed.startsWith(word) && (trimmed.length === word.length || isWs(trimmed[word.length]));
}

/**
 * The subtitle of a list shown for one office: "عرض فرع" and the office's name in its own isolate,
 * without a second "فرع" when the name begins with it ("عرض فرع البصرة", not "عرض فرع فرع
 * البصرة"); "عرض فرع" alone while the name is not known.
 */
export function oneOfficeTitle(name: string | null | undefined): string {
  if (!name) return officeTitleTexts.unnamed;
  const prefix = beginsWithWord(name, officeTitleTexts.officeWord)
    ? officeTitleTexts.bare
    : officeTitleTexts.named;
  return prefix + isolated(name);
}
