/*
 * Checks how many closed cards, each of the least height and 10 px apart, are counted to fill a
 * list of a given height, up to a given most.
 */
import { CLOSED_CARD_LEAST_HEIGHT, cardsFilling } from '../firstCards';

describe('the cards that surely fill the list', () => {
  // One card and the gap after it. The last card has no gap, so n cards take n * pitch - 10.
  const pitch = CLOSED_CARD_LEAST_HEIGHT + 10;

  test.each([
    ['not measured yet', 0, 8, 8],
    ['not a number', Number.NaN, 8, 8],
    ['one card high', CLOSED_CARD_LEAST_HEIGHT, 8, 1],
    ['a pixel over one card', CLOSED_CARD_LEAST_HEIGHT + 1, 8, 2],
    ['exactly three cards and their gaps', 3 * pitch - 10, 8, 3],
    ['a phone of 360 × 780', 525, 8, 6],
    ['a phone of 412 × 839', 611, 8, 7],
    ['a tablet, past the most', 925, 8, 8],
    ['a sliver', 3, 8, 1],
  ])('%s (%p px, at most %p): %p', (_case, height, most, cards) => {
    expect(cardsFilling(height, most)).toBe(cards);
  });

  test('the cards counted, each as short as a card can be, reach the bottom of the list', () => {
    // The most of 1000 never limits the count here: the gaps alone would pass 2000 px at 201
    // cards.
    for (let height = 1; height < 2000; height += 7) {
      const cards = cardsFilling(height, 1000);
      expect(cards * CLOSED_CARD_LEAST_HEIGHT + (cards - 1) * 10).toBeGreaterThanOrEqual(height);
      // One card fewer would not.
      if (cards > 1) {
        expect((cards - 1) * CLOSED_CARD_LEAST_HEIGHT + (cards - 2) * 10).toBeLessThan(height);
      }
    }
  });
});
