/*
 * Checks by table the rules behind the sign-in form: which characters count as digits, how many
 * are enough, and which text a failure shows.
 */
import { ApiError } from '../../api/errors';
import { isValidPhone, loginFailureMessage, phoneDigits, toAsciiDigits } from './model';
import { loginTexts } from './texts';

// Both Arabic digit sets may be mixed with ASCII digits. Digits of other scripts, as in the
// Devanagari and Lao row, are dropped rather than converted, and so are the Arabic decimal and
// thousands separators.
test.each([
  ['770 100 0001', '7701000001'],
  ['+964-770-100-0001', '9647701000001'],
  ['٧٧٠١٠٠٠٠٠١', '7701000001'],
  ['۷۷۰ ۱۰۰ ۰۰۰۱', '7701000001'],
  ['+٩٦٤ ٧٧٠-١٠٠', '964770100'],
  ['٠۰0', '000'],
  ['07abc70', '0770'],
  ['٫١٢٣٬٤', '1234'],
  ['१२३ ໑໒', ''],
  ['', ''],
])('phoneDigits(%j) is %j', (text, digits) => {
  expect(phoneDigits(text)).toBe(digits);
});

// Only the digits change; blanks, letters and the Arabic stretching mark stay where they are.
test.each([
  ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ['ـ٩ a ۹', 'ـ9 a 9'],
])('toAsciiDigits(%j) is %j', (text, ascii) => {
  expect(toAsciiDigits(text)).toBe(ascii);
});

test.each([
  ['12345678', false],
  ['123456789', true],
  ['', false],
])('isValidPhone(%j) is %s', (digits, valid) => {
  expect(isValidPhone(digits)).toBe(valid);
});

// Status 429 decides before the body is read, so even an unreadable body gives the same text. The
// "toString" row guards against taking a name inherited by every object for a refusal code; the
// error's own message is shown instead.
test.each([
  [new ApiError('x', 403, { error: 'device_mismatch' }), loginTexts.refusals.device_mismatch],
  [new ApiError('x', 404, { error: 'user_not_found' }), loginTexts.refusals.user_not_found],
  [
    new ApiError('x', 400, { error: 'phone_and_device_required' }),
    loginTexts.refusals.phone_and_device_required,
  ],
  [new ApiError('x', 429, { error: 'too_many_attempts' }), loginTexts.tooManyAttempts],
  [new ApiError('x', 429, 'not json'), loginTexts.tooManyAttempts],
  [new ApiError('رفض', 500, { error: 'toString' }), 'رفض'],
  [new ApiError('', 500, 'not json'), loginTexts.unexpected],
  [new Error(loginTexts.unverified), loginTexts.unverified],
  ['a thrown text', loginTexts.unexpected],
])('a failure %# shows the right message', (error, message) => {
  expect(loginFailureMessage(error)).toBe(message);
});
