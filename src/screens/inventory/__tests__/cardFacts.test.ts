/*
 * Checks the values a card displays, worked out from an item, a maximum for the level and whether
 * offices are shown, and the extra amounts of an opened card. Each case changes a few fields of
 * one base item, so the expected values follow from its defaults: quantity 10, cost 1000, sale
 * price 1500.
 */
import { isolated } from '../../../lib/bidi';
import { cardFacts, detailAmounts } from '../cardFacts';
import type { InventoryItem } from '../model';

const item = (overrides: Partial<InventoryItem> = {}): InventoryItem => ({
  id: 1,
  itmNm: 'شاي',
  kmya: 10,
  cstPrce: 1000,
  sllprce: 1500,
  office_id: 1,
  office_name: 'المكتب الرئيسي',
  str: null,
  rf: null,
  snf: null,
  ...overrides,
});

describe('cardFacts', () => {
  test('the badges a card has, each text isolated', () => {
    const facts = cardFacts(item({ snf: 'مشروبات', rf: 'A1', str: 4 }), 20, true);
    expect(facts).toMatchObject({
      officeBadge: 'المكتب: ' + isolated('المكتب الرئيسي'),
      categoryBadge: 'التصنيف: ' + isolated('مشروبات'),
      shelfBadge: 'الرف: ' + isolated('A1'),
      thresholdBadge: 'حدّ حرج ≤ 4',
      stockOk: true,
    });
  });

  // Empty texts and a threshold of 0 count as missing, just like null.
  test.each([
    ['offices not shown', item(), false],
    ['no office name', item({ office_name: null }), true],
    ['empty texts and no threshold', item({ snf: '', rf: '', str: 0, office_name: '' }), true],
  ])('no badge: %s', (_, shown, showOffice) => {
    expect(cardFacts(shown, 20, showOffice)).toMatchObject({
      officeBadge: null,
      categoryBadge: null,
      shelfBadge: null,
      thresholdBadge: null,
    });
  });

  test('an unnamed item, and a quantity at its threshold', () => {
    const facts = cardFacts(item({ itmNm: '', kmya: 5 }), 20, false);
    expect(facts.name).toBe('بدون اسم');
    // The item has no threshold of its own, yet 5 is already too low: a default applies, and
    // reaching it is enough.
    expect(facts.stockOk).toBe(false);
  });

  test('the same item against a new level maximum or office setting is worked out anew', () => {
    const shown = item({ kmya: 10 });
    // 10 / 20 = 0.5, then 10 / 40 = 0.25 for the same object, so a result remembered by item alone
    // would be wrong.
    expect(cardFacts(shown, 20, false)).toMatchObject({ level: 0.5, levelPercent: '50%' });
    expect(cardFacts(shown, 40, false)).toMatchObject({ level: 0.25, levelPercent: '25%' });
    expect(cardFacts(shown, 40, true).officeBadge).not.toBeNull();
    expect(cardFacts(shown, 40, false).officeBadge).toBeNull();
  });

  test('the open card adds value and profits', () => {
    // Value uses the sale price: 2 × 1000 = 2,000. Unit profit is 1000 - 1500 = -500, doubled for
    // the total.
    expect(detailAmounts(item({ kmya: 2, cstPrce: 1500, sllprce: 1000 }))).toEqual({
      value: expect.stringContaining('2,000'),
      profit: expect.stringContaining('-1,000'),
      unitProfit: expect.stringMatching(/^\(.*-500.* \/ الوحدة\)$/),
    });
  });
});
