/*
 * Checks three steps of handling a received answer: reading the charset from a content type,
 * turning a body into text, and telling whether two answers carry the same body. The comparison
 * gets most of the cases, because bodies may be strings or byte views, and bytes are tried at
 * lengths and values where a word-by-word comparison could go astray.
 */
import { charsetOf, sameBody, textOf } from '../exchange';
import type { Answer } from '../exchange';

const bytes = (...values: number[]) => new Uint8Array(values);
const encoded = (text: string) => new TextEncoder().encode(text);
const answer = (body: Answer['body'], charset?: string): Answer => ({ status: 200, body, charset });

describe('sameBody', () => {
  // name, a, b, same
  test.each<[string, Answer, Answer, boolean]>([
    ['equal texts', answer('{"rows":[]}'), answer('{"rows":[]}'), true],
    ['other texts', answer('{"rows":[]}'), answer('{"rows":[1]}'), false],
    ['equal bytes', answer(encoded('{"rows":["سكر"]}')), answer(encoded('{"rows":["سكر"]}')), true],
    ['a byte apart in the tail', answer(bytes(1, 2, 3)), answer(bytes(1, 2, 4)), false],
    ['a byte apart in a word', answer(encoded('abcdefghij')), answer(encoded('abcdXfghij')), false],
    ['other lengths', answer(bytes(1, 2, 3, 4, 5, 6, 7, 8)), answer(bytes(1, 2, 3, 4)), false],
    ['empty bodies', answer(bytes()), answer(bytes()), true],
    ['a text and bytes', answer('a'), answer(encoded('a')), false],
    ['other charsets', answer(encoded('a'), 'utf-8'), answer(encoded('a'), 'iso-8859-1'), false],
    ['charsets in other cases', answer(encoded('a'), 'UTF-8'), answer(encoded('a'), 'utf-8'), true],
    // Words whose bits read as NaN or as zeros of either sign: as floats they would compare wrong.
    [
      'words that read as NaN',
      answer(bytes(0, 0, 0, 0, 0, 0, 0xf8, 0x7f, 1)),
      answer(bytes(0, 0, 0, 0, 0, 0, 0xf8, 0x7f, 1)),
      true,
    ],
    [
      'NaN words apart in one byte',
      answer(bytes(0, 0, 0, 0, 0, 0, 0xf8, 0x7f)),
      answer(bytes(1, 0, 0, 0, 0, 0, 0xf8, 0x7f)),
      false,
    ],
    [
      'words that read as 0 and -0',
      answer(bytes(0, 0, 0, 0, 0, 0, 0, 0)),
      answer(bytes(0, 0, 0, 0, 0, 0, 0, 0x80)),
      false,
    ],
  ])('%s', (_name, a, b, same) => {
    expect(sameBody(a, b)).toBe(same);
    // Compared both ways round, since the result must not depend on which answer comes first, as
    // with bodies of 8 and 4 bytes.
    expect(sameBody(b, a)).toBe(same);
  });

  test('views that do not start on a word boundary', () => {
    // Offset 3 is not a multiple of 2, 4 or 8, and a wider typed array over the buffer throws a
    // RangeError at such an offset.
    const x = new Uint8Array(new ArrayBuffer(20), 3, 12);
    const y = new Uint8Array(new ArrayBuffer(16), 0, 12);
    x.set(encoded('same bytes!!'));
    y.set(encoded('same bytes!!'));
    expect(sameBody(answer(x), answer(y))).toBe(true);
    // Index 11 lies past the first eight-byte word, so the difference is found only if the last
    // four bytes are compared too.
    y[11] = 0;
    expect(sameBody(answer(x), answer(y))).toBe(false);
  });
});

describe('textOf', () => {
  // TextDecoder throws a RangeError for a label it doesn't know, so the last case needs a fallback
  // to UTF-8 for its text to come out.
  test.each<[string, Answer, string]>([
    ['a text as it is', answer('{"a":1}'), '{"a":1}'],
    ['bytes as UTF-8', answer(encoded('{"itmNm":"سكر"}')), '{"itmNm":"سكر"}'],
    ['without the byte order mark', answer(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d)), '{}'],
    ['an unknown charset as UTF-8', answer(encoded('"é"'), 'x-no-such-charset'), '"é"'],
  ])('%s', (_name, given, text) => {
    expect(textOf(given)).toBe(text);
  });
});

// Quotes around the value are dropped but its case is kept; ignoring case is left to sameBody,
// which takes UTF-8 and utf-8 as equal.
test.each<[string | null, string | undefined]>([
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json;charset="ISO-8859-1"', 'ISO-8859-1'],
  ['application/json', undefined],
  [null, undefined],
])('charsetOf(%p)', (contentType, charset) => {
  expect(charsetOf(contentType)).toBe(charset);
});
