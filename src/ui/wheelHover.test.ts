/** @jest-environment jsdom */
import { HOVER_EVENTS, WHEEL_REST_MS, isHoverPaused, pauseHoverWhileWheeling } from './wheelHover';

/** A row of a list with a listener for every hover event, as a pressable has. */
function makeRow() {
  const row = document.createElement('div');
  // The row must be in the document: events sent to a detached element never pass the window,
  // where the pause listens.
  document.body.appendChild(row);
  const heard: string[] = [];
  for (const type of HOVER_EVENTS) row.addEventListener(type, () => heard.push(type));
  return { row, heard };
}

const wheel = (target: Element, deltaY = 120) =>
  target.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }));

/** Every hover event, as the browser sends them when the hover moves onto `row`. */
const hoverOnto = (row: Element) => {
  for (const type of HOVER_EVENTS) {
    // Enter and leave events do not bubble, yet the window still hears them, because the capture
    // phase runs either way.
    const bubbles = !type.endsWith('enter') && !type.endsWith('leave');
    row.dispatchEvent(new MouseEvent(type, { bubbles }));
  }
};

describe('hover under a turning wheel', () => {
  beforeAll(() => pauseHoverWhileWheeling());
  // The fake clock drives both the rest timer and performance.now, which the pause compares with
  // each other.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The pause is module state shared by the tests. This ends it and clears its timer while the
    // fake clock is still in place.
    window.dispatchEvent(new Event('pointermove'));
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  test('reaches the rows when no wheel turns', () => {
    const { row, heard } = makeRow();
    hoverOnto(row);
    expect(heard).toEqual([...HOVER_EVENTS]);
  });

  test('is kept from the rows while the wheel turns, and reaches them once it has rested', () => {
    const { row, heard } = makeRow();
    wheel(row);
    for (let turn = 0; turn < 5; turn += 1) {
      // Each turn comes 400 ms after the last, so the timer set at 0 fires at 500, finds only 100
      // ms of rest and waits 400 more. The last turn is at 2000, and the pause ends at 2500.
      jest.advanceTimersByTime(WHEEL_REST_MS - 100);
      wheel(row);
      hoverOnto(row);
    }
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(WHEEL_REST_MS);
    expect(isHoverPaused()).toBe(false);
    hoverOnto(row);
    expect(heard).toEqual([...HOVER_EVENTS]);
  });

  test.each(['pointermove', 'pointerdown'])('reaches the rows again at once on a %s', (type) => {
    const { row, heard } = makeRow();
    wheel(row);
    window.dispatchEvent(new Event(type));
    hoverOnto(row);
    expect(heard).toEqual([...HOVER_EVENTS]);
  });

  test('a sideways wheel leaves hover alone', () => {
    const { row, heard } = makeRow();
    // With no vertical movement the wheel handler returns before it starts a pause.
    wheel(row, 0);
    hoverOnto(row);
    expect(heard).toEqual([...HOVER_EVENTS]);
  });

  test('a press under a resting pointer is heard while the wheel turns', () => {
    const { row } = makeRow();
    const clicks = jest.fn();
    row.addEventListener('click', clicks);
    wheel(row);
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
