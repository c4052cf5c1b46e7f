/**
 * Texts from the service are data: a name may hold the invisible characters that reorder text
 * (U+202E, RIGHT-TO-LEFT OVERRIDE, turns "كاش 0001" into what reads as "كاش 1000"). These are
 * taken out before a text is shown or searched, and a text shown beside other words goes in its
 * own isolate, so that it cannot move its neighbours either.
 */

/** The embeddings and overrides U+202A–U+202E and the isolates U+2066–U+2069. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE. */
export const FIRST_STRONG_ISOLATE = '\u2068';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text without its bidirectional controls; a text without any comes back as it is. */
export function stripBidiControls(text: string): string {
  // Most texts hold none: the test spares them a copy.
  return HAS_BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
}

/** As stripBidiControls, keeping null as null. */
export function stripBidiControlsOrNull(text: string | null): string | null {
  return text === null ? null : stripBidiControls(text);
}

/**
 * A service text to be shown inside other text: stripped, then in a first-strong isolate, which
 * takes its direction from its own first letter and keeps it apart from the words around it.
 */
export function isolated(text: string): string {
  return FIRST_STRONG_ISOLATE + stripBidiControls(text) + POP_DIRECTIONAL_ISOLATE;
}
