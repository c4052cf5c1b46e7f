/**
 * While the mouse wheel turns a list, the rows passing under the resting pointer take no pointer
 * events. Otherwise every turn moves the hover from one row to the next: the browser hit tests
 * the rows and sends each pressable its leave and enter, which re-render it, all inside the
 * frame that scrolls. The list itself keeps its events (the wheel goes on scrolling it); the rows
 * take them again once the wheel has rested a moment, or at once when the pointer moves or
 * presses. Web only; imported by the web's list cell.
 */

/** How long the wheel rests before the rows take pointer events again. */
export const WHEEL_REST_MS = 500;

/** Marks the content of the list being wheeled. */
export const WHEELING_ATTRIBUTE = 'data-wheeling';

const RULE = `[${WHEELING_ATTRIBUTE}],[${WHEELING_ATTRIBUTE}] *{pointer-events:none !important}`;

let installed = false;
/** The content whose rows take no pointer events now, and the list it scrolls in. */
let paused: { content: Element; scroller: Element } | null = null;
let lastWheelAt = 0;
let restTimer: ReturnType<typeof setTimeout> | null = null;

/** The nearest element around `target` that scrolls vertically and can scroll now. */
function verticalScrollerOf(target: EventTarget | null): Element | null {
  for (
    let element = target instanceof Element ? target : null;
    element && element !== document.body && element !== document.documentElement;
    element = element.parentElement
  ) {
    if (element.scrollHeight <= element.clientHeight) continue;
    const overflow = getComputedStyle(element).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return element;
  }
  return null;
}

function resume(): void {
  if (restTimer !== null) clearTimeout(restTimer);
  restTimer = null;
  if (!paused) return;
  paused.content.removeAttribute(WHEELING_ATTRIBUTE);
  paused = null;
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
  if (!paused || !paused.scroller.isConnected || !paused.scroller.contains(event.target as Node)) {
    resume();
    const scroller = verticalScrollerOf(event.target);
    const content = scroller?.firstElementChild;
    if (!scroller || !content) return;
    content.setAttribute(WHEELING_ATTRIBUTE, '');
    paused = { content, scroller };
  }
  if (restTimer === null) restTimer = setTimeout(resumeOnceRested, WHEEL_REST_MS);
}

/** Installs the pause for the whole page, once. */
export function pauseHoverWhileWheeling(): void {
  if (installed || typeof window === 'undefined' || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = RULE;
  document.head.appendChild(style);
  const passive = { capture: true, passive: true };
  window.addEventListener('wheel', onWheel, passive);
  // The pointer moving or pressing is a user reaching for a row: the rows are theirs again.
  window.addEventListener('pointermove', resume, passive);
  window.addEventListener('pointerdown', resume, passive);
}
