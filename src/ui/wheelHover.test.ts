/** @jest-environment jsdom */
import { WHEEL_REST_MS, WHEELING_ATTRIBUTE, pauseHoverWhileWheeling } from './wheelHover';

/** A list as react-native-web draws it: a scrolling box, its content, rows in it. */
function makeList({ scrolls = true }: { scrolls?: boolean } = {}) {
  const scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  Object.defineProperty(scroller, 'clientHeight', { value: 800 });
  Object.defineProperty(scroller, 'scrollHeight', { value: scrolls ? 80_000 : 800 });
  const content = document.createElement('div');
  const row = document.createElement('div');
  const label = document.createElement('div');
  row.appendChild(label);
  content.appendChild(row);
  scroller.appendChild(content);
  document.body.appendChild(scroller);
  return { scroller, content, label };
}

const wheel = (target: Element, deltaY = 120) =>
  target.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }));

describe('the rows under a turning wheel', () => {
  beforeAll(() => pauseHoverWhileWheeling());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    window.dispatchEvent(new Event('pointermove'));
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  test('take no pointer events while the wheel turns the list, the list itself keeps them', () => {
    const { scroller, content, label } = makeList();
    wheel(label);
    expect(content.hasAttribute(WHEELING_ATTRIBUTE)).toBe(true);
    expect(scroller.hasAttribute(WHEELING_ATTRIBUTE)).toBe(false);
    const rule = Array.from(document.querySelectorAll('style'))
      .map((style) => style.textContent ?? '')
      .find((text) => text.includes(WHEELING_ATTRIBUTE));
    expect(rule).toMatch(/pointer-events:\s*none !important/);
  });

  test('take them again once the wheel has rested, not while it keeps turning', () => {
    const { content, label } = makeList();
    wheel(label);
    for (let turn = 0; turn < 5; turn += 1) {
      jest.advanceTimersByTime(WHEEL_REST_MS - 100);
      wheel(content);
      expect(content.hasAttribute(WHEELING_ATTRIBUTE)).toBe(true);
    }
    jest.advanceTimersByTime(WHEEL_REST_MS);
    expect(content.hasAttribute(WHEELING_ATTRIBUTE)).toBe(false);
  });

  test.each(['pointermove', 'pointerdown'])('take them again at once on a %s', (type) => {
    const { content, label } = makeList();
    wheel(label);
    window.dispatchEvent(new Event(type));
    expect(content.hasAttribute(WHEELING_ATTRIBUTE)).toBe(false);
  });

  test('a wheel over another list gives the first list its rows back', () => {
    const first = makeList();
    const second = makeList();
    wheel(first.label);
    wheel(second.label);
    expect(first.content.hasAttribute(WHEELING_ATTRIBUTE)).toBe(false);
    expect(second.content.hasAttribute(WHEELING_ATTRIBUTE)).toBe(true);
  });

  test.each([
    ['a list that cannot scroll', { scrolls: false }, 120],
    ['a sideways wheel', { scrolls: true }, 0],
  ])('are left alone under %s', (_name, list, deltaY) => {
    const { content, label } = makeList(list);
    wheel(label, deltaY);
    expect(content.hasAttribute(WHEELING_ATTRIBUTE)).toBe(false);
  });
});
