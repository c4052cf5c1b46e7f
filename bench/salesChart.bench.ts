/**
 * The dashboard's sales chart over a full first page (5,000 rows shaped like the service's
 * answer): summing the page into days or months, against the least any such sum does, one pass
 * reading every row's amount. The chart redraws after each load, so its sum must stay well inside
 * a frame (16.7 ms); the median is printed for that.
 */
import { Bench } from 'tinybench';

import { SERVICE_PAGE_ROWS, salesSeries } from '../src/screens/dashboard/salesChart';
import type { SalesRowLike } from '../src/screens/dashboard/salesChart';
import { toNum } from '../src/lib/numbers';
import { printMedian, printRatio } from './report';

const TYPES = ['بيع', 'بيع آجل', 'شراء', 'شراء نقدي', 'مادة', 'خدمة', 'قبض', 'صرف'];

/** Rows of the last 40 days before 20 December 2026, amounts written as the service sends them. */
function pageRows(count: number): SalesRowLike[] {
  const rows: SalesRowLike[] = [];
  for (let i = 0; i < count; i++) {
    const daysBack = Math.floor((i / count) * 40);
    const date = new Date(2026, 11, 20 - daysBack);
    const dt = date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
    const amount = (i * 7919) % 900000;
    rows.push({
      tp: TYPES[i % TYPES.length],
      mdeen: i % 3 === 0 ? amount.toLocaleString('en-US') : amount,
      dt,
      hr: String(i % 24),
    });
  }
  return rows;
}

const medianOf = (bench: Bench, name: string): number => {
  const result = bench.getTask(name)?.result;
  return result && 'latency' in result ? result.latency.p50 : Number.NaN;
};

export default async function salesChartBench(): Promise<void> {
  const rows = pageRows(SERVICE_PAGE_ROWS);
  const now = new Date(2026, 11, 20, 15);
  let sink = 0;
  const bench = new Bench({ time: 1000, warmupTime: 200 });
  bench
    .add('read every amount once', () => {
      for (const row of rows) sink += toNum(row.mdeen);
    })
    .add('salesSeries month', () => {
      sink += salesSeries(rows, 'month', now).total;
    })
    .add('salesSeries all', () => {
      sink += salesSeries(rows, 'all', now).total;
    })
    .add('salesSeries today', () => {
      sink += salesSeries(rows, 'today', now).total;
    });
  await bench.run();

  for (const name of ['salesSeries month', 'salesSeries all', 'salesSeries today']) {
    printRatio(name, medianOf(bench, name), medianOf(bench, 'read every amount once'));
  }
  for (const task of bench.tasks) printMedian(`median ${task.name}`, medianOf(bench, task.name));
  if (sink === -1) console.log('');
}
