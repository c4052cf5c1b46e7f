/** @jest-environment node */
import { act, waitFor } from '@testing-library/react-native';

import { signInAs, withLocalService } from '@test/localService';
import { renderHookInScreen } from '@test/renderScreen';
import { toDateInt } from '../dates';
import { useTransactionsList } from '../useTransactionsList';

const service = withLocalService();

/**
 * Filters the recorded requests anew at each call, so an index or a count refers to all
 * `/transactions` reads since the test began.
 */
const queries = () =>
  service.faults.requests.filter((r) => r.path === '/transactions').map((r) => r.query);

const RANGE = { start: '2026/01/01', end: '2026/01/31' };

/**
 * `requests` is the running total, not the number since the last step. The count is awaited first
 * because `refreshing` can still be false before the new read starts.
 */
async function settled(result: { current: { refreshing: boolean } }, requests: number) {
  await waitFor(() => expect(queries()).toHaveLength(requests));
  await waitFor(() => expect(result.current.refreshing).toBe(false));
}

test('a range is asked for, kept by a new period, and dropped with "all" by clearing it', async () => {
  await signInAs('owner');
  const { result } = renderHookInScreen(() => useTransactionsList(2), {
    initialProps: undefined,
  });
  await settled(result, 1);
  expect(queries()[0]).toEqual({ period: 'all', office_id: '2' });

  act(() => result.current.setRange(RANGE));
  await settled(result, 2);
  // `toDateInt` drops the slashes, so "2026/01/01" gives 20260101; `String` then matches the
  // query, whose values are compared as text.
  const range = { from_int: String(toDateInt(RANGE.start)), to_int: String(toDateInt(RANGE.end)) };
  expect(queries()[1]).toEqual({ period: 'all', office_id: '2', ...range });
  expect(result.current.range).toEqual(RANGE);

  act(() => result.current.selectPeriod('month'));
  await waitFor(() => expect(result.current.period).toBe('month'));
  await settled(result, 3);
  // A period change passes the applied range on, whereas clearing the range also resets the
  // period.
  expect(queries()[2]).toEqual({ period: 'month', office_id: '2', ...range });

  act(() => result.current.clearRange());
  await waitFor(() => expect(result.current.period).toBe('all'));
  // The forced read asks for "all" without the range (the new period's own read is cached).
  await settled(result, 4);
  // Slicing from the fourth request on makes a surplus read fail too, not just a wrong one.
  expect(queries().slice(3)).toEqual([{ period: 'all', office_id: '2' }]);
  expect(result.current.range).toEqual({ start: '', end: '' });
});
