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

/** The ems of the character that begins with the UTF-16 code unit `code`. */
function unitEms(code: number): number {
  // The direction marks around a run take no room.
  if (code >= 0x2066 && code <= 0x2069) return 0;
  if (code >= 0x30 && code <= 0x39) return DIGIT_EM;
  // "." "," "-" "+"
  if (code === 0x2e || code === 0x2c || code === 0x2d || code === 0x2b) return PUNCTUATION_EM;
  return OTHER_EM;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** An upper bound of the width of `text` in one line at `fontSize`. */
export function widestLineWidth(text: string, fontSize: number): number {
  let ems = 0;
  // Code units rather than a regular expression per character: this runs for every drawn card.
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    ems += unitEms(code);
    // A character beyond the first plane is one character, of a full em.
    if (isHighSurrogate(code) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      i++;
    }
  }
  return ems * fontSize;
}

/** True when `text` at `fontSize` fits in `room` whatever the font's digits measure. */
export function fitsWithoutMeasuring(text: string, fontSize: number, room: number): boolean {
  return room > 0 && widestLineWidth(text, fontSize) <= room;
}
