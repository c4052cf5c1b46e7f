/**
 * Whether an amount surely fits its pill at its own size, so that it can be drawn without the
 * measuring that shrinking it to fit costs on the web. Every bound here errs on the wide side: a
 * value judged to fit fits in any sans-serif font the browser may pick.
 */

/** The widest a digit is, in ems, among the bold sans-serif faces (DejaVu Sans Bold: 0.696). */
const DIGIT_EM = 0.7;
/** Separators, the decimal point and the sign are narrower than a digit. */
const PUNCTUATION_EM = 0.45;
/** Anything else (the "—" of an unknown amount, a unit) counts as a full em. */
const OTHER_EM = 1;
const DIGIT = /[0-9]/;
const PUNCTUATION = /[.,\-+]/;
/** The direction marks around a run take no room. */
const INVISIBLE = /[\u2066-\u2069]/;

/** An upper bound of the width of `text` in one line at `fontSize`. */
export function widestLineWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) {
    if (INVISIBLE.test(char)) continue;
    ems += DIGIT.test(char) ? DIGIT_EM : PUNCTUATION.test(char) ? PUNCTUATION_EM : OTHER_EM;
  }
  return ems * fontSize;
}

/** True when `text` at `fontSize` fits in `room` whatever the font's digits measure. */
export function fitsWithoutMeasuring(text: string, fontSize: number, room: number): boolean {
  return room > 0 && widestLineWidth(text, fontSize) <= room;
}
