import { createLatestLoad } from './latestLoad';

describe('createLatestLoad', () => {
  test('only the ticket of the load started last is the latest', () => {
    const loads = createLatestLoad();
    const first = loads.begin();
    expect(first.isLatest()).toBe(true);
    const second = loads.begin();
    expect(first.isLatest()).toBe(false);
    expect(second.isLatest()).toBe(true);
  });

  test('answers arriving in reverse order: the later start wins, the earlier is dropped', async () => {
    const loads = createLatestLoad();
    let shown = '';
    const load = async (value: string, delayMs: number) => {
      const ticket = loads.begin();
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (ticket.isLatest()) shown = value;
    };
    await Promise.all([load('slow, started first', 20), load('quick, started second', 1)]);
    expect(shown).toBe('quick, started second');
  });

  test('counters are independent of each other', () => {
    const summaries = createLatestLoad();
    const offices = createLatestLoad();
    const summary = summaries.begin();
    offices.begin();
    expect(summary.isLatest()).toBe(true);
  });
});
