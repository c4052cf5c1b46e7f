import { errorCodeOf, messageOf } from '../../api/errors';
import { loginTexts } from './texts';

/** At least this many digits make a phone number worth sending. */
export const MIN_PHONE_DIGITS = 9;
/** The field's limit counts every typed character, not only digits. */
export const PHONE_MAX_LENGTH = 15;
/** Pause between a successful sign-in and leaving the screen. */
export const LEAVE_DELAY_MS = 120;

/** The ASCII digits of what was typed; blanks, "+", dashes, letters and other digits go. */
export function phoneDigits(phoneText: string): string {
  return phoneText.replace(/[^0-9]/g, '');
}

export function isValidPhone(digits: string): boolean {
  return digits.length >= MIN_PHONE_DIGITS;
}

/** The message a failed sign-in shows: the service's refusal, else the failure's own text. */
export function loginFailureMessage(error: unknown): string {
  const code = errorCodeOf(error);
  if (code && Object.prototype.hasOwnProperty.call(loginTexts.refusals, code)) {
    return loginTexts.refusals[code];
  }
  return messageOf(error) || loginTexts.unexpected;
}
