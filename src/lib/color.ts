import normalizeColor from '@react-native/normalize-colors';

/**
 * The part of the `color` package that React Navigation's header, button and badge call (reading
 * a colour, its alpha, fading and darkening it, and whether it is dark), on React Native's own
 * colour parser. The Android bundle takes this in its place (metro.config.js): the package and
 * the three it brings (conversions between a dozen colour models, the CSS names again) are about
 * 22 KiB that none of those calls needs.
 */
export interface Color {
  alpha(): number;
  alpha(value: number): Color;
  fade(ratio: number): Color;
  darken(ratio: number): Color;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): Color;
  /** "rgb(r, g, b)", or "rgba(r, g, b, a)" when not opaque, as the package writes them. */
  string(): string;
  toString(): string;
}

type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function parse(text: unknown): Rgba {
  const packed = normalizeColor(text);
  if (packed === null) throw new Error(`Unable to parse color from string: ${String(text)}`);
  const alpha = (packed & 0xff) / 255;
  // Three decimals: an alpha written as 0.5 reads back as 0.5, not the byte's 0.50196.
  return [
    packed >>> 24,
    (packed >>> 16) & 0xff,
    (packed >>> 8) & 0xff,
    Math.round(alpha * 1000) / 1000,
  ];
}

/** Lightness scaled by `factor` in HSL, the way the package darkens. */
function scaleLightness([red, green, blue, alpha]: Rgba, factor: number): Rgba {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
  }
  const saturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  const l = clamp(lightness * factor, 0, 1);
  const chroma = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((((hue % 6) + 6) % 6) % 2) - 1));
  const m = l - chroma / 2;
  const sector = Math.floor(((hue % 6) + 6) % 6);
  const [r1, g1, b1] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  return [(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255, alpha];
}

function make(rgba: Rgba): Color {
  const [red, green, blue, alpha] = rgba;
  const self: Color = {
    alpha: ((value?: number) =>
      value === undefined ? alpha : make([red, green, blue, clamp(value, 0, 1)])) as Color['alpha'],
    fade: (ratio) => make([red, green, blue, clamp(alpha - alpha * ratio, 0, 1)]),
    darken: (ratio) => make(scaleLightness(rgba, 1 - ratio)),
    // YIQ brightness, as the package decides.
    isDark: () => (red * 2126 + green * 7152 + blue * 722) / 10000 < 128,
    isLight: () => !self.isDark(),
    rgb: () => self,
    string: () => {
      const [r, g, b] = [red, green, blue].map((channel) => Math.round(channel));
      return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
    },
    toString: () => self.string(),
  };
  return self;
}

export default function color(text: unknown): Color {
  return make(parse(text));
}
