/**
 * While the mouse wheel turns a list, the hover does not follow the rows passing under the
 * resting pointer. Each turn moves it from one row to the next, and each pressable row then hears
 * its leave and its enter and is drawn again, all inside the frame that scrolls. The browser's
 * hover changes are kept from the page's listeners from the first turn until the wheel has rested
 * a moment, or the pointer moves or presses. Nothing in the app is drawn by hover, and the
 * browser's own hit testing and pointer events (clicks, presses, the wheel) are untouched. Web
 * only; installed by the web's list cell.
 */

/** How long the wheel rests before hover changes reach the page again. */
export const WHEEL_REST_MS = 500;

/** The events a hover change sends; they are kept from the page while the wheel turns. */
export const HOVER_EVENTS = [
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'mouseover',
  'mouseout',
  'mouseenter',
  'mouseleave',
] as const;

let installed = false;
let wheeling = false;
let lastWheelAt = 0;
let restTimer: ReturnType<typeof setTimeout> | null = null;

function resume(): void {
  if (restTimer !== null) clearTimeout(restTimer);
  restTimer = null;
  wheeling = false;
}

function resumeOnceRested(): void {
  restTimer = null;
  const rested = performance.now() - lastWheelAt;
  // The timer can fire late on a busy page, or early against the last turn: look again then.
  if (rested >= WHEEL_REST_MS) resume();
  else restTimer = setTimeout(resumeOnceRested, WHEEL_REST_MS - rested);
}

function onWheel(event: WheelEvent): void {
  if (event.deltaY === 0) return;
  lastWheelAt = performance.now();
  wheeling = true;
  if (restTimer === null) restTimer = setTimeout(resumeOnceRested, WHEEL_REST_MS);
}

function onHoverChange(event: Event): void {
  if (wheeling) event.stopImmediatePropagation();
}

/** Whether hover changes are kept from the page now (a wheel is turning). */
export function isHoverPaused(): boolean {
  return wheeling;
}

/** Installs the pause for the whole page, once. */
export function pauseHoverWhileWheeling(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const capture = { capture: true, passive: true };
  window.addEventListener('wheel', onWheel, capture);
  // Registered first, on the window, in the capture phase: ahead of every other listener.
  for (const type of HOVER_EVENTS) window.addEventListener(type, onHoverChange, capture);
  // The pointer moving or pressing is a user reaching for a row: hover is theirs again.
  window.addEventListener('pointermove', resume, capture);
  window.addEventListener('pointerdown', resume, capture);
}
