/*
 * Checks the plain text made from one transaction group for sharing, line by line. The root gives
 * the name, date, type, amounts and note; extras follow under a heading with their count, one line
 * each. Types and notes from the service are wrapped in direction isolates, so mixed scripts
 * cannot reorder the labels around them, while the name stands alone on its line without them.
 */
import type { TransactionEntry, TransactionGroup } from '../model';
import { transactionShareText } from '../shareText';

/**
 * The hour '9' and minute '5' are single digits on purpose: the text must pad them to 09:05.
 */
const entry = (over: Partial<TransactionEntry>): TransactionEntry => ({
  id: 1,
  Nm: 'سامي نادر',
  mdeen: 0,
  daen: 0,
  dt: 20261220,
  office_id: '1',
  notes: null,
  tp: 'قبض',
  hr: '9',
  mnt: '5',
  ...over,
});

/**
 * The extras are written out in the order given, so a case lists them nearest to the header first,
 * as grouping does.
 */
const group = (root: TransactionEntry, extras: TransactionEntry[] = []): TransactionGroup => ({
  key: 'k',
  root,
  extras,
});

// The isolates that keep a service text in its own run, written out so the table reads plainly.
const iso = (text: string) => `\u2068${text}\u2069`;

describe('transactionShareText', () => {
  // Missing values become a dash without isolates, and a type of blanks counts as missing. A
  // negative amount gets a left-to-right isolate, or its minus could land behind the digits in
  // Arabic text.
  test.each([
    {
      name: 'a single entry with a note',
      group: group(entry({ mdeen: 1500, notes: 'دفعة أولى' })),
      lines: [
        'سامي نادر',
        'التاريخ: 2026/12/20 09:05',
        `النوع: ${iso('قبض')}`,
        'مدين: 1,500',
        'دائن: 0',
        `ملاحظة: ${iso('دفعة أولى')}`,
      ],
    },
    {
      name: 'an invoice with its line items, one a line, nearest first',
      group: group(entry({ id: 3, tp: 'بيع', mdeen: 77500 }), [
        entry({ id: 2, tp: 'مادة', mdeen: 500, notes: 'سكر × 2' }),
        entry({ id: 1, tp: 'خدمة', mdeen: 77000.5 }),
      ]),
      lines: [
        'سامي نادر',
        'التاريخ: 2026/12/20 09:05',
        `النوع: ${iso('بيع')}`,
        'مدين: 77,500',
        'دائن: 0',
        'تفاصيل البنود (2)',
        `• ${iso('مادة')} — مدين: 500 — دائن: 0 — ${iso('سكر × 2')}`,
        `• ${iso('خدمة')} — مدين: 77,000.5 — دائن: 0`,
      ],
    },
    {
      name: 'nothing known but the amounts: the card’s stand-ins',
      group: group(
        entry({ Nm: '', tp: '   ', dt: null as unknown as number, hr: null, mnt: null }),
      ),
      lines: ['بدون اسم', 'التاريخ: —', 'النوع: —', 'مدين: 0', 'دائن: 0'],
    },
    {
      name: 'a date without a minute shows no time; a line item without a type shows "—"',
      group: group(entry({ tp: 'شراء', daen: 90000, mnt: null }), [
        entry({ tp: null, daen: 90000 }),
      ]),
      lines: [
        'سامي نادر',
        'التاريخ: 2026/12/20',
        `النوع: ${iso('شراء')}`,
        'مدين: 0',
        'دائن: 90,000',
        'تفاصيل البنود (1)',
        '• — — مدين: 0 — دائن: 90,000',
      ],
    },
    {
      name: 'a negative amount keeps its sign before the digits',
      group: group(entry({ daen: -500 })),
      lines: [
        'سامي نادر',
        'التاريخ: 2026/12/20 09:05',
        `النوع: ${iso('قبض')}`,
        'مدين: 0',
        'دائن: \u2066-500\u2069',
      ],
    },
    {
      name: 'service texts lose their direction controls and line breaks',
      group: group(
        entry({ Nm: '\u202Eعلي\u202C', notes: 'سطر أول\nسطر\u202B ثانٍ  ', tp: '\u2067بيع\u2069' }),
      ),
      lines: [
        'علي',
        'التاريخ: 2026/12/20 09:05',
        `النوع: ${iso('بيع')}`,
        'مدين: 0',
        'دائن: 0',
        `ملاحظة: ${iso('سطر أول سطر ثانٍ')}`,
      ],
    },
  ])('$name', ({ group: shared, lines }) => {
    // Comparing split lines also catches a line break left in a note, as it would add a line.
    expect(transactionShareText(shared).split('\n')).toEqual(lines);
  });
});
