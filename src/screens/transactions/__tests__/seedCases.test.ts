/** @jest-environment node */
import { fetchTransactions } from '../../../api/transactionsService';
import { groupingCaseDates } from '../../../../server/seed';
import { signInAs, withLocalService } from '@test/localService';
import { groupTransactions, toTransactionEntry } from '../model';

const NOW = new Date(2025, 2, 3, 10, 30);
withLocalService({ now: NOW });

test('the local service’s hand-written rows group as a real book’s would', async () => {
  await signInAs('owner');
  const [newer, older] = groupingCaseDates(NOW);
  const rows = await fetchTransactions({
    period: 'all',
    officeId: null,
    fromInt: older,
    toInt: newer,
  });
  const base = Math.min(...rows.map((r) => r.id)) - 1;
  const groups = groupTransactions(rows.map(toTransactionEntry));
  const shape = groups.map((g) => [
    g.root.id - base,
    g.root.tp,
    ...g.extras.map((e) => e.id - base),
  ]);
  expect(shape).toEqual([
    // Singles: a line item the header above did not take, the later of two rows sharing id 6
    // (the other is not shown), a line item of another date, a type written with a tatweel.
    [2, 'مادة'],
    [6, 'صرف'],
    [7, 'مادة'],
    [12, 'بيـع'],
    // Invoices: the header that is the first row, the nearest two of three line items, the header
    // whose same-named line item lies on another date, a vowelled type, folded hamza forms.
    [1, 'بيع'],
    [5, 'بيع آجل', 4, 3],
    [8, 'شراء'],
    [11, 'بَيع', 10, 9],
    [14, 'شراء نقدي', 13],
  ]);
});
