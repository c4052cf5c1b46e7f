import normalizeColor from '@react-native/normalize-colors';

import color from './color';
import type { Color } from './color';

// The package the bundles replace with ./color: both must mean the same colour.
const original = jest.requireActual<(text: string) => Color>('color');

/** A colour string as its four channels, for comparing two ways of writing it. */
function channels(text: string): number[] {
  const packed = normalizeColor(text);
  if (packed === null) throw new Error(`not a colour: ${text}`);
  return [packed >>> 24, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff, packed & 0xff];
}

const inputs = [
  '#000',
  '#fff',
  '#1e6b52',
  '#FF8800',
  '#0a7ea4cc',
  'rgb(28, 28, 30)',
  'rgba(255, 255, 255, 0.5)',
  'hsl(210, 40%, 60%)',
  'white',
  'rebeccapurple',
  'transparent',
];

type Step = [name: string, apply: (c: Color) => Color];
const steps: Step[] = [
  ['as written', (c) => c],
  ['alpha(0.5)', (c) => c.alpha(0.5)],
  ['alpha(0.3)', (c) => c.alpha(0.3)],
  ['fade(0.85)', (c) => c.fade(0.85)],
  ['darken(0.71)', (c) => c.darken(0.71)],
  ['darken(0.2).alpha(0.2)', (c) => c.darken(0.2).alpha(0.2)],
];

describe.each(inputs)('%s', (input) => {
  test.each(steps)('%s: the same colour as the package', (_name, apply) => {
    const mine = channels(apply(color(input)).string());
    const theirs = channels(apply(original(input)).string());
    // The package rounds darkened colours in HSL to a tenth; a channel may land one apart.
    mine.forEach((value, i) => expect(Math.abs(value - theirs[i])).toBeLessThanOrEqual(1));
  });

  test('alpha, dark and light as the package reads them', () => {
    expect(color(input).alpha()).toBeCloseTo(original(input).alpha(), 2);
    expect(color(input).isDark()).toBe(original(input).isDark());
    expect(color(input).isLight()).toBe(original(input).isLight());
  });
});

test('an opaque colour is written as rgb(), a translucent one as rgba()', () => {
  expect(color('#1e6b52').string()).toBe(original('#1e6b52').string());
  expect(color('#1e6b52').alpha(0.5).string()).toBe(original('#1e6b52').alpha(0.5).string());
  expect(String(color('white'))).toBe('rgb(255, 255, 255)');
});

test.each(['', 'not a colour', 'rgb(1, 2)'])('%p is refused, as the package refuses it', (text) => {
  expect(() => original(text)).toThrow();
  expect(() => color(text)).toThrow(/Unable to parse color/);
});
