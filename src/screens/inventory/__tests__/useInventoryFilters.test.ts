/*
 * Runs the filters hook through typed texts on fake timers and reads when it reports that typing
 * has paused. Both tests render through one helper, which gives the latest result and a way to
 * type. The flag must come up after the short pause, stay up as typing goes on, and fall once the
 * text is applied or no longer pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SEARCH_AHEAD_MS, SEARCH_DELAY_MS } from '../filters';
import { useInventoryFilters } from '../useInventoryFilters';

/** Lets that much of the search's timers run out. */
function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

async function rendered() {
  const hook = renderHook(() => useInventoryFilters());
  // The saved settings are read once, and none are stored: the settings stay the first ones.
  await act(async () => undefined);
  // Reads the callback from the latest render at each call, so a text typed after a re-render does
  // not go through a stale one.
  const type = (q: string) => act(() => hook.result.current.onQueryChanged(q));
  return { result: hook.result, type };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whether typing has paused on a text not applied yet', () => {
  test('once the short pause has run out, until the search delay applies the text', async () => {
    const { result, type } = await rendered();
    type('ش');
    wait(SEARCH_AHEAD_MS - 1);
    expect(result.current.typingPaused).toBe(false);
    wait(1);
    expect(result.current.typingPaused).toBe(true);
    // Typing on keeps it so, with no pause of its own.
    type('شا');
    expect(result.current.typingPaused).toBe(true);
    wait(SEARCH_DELAY_MS);
    expect(result.current).toMatchObject({ query: 'شا', typingPaused: false });
  });

  test.each`
    case                                               | steps
    ${'the field reads as the applied query again'}    | ${['']}
    ${'a text is applied, and typing starts again'}    | ${[SEARCH_DELAY_MS, 'شاي']}
    ${'the same query is applied, and typing goes on'} | ${['', SEARCH_DELAY_MS, 'ش']}
  `('not after a pause when $case', async ({ steps }: { steps: (string | number)[] }) => {
    const { result, type } = await rendered();
    type('ش');
    wait(SEARCH_AHEAD_MS);
    expect(result.current.typingPaused).toBe(true);
    // A number is a wait and a string a typed text: 320 and then 'شاي' lets 'ش' be applied first,
    // so the new text has had no pause of its own.
    for (const step of steps) {
      if (typeof step === 'number') wait(step);
      else type(step);
    }
    expect(result.current.typingPaused).toBe(false);
  });
});
