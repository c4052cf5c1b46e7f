/*
 * Checks the typing-pause flag by itself, with the typed and the applied query handed in as props.
 * Rendering again with new props stands for typing or for a query being applied, and fake timers
 * supply the pause. A pending text raises the flag after the pause; applying a query, returning to
 * the applied one or having no items leaves it down.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SEARCH_AHEAD_MS } from '../filters';
import type { InventoryItem } from '../model';
import { useSearchAhead } from '../useSearchAhead';

/**
 * One array for every render that names no items, so the list's identity does not change between
 * those renders.
 */
const ITEMS: InventoryItem[] = [
  {
    id: 1,
    itmNm: 'شاي',
    kmya: 1,
    cstPrce: 1,
    sllprce: 2,
    office_id: 1,
    office_name: null,
    str: null,
    rf: null,
    snf: null,
  },
];

type Props = { typed: string; applied: string; items?: InventoryItem[] };

function render(initial: Props) {
  return renderHook(
    ({ typed, applied, items = ITEMS }: Props) =>
      useSearchAhead(
        items,
        { query: typed, onlyAvailable: false, onlyZero: false, sortBy: 'name', sortDir: 'asc' },
        applied,
      ),
    { initialProps: initial },
  );
}

/** Lets the typing pause run out, or all but the last millisecond of it. */
function pause(ms = SEARCH_AHEAD_MS) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whether typing has paused on a query not applied yet', () => {
  test('only once the pause has run out, and until the text is applied', () => {
    const { result, rerender } = render({ typed: '', applied: '' });
    rerender({ typed: 'ش', applied: '' });
    pause(SEARCH_AHEAD_MS - 1);
    expect(result.current).toBe(false);
    pause(1);
    expect(result.current).toBe(true);
    // Typing on keeps it so, with no pause needed.
    rerender({ typed: 'شا', applied: '' });
    expect(result.current).toBe(true);
    rerender({ typed: 'شا', applied: 'شا' });
    expect(result.current).toBe(false);
  });

  test.each`
    case                                                 | after
    ${'the text reads as the applied query again'}       | ${[{ typed: '', applied: '' }]}
    ${'another query is applied, typing goes on'}        | ${[{ typed: 'شاي', applied: 'شا' }]}
    ${'the same query is applied again, typing goes on'} | ${[{ typed: 'ش', applied: 'ش' }, { typed: 'ش', applied: '' }, { typed: 'شا', applied: '' }]}
  `('not after a pause when $case', ({ after }: { after: Props[] }) => {
    const { result, rerender } = render({ typed: '', applied: '' });
    rerender({ typed: 'ش', applied: '' });
    pause();
    expect(result.current).toBe(true);
    // In the last case 'ش' is applied and then undone before 'شا' is typed: the earlier pause must
    // not count for the new text, though the applied query is '' again as it was then.
    for (const step of after) rerender(step);
    expect(result.current).toBe(false);
  });

  test('never while no list is loaded', () => {
    // An explicit empty list is needed here; leaving `items` out would bring in the default list
    // of one item.
    const { result, rerender } = render({ typed: '', applied: '', items: [] });
    rerender({ typed: 'ش', applied: '', items: [] });
    pause();
    expect(result.current).toBe(false);
  });
});
