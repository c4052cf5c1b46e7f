import { flushSync } from './flushSync';

/** A box within its list's content, as a View's `onLayout` reports it. */
export interface CellLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Report = (layout: CellLayout) => void;

const reports = new Map<Element, Report>();
/** Boxes measured and not yet reported, with what was read; reported at the next frame. */
const pending = new Map<Element, CellLayout>();
let observer: ResizeObserver | null | undefined;
let frameAsked = false;

/**
 * The box of an element of a list, read as react-native-web's measuring reads it (offsets in
 * whole pixels, against the content it is placed in, which has no border and no scroll).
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
 * The boxes measured since the last frame are reported at the start of this one, and what the
 * list renders for them is rendered at once: laid out and painted in this frame, instead of
 * rendered in a task of its own and laid out and painted in the frame after it.
 */
function reportPending(): void {
  frameAsked = false;
  const measured = Array.from(pending);
  pending.clear();
  flushSync(() => {
    for (const [element, layout] of measured) {
      if (element.isConnected) reports.get(element)?.(layout);
    }
  });
}

/**
 * One resize observer for every box: it is called after the browser's layout, so the boxes are
 * read without a layout of their own, all of them before any is reported.
 */
function onResized(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    if (reports.has(entry.target) && entry.target.isConnected) {
      pending.set(entry.target, cellLayoutOf(entry.target as HTMLElement));
    }
  }
  if (pending.size > 0 && !frameAsked) {
    frameAsked = true;
    requestAnimationFrame(reportPending);
  }
}

/** Reports the element's box whenever its size changes (and first when it is laid out); undo it. */
export function observeLayout(element: HTMLElement, report: Report): () => void {
  if (observer === undefined) {
    observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResized);
  }
  reports.set(element, report);
  observer?.observe(element);
  return () => {
    observer?.unobserve(element);
    reports.delete(element);
    pending.delete(element);
  };
}
