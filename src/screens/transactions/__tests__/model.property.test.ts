/*
 * Holds the grouping, the text normalisation and the amount reading to rules that must be true of
 * randomly built input. Rows are made from small sets of types, names, dates and offices, so that
 * neighbouring rows often belong together. Grouping is checked first by its own rules, then page
 * after page against grouping the whole list at once. Normalisation is compared with a slower
 * version written in steps, and amounts with toNum.
 */
import * as fc from 'fast-check';

import { WHITESPACE_CHARS, WHITESPACE_CLASS, trimWs } from '../../../lib/whitespace';
import {
  MAX_LINE_ITEMS,
  MAX_LINE_ITEM_ID_DISTANCE,
  groupMoreTransactions,
  groupTransactions,
  isInvoiceHeader,
  normalizeArabic,
  toTransactionEntry,
} from '../model';
import type { RowGrouping, TransactionEntry } from '../model';
import type { TransactionRow } from '../../../api/transactionsService';
import { toNum } from '../../../lib/numbers';

// FC_RUNS raises the number of generated lists for a long run.
const RUNS = Number(process.env.FC_RUNS) || 300;

/**
 * A value listed more than once is drawn more often, such as the step of 1 and the line item type.
 * Two of the names differ only by a shadda and must count as the same name.
 */
const rowShape = fc.record({
  // 0 repeats the previous id: lists with shared ids come up often.
  idStep: fc.constantFrom(0, 1, 1, 1, 2, 4),
  tp: fc.constantFrom('بيع', 'شراء نقدي', 'بَيع', 'مادة', 'مادة', 'خدمة', 'قبض', 'بيـع', null),
  Nm: fc.constantFrom('علي', 'عليّ', 'سعيد'),
  dt: fc.constantFrom(20240305, 20240306),
  office_id: fc.constantFrom(null, '1', '2'),
});

const rowLists = fc.array(rowShape, { maxLength: 40 }).map((shapes) => {
  let id = 100;
  return shapes.map(({ idStep, ...rest }): TransactionEntry => {
    // The step is added before the row is built, so ids never fall within a list: steps 1, 0, 2
    // give 101, 101, 103.
    id += idStep;
    return { id, mdeen: 0, daen: 0, notes: null, hr: null, mnt: null, ...rest };
  });
});

test('grouping places every row once, line items just before their header, in the output order', () => {
  fc.assert(
    fc.property(rowLists, (rows) => {
      const groups = groupTransactions(rows);
      // Keyed by the row object, not by its id, because several rows can share an id and each
      // needs its own position.
      const indexOf = new Map(rows.map((row, i) => [row, i]));
      const idCount = new Map<number, number>();
      for (const row of rows) idCount.set(row.id, (idCount.get(row.id) ?? 0) + 1);

      const seen = new Map<TransactionEntry, number>();
      for (const group of groups) {
        for (const row of [group.root, ...group.extras]) seen.set(row, (seen.get(row) ?? 0) + 1);
      }
      for (const row of rows) {
        const times = seen.get(row) ?? 0;
        // Of rows sharing an id some may be left out, so they appear at most once. A row whose id
        // is its own must appear exactly once.
        if (idCount.get(row.id) === 1) expect(times).toBe(1);
        else expect(times).toBeLessThanOrEqual(1);
      }
      // Every id value is shown at least once.
      const shownIds = new Set([...seen.keys()].map((row) => row.id));
      expect(shownIds).toEqual(new Set(idCount.keys()));

      for (const group of groups) {
        expect(group.extras.length).toBeLessThanOrEqual(MAX_LINE_ITEMS);
        const at = indexOf.get(group.root)!;
        // Starts at the header and moves up with each line item, so the positions must fall
        // strictly from one to the next.
        let previous = at;
        for (const extra of group.extras) {
          const extraAt = indexOf.get(extra)!;
          // Before the header, nearest first.
          expect(extraAt).toBeLessThan(previous);
          previous = extraAt;
          expect(Math.abs(extra.id - group.root.id)).toBeLessThanOrEqual(MAX_LINE_ITEM_ID_DISTANCE);
        }
      }

      // Singles first in row order, then the invoices in the order of their headers.
      const isInvoice = groups.map((g) => isInvoiceHeader(g.root.tp));
      // Gives -1 when there is no invoice; all groups then count as singles below.
      const firstInvoice = isInvoice.indexOf(true);
      if (firstInvoice >= 0) expect(isInvoice.slice(firstInvoice).every(Boolean)).toBe(true);
      for (const group of groups.filter((_, i) => !isInvoice[i])) expect(group.extras).toEqual([]);
      const positions = groups.map((g) => indexOf.get(g.root)!);
      const singles = positions.slice(0, firstInvoice < 0 ? groups.length : firstInvoice);
      const invoices = firstInvoice < 0 ? [] : positions.slice(firstInvoice);
      // Sorted as a copy, since sort works in place and would otherwise put the expected and the
      // actual list in the same order.
      expect(singles).toEqual([...singles].sort((a, b) => a - b));
      expect(invoices).toEqual([...invoices].sort((a, b) => a - b));
    }),
    { numRuns: RUNS },
  );
});

/** The normalisation written step by step, to hold the one-pass version to it. */
function normalizeStepByStep(text: string): string {
  // One pattern serves both replacements: replace starts from the beginning of the text each time,
  // even with the g flag.
  const runs = new RegExp(`${WHITESPACE_CLASS}+`, 'g');
  const t = text
    .replace(/[\u064B-\u065F\u0670]/g, '')
    .replace(/[\u0625\u0623\u0622\u0627]/g, '\u0627')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0626/g, '\u064A')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/-/g, ' ')
    .replace(runs, ' ');
  // Lower-casing comes last, over the joined text, because the small form of Σ depends on the
  // letters next to it, and removing a blank changes those.
  return trimWs(t).replace(runs, '').toLowerCase();
}

test('the one-pass normalisation gives what the steps give, one after the other', () => {
  // Holds characters that a pass over single characters could get wrong: Σ depends on its
  // neighbours, İ grows to two code units in lower case, and the last two are surrogate pairs.
  // U+0085 and U+200B look like blanks but have to stay.
  const alphabet = [
    ...'بيعشراءـچکیABCzİΣ-_1٣',
    ...WHITESPACE_CHARS,
    '\u064B',
    '\u0651',
    '\u065F',
    '\u0670',
    '\u0622',
    '\u0623',
    '\u0624',
    '\u0625',
    '\u0626',
    '\u0629',
    '\u0649',
    '\u0085',
    '\u200B',
    '\u{1D400}',
    '\u{10400}',
  ];
  fc.assert(
    fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 24 }), (chars) => {
      const text = chars.join('');
      expect(normalizeArabic(text)).toBe(text === '' ? '' : normalizeStepByStep(text));
    }),
    { numRuns: RUNS * 3 },
  );
});

describe('grouping page after page', () => {
  // Ids that also step back reach ids of earlier pages.
  const pagedRows = fc
    .array(fc.record({ row: rowShape, back: fc.constantFrom(0, 0, 0, 0, 0, 5) }), {
      maxLength: 40,
    })
    .map((shapes) => {
      let id = 100;
      return shapes.map(({ row: { idStep, ...rest }, back }): TransactionEntry => {
        // With a step of 1 and 5 back, an id of 102 is followed by 98, so a later page can repeat
        // or come close to ids placed long before.
        id += idStep - back;
        return { id, mdeen: 0, daen: 0, notes: null, hr: null, mnt: null, ...rest };
      });
    });
  const cuts = fc.array(fc.nat({ max: 40 }), { maxLength: 4 });

  test('gives the groups of grouping every row at once, whatever the pages', () => {
    fc.assert(
      fc.property(pagedRows, cuts, (rows, cutsAt) => {
        // Cuts past the end are pulled back to it and repeats are dropped. The compare function is
        // needed because sort would otherwise order as text, with 10 before 9.
        const ends = [...new Set(cutsAt.map((c) => Math.min(c, rows.length)))].sort(
          (a, b) => a - b,
        );
        // Null starts a new grouping; each later round continues the one before, as loading
        // further pages does.
        let grouping: RowGrouping | null = null;
        for (const end of [...ends, rows.length]) {
          // Takes all rows up to the cut, not just the new page. A cut at 0 gives an empty first
          // page, and a cut at the end makes the last round add no rows.
          grouping = groupMoreTransactions(grouping, rows.slice(0, end));
          const whole = groupTransactions(rows.slice(0, end));
          // The same rows, in the same groups, under the same keys.
          expect(grouping.groups.map((g) => g.root)).toEqual(whole.map((g) => g.root));
          grouping.groups.forEach((g, i) => {
            expect(g.key).toBe(whole[i].key);
            expect(g.extras).toHaveLength(whole[i].extras.length);
            // Line items must be the very same row objects, not merely equal ones, which matters
            // where rows share an id.
            g.extras.forEach((extra, k) => expect(extra).toBe(whole[i].extras[k]));
          });
        }
      }),
      { numRuns: RUNS },
    );
  });
});

test("a row's amounts read as toNum reads them", () => {
  // Mixes plain digits, amounts with grouping commas, and loose text with signs, exponents and
  // Arabic digits. Up to 400 digits go past the largest double, so overflow is covered as well.
  const amountText = fc.oneof(
    fc.stringMatching(/^[0-9]{1,400}(\.[0-9]{0,3})?$/),
    fc.stringMatching(/^[0-9]{1,3}(,[0-9]{3}){0,6}(\.[0-9]{0,3})?$/),
    fc.stringMatching(/^[ ,+\-.eE0-9xX٠-٩]{0,12}$/),
    fc.constantFrom('1,250', ' 12 ', '1e3', '0x1F', '.5', '5.', 'NaN', '', '٣', '9'.repeat(400)),
  );
  fc.assert(
    fc.property(amountText, amountText, (mdeen, daen) => {
      const row: TransactionRow = {
        id: 1,
        Nm: 'علي',
        mdeen,
        daen,
        dt: 20240305,
        office_id: null,
        notes: null,
        phone_number: null,
        tp: null,
        hr: null,
        mnt: null,
      };
      const entry = toTransactionEntry(row);
      // toBe compares like Object.is: NaN equals NaN here, while 0 and -0 count as different.
      expect(entry.mdeen).toBe(toNum(mdeen));
      expect(entry.daen).toBe(toNum(daen));
    }),
    { numRuns: RUNS },
  );
});
