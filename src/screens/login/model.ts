import { errorCodeOf, messageOf, statusOf } from '../../api/errors';
import { loginTexts } from './texts';

/** At least this many digits make a phone number worth sending. */
export const MIN_PHONE_DIGITS = 9;
/** The field's limit counts every typed character, not only digits. */
export const PHONE_MAX_LENGTH = 15;
/** Pause between a successful sign-in and leaving the screen. */
export const LEAVE_DELAY_MS = 120;

/** Code points of the zeros of the Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits. */
const NATIVE_ZEROS = [0x0660, 0x06f0];
const NATIVE_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Arabic keyboards type their own digits; they mean the same number as the ASCII ones. */
export function toAsciiDigits(text: string): string {
  return text.replace(NATIVE_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = NATIVE_ZEROS.find((z) => code >= z && code <= z + 9) as number;
    return String(code - zero);
  });
}

/** The digits of what was typed, as ASCII; blanks, "+", dashes, letters and other digits go. */
export function phoneDigits(phoneText: string): string {
  return toAsciiDigits(phoneText).replace(/[^0-9]/g, '');
}

export function isValidPhone(digits: string): boolean {
  return digits.length >= MIN_PHONE_DIGITS;
}

/** The service's answer to too many sign-in attempts in a short time. */
const TOO_MANY_REQUESTS = 429;

/** The message a failed sign-in shows: the service's refusal, else the failure's own text. */
export function loginFailureMessage(error: unknown): string {
  if (statusOf(error) === TOO_MANY_REQUESTS) return loginTexts.tooManyAttempts;
  const code = errorCodeOf(error);
  if (code && Object.prototype.hasOwnProperty.call(loginTexts.refusals, code)) {
    return loginTexts.refusals[code];
  }
  return messageOf(error) || loginTexts.unexpected;
}
