/** @jest-environment jsdom */
import { observeLayout } from './cellLayouts';

type Callback = (entries: { target: Element }[]) => void;
/**
 * Holds the callback of the observer constructed last, so a test can deliver resize entries by
 * hand.
 */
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
  // jsdom does no layout and would give zeros, so own getters stand in for the box and count each
  // read.
  Object.defineProperties(cell, {
    offsetLeft: read(0),
    offsetTop: read(y),
    offsetWidth: read(412),
    offsetHeight: read(120),
  });
  // Cells outside the document are skipped both when measured and when reported.
  document.body.appendChild(cell);
  return cell;
}

describe('cell layouts', () => {
  // The observer is made at the first cell observed.
  beforeAll(() => {
    // The module keeps its observer, or the finding that there is none, from the first
    // `observeLayout` on; the fake must be in place before that call.
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  });

  // Asked for after `fire` has requested the reporting frame, so this callback runs behind it and
  // the reports are in by the time the promise resolves.
  const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

  test('reports every resized cell its box at the next frame, all read in the observer', async () => {
    const reads = { count: 0 };
    const cells = [0, 120, 240].map((y) => makeCell(y, reads));
    const reported: { y: number; readsThen: number }[] = [];
    const stops = cells.map((cell) =>
      observeLayout(cell, (layout) => {
        expect(layout).toMatchObject({ x: 0, width: 412, height: 120 });
        reported.push({ y: layout.y, readsThen: reads.count });
      }),
    );
    fire(cells.map((target) => ({ target })));
    // Three cells with four offsets each: 12 reads, made inside the observer callback while
    // nothing is reported yet.
    expect(reads.count).toBe(12);
    expect(reported).toEqual([]);
    await nextFrame();
    expect(reported.map((report) => report.y)).toEqual([0, 120, 240]);
    // A count still at 12 in each report shows that no box was read again between reports, which
    // could force a new layout.
    expect(reported.every((report) => report.readsThen === 12)).toBe(true);
    stops.forEach((stop) => stop());
  });

  test('a cell no longer observed, or taken out of the page, is not reported', async () => {
    const reads = { count: 0 };
    const kept = makeCell(0, reads);
    const stopped = makeCell(120, reads);
    const removed = makeCell(240, reads);
    const report = jest.fn();
    const stops = [kept, stopped, removed].map((cell) => observeLayout(cell, report));
    stops[1]();
    expect(observed.has(stopped)).toBe(false);
    // The stopped cell is delivered all the same, as an entry already queued would be; it is
    // dropped because its report is gone.
    fire([kept, stopped, removed].map((target) => ({ target })));
    // Taken out between its measuring and the frame that reports it.
    removed.remove();
    await nextFrame();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toMatchObject({ y: 0 });
  });
});
