/**
 * The inventory list model on a shop-sized stock: a search keystroke, a sort change and the CSV
 * export of 50,000 items, each against the plainest code that does the same work on the same
 * precomputed keys; and the search once more under Hermes, the phone's engine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { Bench } from 'tinybench';

import { openDatabase } from '../server/db';
import { seedDatabase } from '../server/seed';
import { toInventoryRow } from '../src/api/inventoryRow';
import type { InventoryItem } from '../src/screens/inventory/model';
import {
  inventoryCsv,
  normalizeArabic,
  toInventoryItem,
  visibleItems,
} from '../src/screens/inventory/model';
import { printMedian, printRatio } from './report';

const ITEMS = 50000;
const HERMES = join(__dirname, '../node_modules/hermes-engine-cli/linux64-bin/hermes');
/** Searches as a user types them: prefixes, a spelling variant, a shelf, a category, no match. */
const QUERIES = ['س', 'سكر', 'ارز', 'قهوه', 'رف 3', 'مشروبات', 'A2', 'zz', 'حليب', 'كيك'];

function seededItems(): InventoryItem[] {
  const db = openDatabase(':memory:');
  seedDatabase(db, { scale: ITEMS, now: new Date(2025, 2, 3) });
  const rows = db
    .prepare(
      `SELECT i.id, i.itmNm, i.kmya, i.cstPrce, i.sllprce, i.rf, i.snf, i.itmnm2, i.office_id,
              o.name AS office_name, i.str
       FROM inventory i JOIN offices o ON o.id = i.office_id
       WHERE i.office_id IN (1, 2, 3) ORDER BY i.office_id, i.id`,
    )
    .all();
  db.close();
  return rows.map((row) => toInventoryItem(toInventoryRow(row)!));
}

async function median(name: string, fn: () => unknown): Promise<number> {
  const bench = new Bench({ time: 1500, warmupTime: 300 });
  bench.add(name, fn);
  await bench.run();
  const result = bench.tasks[0].result;
  if (!result || !('latency' in result)) throw new Error(`${name}: no result`);
  return result.latency.p50 ?? result.latency.mean;
}

const settings = (query: string, sortBy = 'name', sortDir = 'asc') => ({
  query,
  onlyAvailable: false,
  onlyZero: false,
  sortBy,
  sortDir,
});

async function queryCase(items: InventoryItem[]): Promise<void> {
  // The folding and the sort happen once per list; what is timed is the keystroke after them.
  visibleItems(items, settings(''));
  const haystacks = items.map((i) =>
    [i.itmNm, i.snf, i.rf, i.office_name].map(normalizeArabic).join('\n'),
  );
  const needles = QUERIES.map(normalizeArabic);
  let n = 0;
  const model = await median('query', () => visibleItems(items, settings(QUERIES[n++ % 10])));
  let m = 0;
  const baseline = await median('includes pass', () => {
    const needle = needles[m++ % 10];
    const kept: InventoryItem[] = [];
    for (let i = 0; i < haystacks.length; i++)
      if (haystacks[i].includes(needle)) kept.push(items[i]);
    return kept;
  });
  printRatio('visibleItems, query change (goal <= 2)', model, baseline);
}

async function sortCase(items: InventoryItem[]): Promise<void> {
  const names = items.map((i) => normalizeArabic(i.itmNm));
  const decorated = <K>(keys: K[], compare: (x: K, y: K) => number) => {
    const pairs = keys.map((key, index) => ({ key, index }));
    pairs.sort((a, b) => compare(a.key, b.key) || a.index - b.index);
    return pairs.map((p) => items[p.index]);
  };
  const byText = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  const cases: [string, string, () => unknown][] = [
    ['name', 'name', () => decorated(names, byText)],
    [
      'qty',
      'qty',
      () =>
        decorated(
          items.map((i) => i.kmya),
          (x, y) => x - y,
        ),
    ],
  ];
  for (const [label, sortBy, plain] of cases) {
    visibleItems(items, settings('', sortBy));
    // Alternating directions: every call is a sort change, never a kept order.
    let flip = 0;
    const model = await median(`sort ${label}`, () =>
      visibleItems(items, settings('', sortBy, flip++ % 2 ? 'asc' : 'desc')),
    );
    const baseline = await median(`decorated sort ${label}`, plain);
    printRatio(`visibleItems, sort change by ${label} (goal <= 1.5)`, model, baseline);
  }
}

async function csvCase(items: InventoryItem[]): Promise<void> {
  const model = await median('csv', () => inventoryCsv(items));
  const baseline = await median('plain join', () =>
    items
      .map((i) =>
        [i.id, i.itmNm, i.kmya, i.cstPrce, i.sllprce, i.str, i.rf, i.snf, i.office_name].join(','),
      )
      .join('\n'),
  );
  printRatio('inventoryCsv of 50,000 items (goal <= 2)', model, baseline);
}

/** The query case under Hermes: the model bundled to ES2015 and the items written into the script. */
async function hermesCase(items: InventoryItem[]): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'inventory-bench-'));
  try {
    const entry = `
      import { visibleItems } from './src/screens/inventory/model';
      const items = JSON.parse(ITEMS_JSON);
      const queries = ${JSON.stringify(QUERIES)};
      const settings = (query) => ({ query, onlyAvailable: false, onlyZero: false, sortBy: 'name', sortDir: 'asc' });
      visibleItems(items, settings(''));
      for (let i = 0; i < 20; i++) visibleItems(items, settings(queries[i % 10]));
      const perRun = [];
      for (let round = 0; round < 15; round++) {
        const start = Date.now();
        for (let i = 0; i < 10; i++) visibleItems(items, settings(queries[i]));
        perRun.push((Date.now() - start) / 10);
      }
      perRun.sort((a, b) => a - b);
      print(String(perRun[7]));
    `;
    const bundled = await build({
      stdin: { contents: entry, resolveDir: join(__dirname, '..'), loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2015',
      define: { ITEMS_JSON: JSON.stringify(JSON.stringify(items)) },
      logLevel: 'silent',
    });
    const script = join(dir, 'query.js');
    writeFileSync(script, bundled.outputFiles[0].text);
    const out = execFileSync(HERMES, [script], { encoding: 'utf8', maxBuffer: 1 << 20 });
    printMedian('visibleItems, query change under Hermes (goal < 16.7)', Number(out.trim()));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function inventoryBench(): Promise<void> {
  const items = seededItems();
  console.log(`${items.length} items`);
  // A load brings a new list: the folding of every item and the first sort, with a query.
  printMedian(
    'visibleItems, first list after a load',
    await median('first list', () => visibleItems(items.slice(), settings('سكر'))),
  );
  await queryCase(items);
  await sortCase(items);
  await csvCase(items);
  await hermesCase(items);
}
