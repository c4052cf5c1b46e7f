import { borderWidth, fontSize, space } from '../../ui/theme';

/**
 * The least height of a closed card (the styles of `cardParts.tsx`): its button's padding and the
 * card's border; the name's line; the amounts' margin; a pill's padding, border and amount line.
 * A line of text is taken as no taller than its font's size, which no font's line is shorter than.
 */
export const CLOSED_CARD_LEAST_HEIGHT =
  2 * space.xl +
  2 * borderWidth.thin +
  fontSize.emphasis +
  space.md +
  2 * space.xs +
  2 * borderWidth.thin +
  fontSize.body;

/** The gap above every card but the first (`cardPartStyles.spaced`). */
const CARD_GAP = space.md;

/**
 * How many cards surely fill a list `height` tall, even were every card as short as a card can
 * be, and no more than `most`; `most` while the height is not known.
 */
export function cardsFilling(height: number, most: number): number {
  if (!(height > 0)) return most;
  const fit = Math.ceil((height + CARD_GAP) / (CLOSED_CARD_LEAST_HEIGHT + CARD_GAP));
  return Math.max(1, Math.min(most, fit));
}
