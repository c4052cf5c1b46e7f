declare module '@react-native/normalize-colors' {
  /** A CSS colour as 0xRRGGBBAA (unsigned), or null when it is not one. */
  export default function normalizeColor(color: unknown): number | null;
}
