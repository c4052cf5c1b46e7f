import { trimWs } from './whitespace';

// ASCII digits only: Arabic-Indic digits and other scripts are not numbers here.
const DECIMAL_LITERAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const PREFIXED_LITERAL = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

const INTEGER_EPSILON = 1e-9;
const FIXED_DECIMALS = 3;

/** Reads a text as a number literal; NaN for anything that is not one. */
function readNumberText(text: string): number {
  const literal = trimWs(text);
  if (literal === '') return 0;
  if (DECIMAL_LITERAL.test(literal) || PREFIXED_LITERAL.test(literal)) return Number(literal);
  return NaN;
}

/**
 * A value read as a number without touching "," and without replacing not-a-number or infinity:
 * numbers as they are, number literals in texts, null as 0, absent as not-a-number.
 */
export function readNumber(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return value;
    case 'string':
      return readNumberText(value);
    case 'boolean':
      return value ? 1 : 0;
    case 'undefined':
      return NaN;
    default:
      return value === null ? 0 : NaN;
  }
}

/**
 * The tolerant reader of amounts: numbers as they are, texts with "," thousands separators removed.
 * Always finite; whatever cannot be read gives 0.
 */
export function toNum(value: unknown): number {
  const n = readNumber(typeof value === 'string' ? value.split(',').join('') : value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * An amount the service sent, read as `toNum` reads it, except that a value holding no finite
 * number (a text such as "NaN" or "abc", an infinite value, a record) is not-a-number instead of 0:
 * shown, it reads "—" rather than passing for a real zero. Null and absent still read 0.
 */
export function toAmount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = readNumber(typeof value === 'string' ? value.split(',').join('') : value);
  return Number.isFinite(n) ? n : NaN;
}

/** Digits with "," before every complete group of three counted from the right. */
export function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let grouped = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) grouped += ',' + digits.slice(i, i + 3);
  return grouped;
}

/**
 * Plain decimal digits of a non-negative integer-valued double. From 1e21 on, String() switches to
 * exponent form; its shortest digits are then padded with zeros (1e21 reads as 1 and 21 zeros).
 */
function integerDigits(magnitude: number): string {
  const text = String(magnitude);
  const e = text.indexOf('e+');
  if (e < 0) return text;
  const mantissa = text.slice(0, e);
  const dot = mantissa.indexOf('.');
  const pointAt = (dot < 0 ? mantissa.length : dot) + Number(text.slice(e + 2));
  return mantissa.replace('.', '').padEnd(pointAt, '0');
}

const BIG_1 = BigInt(1);
const BIG_2 = BigInt(2);
const BIG_10 = BigInt(10);
const BIG_32 = BigInt(32);
const BIG_52 = BigInt(52);
const float64 = new DataView(new ArrayBuffer(8));

/**
 * round(magnitude × 10^decimals) from the exact binary value, an exact tie going up. Engines
 * disagree on ties in toFixed (some round half to even), so the rounding is done here on the bits.
 */
function scaledRounded(magnitude: number, decimals: number): bigint {
  float64.setFloat64(0, magnitude);
  const high = float64.getUint32(0);
  const low = float64.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << BIG_32) | BigInt(low);
  let exponent = -1074;
  if (biasedExponent !== 0) {
    mantissa |= BIG_1 << BIG_52;
    exponent = biasedExponent - 1075;
  }
  let scaled = mantissa;
  for (let i = 0; i < decimals; i++) scaled *= BIG_10;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const shift = BigInt(-exponent);
  const quotient = scaled >> shift;
  const remainder = scaled - (quotient << shift);
  return remainder * BIG_2 >= BIG_1 << shift ? quotient + BIG_1 : quotient;
}

/**
 * A finite, non-negative number in fixed-point form with at most `decimals` decimals, rounded
 * from its exact value (ties up), trailing zeros and a bare "." removed; no grouping.
 */
export function fixedDigits(magnitude: number, decimals: number = FIXED_DECIMALS): string {
  const digits = scaledRounded(magnitude, decimals)
    .toString()
    .padStart(decimals + 1, '0');
  if (decimals === 0) return digits;
  const integerPart = digits.slice(0, -decimals);
  const fraction = digits.slice(-decimals).replace(/0+$/, '');
  return fraction === '' ? integerPart : `${integerPart}.${fraction}`;
}

/**
 * Amounts and counts for display: integers without decimals, other values with at most three,
 * thousands separated by ",". Texts are read as number literals, so a text that already holds ","
 * is not a number and prints "0".
 */
export function fmtNum(value: unknown): string {
  const n = readNumber(value ?? 0);
  if (!Number.isFinite(n)) return '0';

  const integerPart = Math.trunc(n);
  let sign: string;
  let text: string;
  if (Math.abs(n - integerPart) < INTEGER_EPSILON) {
    // Math.abs also turns a negative zero into "0".
    sign = integerPart < 0 ? '-' : '';
    text = integerDigits(Math.abs(integerPart));
  } else {
    // A negative value keeps its sign even when its three-decimal form is zero ("-0").
    sign = n < 0 ? '-' : '';
    text = fixedDigits(Math.abs(n));
  }

  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  const decimals = dot < 0 ? '' : text.slice(dot);
  return sign + groupThousands(whole) + decimals;
}
