/**
 * Grouping and the on-device search over a busy office's "all": 100,000 rows shaped like the
 * service's answer (about 30 % invoice headers, each after one or two line items). Each figure is
 * a ratio against a baseline run in the same process: grouping against normalising every row's
 * name once, a re-filter against one `includes` pass over keys normalised beforehand.
 */
import { Bench } from 'tinybench';

import {
  filterGroups,
  groupTransactions,
  normalizeArabic,
} from '../src/screens/transactions/model';
import type { TransactionEntry } from '../src/screens/transactions/model';
import { printMedian, printRatio } from './report';

const ROWS = 100_000;

// The same party names as the local service's seed, with numbered variants so that names repeat
// as they do in a real book without the whole list sharing a handful of texts.
const PARTIES = [
  'محمد علي حسن',
  'شركة النور للمواد الغذائية',
  'أحمد جاسم',
  'إبراهيم خليل',
  'آمنة عبد الله',
  'عبد-الله كريم',
  'مصطفى حميد',
  'مؤسسة الفرات',
  'هيئة الموانئ',
  'حسين عليّ',
  'فاطمة الزهراء',
  'أسواق البصرة',
];
const INVOICE_TYPES = ['بيع', 'بيع آجل', 'شراء', 'شراء نقدي'];
const ITEM_TYPES = ['مادة', 'خدمة'];
const VOUCHER_TYPES = ['قبض', 'صرف'];
const NOTES = ['سُكَّر ناعم × 3', 'تسليم إلى المخزن', null, 'أجور نقل', null, 'دفعة أولى'];

function createRandom(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rows in the service's order: dates descending, ids ascending within a date. */
function seededRows(count: number): TransactionEntry[] {
  const next = createRandom(20240601);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const rows: TransactionEntry[] = [];
  let id = 1;
  let dt = 20250301;
  const add = (Nm: string, tp: string, office: string) =>
    rows.push({
      id: id++,
      Nm,
      mdeen: Math.floor(next() * 1e6),
      daen: 0,
      dt,
      office_id: office,
      notes: pick(NOTES),
      tp,
      hr: null,
      mnt: null,
    });
  while (rows.length < count) {
    if (next() < 0.01) dt -= 1;
    const Nm = `${pick(PARTIES)} ${Math.floor(next() * 400)}`;
    const office = pick(['1', '2', '3']);
    // About 30 % of the rows are headers: an invoice is a header and one or two line items.
    if (next() < 0.46) {
      const items = next() < 0.5 ? 1 : 2;
      for (let i = 0; i < items; i++) add(Nm, pick(ITEM_TYPES), office);
      add(Nm, pick(INVOICE_TYPES), office);
    } else {
      add(Nm, pick(VOUCHER_TYPES), office);
    }
  }
  return rows.slice(0, count);
}

const medianOf = (bench: Bench, name: string): number => {
  const result = bench.getTask(name)?.result;
  return result && 'latency' in result ? result.latency.p50 : Number.NaN;
};

export default async function transactionsBench(): Promise<void> {
  const rows = seededRows(ROWS);
  const groups = groupTransactions(rows);
  const headers = groups.filter((g) => g.extras.length > 0).length;
  console.log(`rows: ${rows.length}, groups: ${groups.length}, invoices with items: ${headers}`);

  const names = groups.map((g) => normalizeArabic(g.root.Nm));
  const types = groups.map((g) => normalizeArabic(g.root.tp));
  const notes = groups.map((g) => normalizeArabic(g.root.notes));
  const onePass = (keys: string[], query: string) => {
    let hits = 0;
    for (const key of keys) if (key.includes(query)) hits++;
    return hits;
  };
  // Warm the filter's per-list texts so that the figures are those of a change of filter text.
  filterGroups(groups, 'x', 'x', 'x');

  let sink = 0;
  const bench = new Bench({ time: 1000, warmupTime: 200 });
  bench
    .add('normalise every name once', () => {
      // Kept, as the grouping keeps them while it runs.
      const names = rows.map((row) => normalizeArabic(row.Nm));
      sink += names.length;
    })
    .add('groupTransactions', () => {
      sink += groupTransactions(rows).length;
    })
    .add('includes over names', () => {
      sink += onePass(names, normalizeArabic('فاطمه'));
    })
    .add('filterGroups by name', () => {
      sink += filterGroups(groups, 'فاطمه', '', '').length;
    })
    .add('includes over types', () => {
      sink += onePass(types, normalizeArabic('آجل'));
    })
    .add('filterGroups by type', () => {
      sink += filterGroups(groups, '', 'آجل', '').length;
    })
    .add('includes over notes', () => {
      sink += onePass(notes, normalizeArabic('المخزن'));
    })
    .add('filterGroups by note', () => {
      sink += filterGroups(groups, '', '', 'المخزن').length;
    });
  await bench.run();

  const ratio = (name: string, baseline: string) =>
    printRatio(name, medianOf(bench, name), medianOf(bench, baseline));
  ratio('groupTransactions', 'normalise every name once');
  ratio('filterGroups by name', 'includes over names');
  ratio('filterGroups by type', 'includes over types');
  ratio('filterGroups by note', 'includes over notes');
  for (const task of bench.tasks) printMedian(`median ${task.name}`, medianOf(bench, task.name));
  if (sink === -1) console.log('');
}
