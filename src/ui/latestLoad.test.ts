/*
 * Exercises the tickets that decide which of several overlapping loads may set what is shown. In
 * the default mode each start supersedes the tickets before it. In keyed mode loads of one query
 * compete by start order among those that have answered, and a change of query shuts out the
 * earlier ones. Tickets are claimed by hand in chosen orders, so apart from one test no real
 * waiting is involved.
 */
import { createLatestLoad } from './latestLoad';

describe('createLatestLoad', () => {
  test('only the ticket of the load started last may apply', () => {
    const loads = createLatestLoad();
    const first = loads.begin();
    expect(first.mayApply()).toBe(true);
    const second = loads.begin();
    expect(first.mayApply()).toBe(false);
    expect(first.claim()).toBe(false);
    expect(second.claim()).toBe(true);
    // Claiming does not use the ticket up: a load may apply several times while it stays the
    // newest.
    expect(second.claim()).toBe(true);
  });

  test('answers arriving in reverse order: the later start wins, the earlier is dropped', async () => {
    const loads = createLatestLoad();
    let shown = '';
    let releaseSlow = () => {};
    const slowAnswer = new Promise<void>((resolve) => (releaseSlow = resolve));
    const load = async (value: string, answer: Promise<void>) => {
      const ticket = loads.begin();
      await answer;
      if (ticket.claim()) shown = value;
    };
    // An async function runs synchronously up to its first await, so the slow load takes its
    // ticket before the quick one starts.
    const slow = load('slow, started first', slowAnswer);
    await load('quick, started second', Promise.resolve());
    releaseSlow();
    await slow;
    expect(shown).toBe('quick, started second');
  });

  test('counters are independent of each other', () => {
    const summaries = createLatestLoad();
    const offices = createLatestLoad();
    const summary = summaries.begin();
    offices.begin();
    expect(summary.claim()).toBe(true);
  });
});

describe("createLatestLoad('keyed')", () => {
  test('an older load of the query answering after a newer one has shown changes nothing', () => {
    const loads = createLatestLoad('keyed');
    const cached = loads.begin(2);
    const forced = loads.begin(2);
    expect(forced.claim()).toBe(true);
    expect(cached.mayApply()).toBe(false);
    expect(cached.claim()).toBe(false);
    expect(forced.mayApply()).toBe(true);
  });

  test('an older load answering first shows, and the newer one then replaces it', () => {
    const loads = createLatestLoad('keyed');
    const cached = loads.begin(2);
    const forced = loads.begin(2);
    expect(cached.claim()).toBe(true);
    expect(forced.claim()).toBe(true);
    expect(cached.mayApply()).toBe(false);
    // The claim by ticket 2 shuts out ticket 1 only; a third load of the same query is newer and
    // may still apply.
    expect(loads.begin(2).mayApply()).toBe(true);
  });

  test.each<[string, (keyof typeof QUERIES)[]]>([
    ['another query started after it', ['a', 'b']],
    ['the query left and came back to', ['a', 'b', 'a']],
  ])('the answer of a load of a superseded query is dropped: %s', (_, keys) => {
    const loads = createLatestLoad('keyed');
    const [first, ...later] = keys.map((key) => loads.begin(QUERIES[key]));
    // In a, b, a the first ticket's key equals the current one again, yet the return to a raised
    // the floor to 3, so ticket 1 stays out.
    expect(first.claim()).toBe(false);
    expect(later[later.length - 1].claim()).toBe(true);
  });

  test('null and undefined are two queries; equal numbers are one', () => {
    const loads = createLatestLoad('keyed');
    const all = loads.begin(null);
    expect(loads.begin(undefined).mayApply()).toBe(true);
    expect(all.mayApply()).toBe(false);
    const one = loads.begin(3);
    loads.begin(3);
    // A newer load of the same key has started but not claimed, and starting alone does not shut
    // out the older one.
    expect(one.mayApply()).toBe(true);
  });
});

/**
 * Can stand below its uses because the test bodies read it only when they run, after the module
 * has been evaluated.
 */
const QUERIES = { a: 'office 1', b: 'office 2' } as const;
