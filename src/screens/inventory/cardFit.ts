/**
 * Whether a card's amount surely fits its pill at its own size, so that the web can draw it as a
 * plain line instead of measuring it to shrink it. Every bound here errs on the wide side: a value
 * judged to fit fits in any font the browser may pick, and a narrower pill than the one worked
 * out here is never assumed.
 */
import { borderWidth, fontSize, space } from '../../ui/theme';

/** The widest a digit is, in ems, among the bold sans-serif faces (DejaVu Sans Bold: 0.696). */
const DIGIT_EM = 0.7;
/** Separators, the decimal point, the sign and the blank before a unit are narrower than this. */
const NARROW_EM = 0.45;
/** A capital Latin letter (DejaVu Sans Bold's widest but M and W: Q, 0.85). */
const CAPITAL_EM = 0.9;
/** Anything else (an Arabic letter, the "—" of an unknown amount) counts as a full em. */
const OTHER_EM = 1;
const DIGIT = /[0-9]/;
const NARROW = /[.,\-+ ]/;
const CAPITAL = /[A-LN-VX-Z]/;
/** The direction marks around a run take no room. */
const INVISIBLE = /[\u2066-\u2069]/;

/** Room the list may lose at its side that the window's width does not show: a scroll bar, a
 * safe area. */
const SIDE_ALLOWANCE = 20;

/** An upper bound of the width of `text` in one line at `size`. */
export function widestLineWidth(text: string, size: number): number {
  let ems = 0;
  for (const char of text) {
    if (INVISIBLE.test(char)) continue;
    ems += DIGIT.test(char)
      ? DIGIT_EM
      : NARROW.test(char)
        ? NARROW_EM
        : CAPITAL.test(char)
          ? CAPITAL_EM
          : OTHER_EM;
  }
  return ems * size;
}

/**
 * The least width a pill's value gets in a window this wide with this many columns: the list's
 * side padding and the gap between columns, the card's border and padding, a third of the three
 * pills' row, and the pill's border and padding.
 */
export function pillValueRoom(windowWidth: number, columns: number): number {
  const list = windowWidth - SIDE_ALLOWANCE - 2 * space.xxl;
  const card = (list - (columns - 1) * space.lg) / columns;
  const row = card - 2 * borderWidth.thin - 2 * space.xl;
  const pill = (row - 2 * space.xs) / 3;
  return pill - 2 * borderWidth.thin - 2 * space.sm;
}

/** True when a pill's value `text` fits in `room` at the pill's size, whatever the font. */
export function pillValueFits(text: string, room: number): boolean {
  return room > 0 && widestLineWidth(text, fontSize.small) <= room;
}
