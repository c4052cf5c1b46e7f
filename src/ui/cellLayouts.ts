/** A cell's box within its list's content, as a View's `onLayout` reports it. */
export interface CellLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Report = (layout: CellLayout) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null | undefined;

/**
 * The box of a cell, read from the element as react-native-web's measuring reads it (offsets in
 * whole pixels, against the content the cell is placed in, which has no border and no scroll).
 */
export function cellLayoutOf(element: HTMLElement): CellLayout {
  return {
    x: element.offsetLeft,
    y: element.offsetTop,
    width: element.offsetWidth,
    height: element.offsetHeight,
  };
}

/**
 * One resize observer for every cell: it is called after the browser's layout, so the boxes are
 * read without a layout of their own. All of them are read before any is reported, so that what a
 * report sets off never makes the next read lay the page out again.
 */
function onResized(entries: ResizeObserverEntry[]): void {
  const measured: [Report, CellLayout][] = [];
  for (const entry of entries) {
    const report = reports.get(entry.target);
    if (report && entry.target.isConnected) {
      measured.push([report, cellLayoutOf(entry.target as HTMLElement)]);
    }
  }
  for (const [report, layout] of measured) report(layout);
}

/** Reports the cell's box whenever its size changes (and first when it is laid out); undo it. */
export function observeCell(element: HTMLElement, report: Report): () => void {
  if (observer === undefined) {
    observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResized);
  }
  reports.set(element, report);
  observer?.observe(element);
  return () => {
    observer?.unobserve(element);
    reports.delete(element);
  };
}
