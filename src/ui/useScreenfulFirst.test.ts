/*
 * Checks which rows the hook returns on the render where its inputs change, and which it returns
 * once a frame and a timer have passed. Tests start whole under cause 'a', then rerender with new
 * props. The toBe checks require the very array passed in, not an equal copy.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useScreenfulFirst } from './useScreenfulFirst';

const ROWS = Array.from({ length: 30 }, (_, i) => i);
/**
 * Runs from 29 down to 0, so its first five rows, 29 to 25, cannot be mistaken for those of ROWS.
 */
const SORTED = [...ROWS].reverse();

type Props = { rows: readonly number[]; cause: string };

function render(initial: Props) {
  return renderHook(({ rows, cause }: Props) => useScreenfulFirst(rows, 5, cause), {
    initialProps: initial,
  });
}

test('the first rows are whole at once', () => {
  const { result } = render({ rows: ROWS, cause: 'a' });
  expect(result.current).toBe(ROWS);
});

test.each`
  case                             | next                            | first
  ${'new rows for the same cause'} | ${{ rows: SORTED, cause: 'a' }} | ${SORTED}
  ${'a new cause, few rows'}       | ${{ rows: [1, 2], cause: 'b' }} | ${[1, 2]}
`('$case: drawn whole at once', ({ next, first }: { next: Props; first: number[] }) => {
  // Two rows are under the count of 5, so even a new cause has nothing to hold back.
  const { result, rerender } = render({ rows: ROWS, cause: 'a' });
  rerender(next);
  expect(result.current).toEqual(first);
});

test('a new cause: a screenful first, every row once that frame is drawn', async () => {
  const { result, rerender } = render({ rows: ROWS, cause: 'a' });
  rerender({ rows: SORTED, cause: 'b' });
  expect(result.current).toEqual(SORTED.slice(0, 5));
  await waitFor(() => expect(result.current).toBe(SORTED));
  // Drawn whole for that cause, later rows for it come whole.
  rerender({ rows: ROWS, cause: 'b' });
  expect(result.current).toBe(ROWS);
});

test('causes changing faster than frames end with every row of the last', async () => {
  const { result, rerender } = render({ rows: ROWS, cause: 'a' });
  rerender({ rows: SORTED, cause: 'b' });
  // Arrives before the frame requested for 'b' has run; the effect's cleanup cancels it, so only
  // 'c' is marked whole.
  rerender({ rows: ROWS, cause: 'c' });
  expect(result.current).toEqual(ROWS.slice(0, 5));
  await waitFor(() => expect(result.current).toBe(ROWS));
});
