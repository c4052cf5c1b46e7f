/** @jest-environment jsdom */
import { observeCell } from './cellLayouts';

type Callback = (entries: { target: Element }[]) => void;
let fire: Callback = () => undefined;
const observed = new Set<Element>();

class FakeResizeObserver {
  constructor(callback: Callback) {
    fire = callback;
  }
  observe(element: Element) {
    observed.add(element);
  }
  unobserve(element: Element) {
    observed.delete(element);
  }
}

/** A cell whose box reads count how often the page was asked for its layout. */
function makeCell(y: number, reads: { count: number }) {
  const cell = document.createElement('div');
  const read = (value: number) => ({
    get: () => {
      reads.count += 1;
      return value;
    },
  });
  Object.defineProperties(cell, {
    offsetLeft: read(0),
    offsetTop: read(y),
    offsetWidth: read(412),
    offsetHeight: read(120),
  });
  document.body.appendChild(cell);
  return cell;
}

describe('cell layouts', () => {
  // The observer is made at the first cell observed.
  beforeAll(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  });

  test('reports every resized cell its box, all boxes read before the first report', () => {
    const reads = { count: 0 };
    const cells = [0, 120, 240].map((y) => makeCell(y, reads));
    const reported: { y: number; readsThen: number }[] = [];
    const stops = cells.map((cell) =>
      observeCell(cell, (layout) => {
        expect(layout).toMatchObject({ x: 0, width: 412, height: 120 });
        reported.push({ y: layout.y, readsThen: reads.count });
      }),
    );
    fire(cells.map((target) => ({ target })));
    expect(reported.map((report) => report.y)).toEqual([0, 120, 240]);
    expect(reported.every((report) => report.readsThen === 12)).toBe(true);
    stops.forEach((stop) => stop());
  });

  test('a cell no longer observed, or taken out of the page, is not reported', () => {
    const reads = { count: 0 };
    const kept = makeCell(0, reads);
    const stopped = makeCell(120, reads);
    const removed = makeCell(240, reads);
    const report = jest.fn();
    const stops = [kept, stopped, removed].map((cell) => observeCell(cell, report));
    stops[1]();
    removed.remove();
    expect(observed.has(stopped)).toBe(false);
    fire([kept, stopped, removed].map((target) => ({ target })));
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toMatchObject({ y: 0 });
  });
});
