/** The smallest size a fitted text goes down to; below it digits stop being readable. */
export const FIT_MIN_FONT_SIZE = 8;

/** Room kept free so that rounding in the text engine never pushes the last digit out. */
const FIT_SLACK = 0.97;

/**
 * The font size at which a one-line text, `naturalWidth` wide at `baseSize`, fits in
 * `availableWidth`: the base size when it fits already or before anything is measured, else the
 * base scaled down (rounded down to a half unit), never below `minSize`.
 */
export function fittedFontSize(
  baseSize: number,
  availableWidth: number | null,
  naturalWidth: number | null,
  minSize: number = FIT_MIN_FONT_SIZE,
): number {
  if (availableWidth === null || naturalWidth === null) return baseSize;
  if (!(availableWidth > 0) || !(naturalWidth > 0)) return baseSize;
  if (naturalWidth <= availableWidth) return baseSize;
  const scaled = Math.floor(((baseSize * availableWidth * FIT_SLACK) / naturalWidth) * 2) / 2;
  return Math.max(Math.min(minSize, baseSize), Math.min(baseSize, scaled));
}
