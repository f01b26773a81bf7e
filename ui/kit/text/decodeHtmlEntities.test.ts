/*
 * Checks the decoder by exact input and output. One table runs named, accented and numeric
 * references through it, a second uses names that objects inherit, and a third passes values with
 * nothing to decode.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities } from './decodeHtmlEntities';

describe('decodeHtmlEntities', () => {
  // `&#150;` is 0x96, which the Windows-1252 table turns into 0x2013, the en dash. `&amp;amp;`
  // becomes `&amp;` because a replacement's result is not scanned again.
  it.each([
    [
      'named references',
      'Tom &amp; Jerry &lt;3 &gt; &quot;x&quot; &apos;y&apos;',
      'Tom & Jerry <3 > "x" \'y\'',
    ],
    [
      'accented names',
      'Ren&eacute;e L&eacute;vesque-Fran&ccedil;ois &Eacute;&ocirc;&iuml;',
      'Renée Lévesque-François Éôï',
    ],
    ['decimal and hex references', '&#233;t&#xE9; &#X1F600;', 'été 😀'],
    [
      'typographic signs',
      'a&nbsp;b &ndash; c&mdash;d &hellip; &laquo;e&raquo;',
      'a\u00a0b – c—d … «e»',
    ],
    ['C1 references as the browser reads them', '&#150; &#128;', '– €'],
    [
      'impossible code points as the replacement character',
      '&#0; &#xD800; &#x110000;',
      '\ufffd \ufffd \ufffd',
    ],
    ['an unknown name unchanged', '&bogus; &amp', '&bogus; &amp'],
    ['a double-encoded reference once', '&amp;amp;', '&amp;'],
    [
      'markup as literal characters',
      '<img src=x onerror=alert(1)>&lt;b&gt;',
      '<img src=x onerror=alert(1)><b>',
    ],
    ['text without references', 'Plain name', 'Plain name'],
  ])('decodes %s', (_case, input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });

  // These have the shape of a reference, so the pattern matches them; only the own-property check
  // keeps an inherited function out of the text.
  it.each(['&constructor;', '&toString;', '&valueOf;', '&hasOwnProperty;', '&isPrototypeOf;'])(
    'leaves %j, a name every object inherits, as it was',
    (text) => {
      expect(decodeHtmlEntities(`a ${text} b`)).toBe(`a ${text} b`);
    },
  );

  // Null and undefined must come back as themselves, not as an empty string.
  it.each([[''], [null], [undefined]])('returns %j as it was', (value) => {
    expect(decodeHtmlEntities(value)).toBe(value);
  });
});
