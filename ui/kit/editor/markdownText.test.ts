import { describe, expect, it } from 'vitest';
import { escapeMarkdown, markdownTextLength, unescapeMarkdown } from './markdownText';

describe('escapeMarkdown', () => {
  it.each([
    ['a < b', 'a \\< b'],
    ['x<5', 'x\\<5'],
    ['ends with <', 'ends with \\<'],
    ['<div>text</div>', '<div>text</div>'],
    ['<!-- note -->', '<!-- note -->'],
    ['<br/>', '<br/>'],
    ['already \\< escaped', 'already \\< escaped'],
    ['<<b>', '\\<<b>'],
    ['', ''],
  ])('turns %j into %j', (input, expected) => {
    expect(escapeMarkdown(input)).toBe(expected);
  });

  it('returns an absent value as it is and changes nothing on a second pass', () => {
    expect(escapeMarkdown(undefined)).toBeUndefined();
    expect(escapeMarkdown(null)).toBeNull();
    const once = escapeMarkdown('1 < 2 and <b>x</b> <');
    expect(escapeMarkdown(once)).toBe(once);
  });
});

describe('unescapeMarkdown', () => {
  it.each([
    ['a \\< b', 'a < b'],
    ['x\\<5', 'x<5'],
    ['\\<div>', '\\<div>'],
    ['&#x20;word&#x9;', ' word '],
    ['&#32;a&#X20;', '&#32;a&#X20;'],
    ['\\* kept', '\\* kept'],
  ])('turns %j into %j', (input, expected) => {
    expect(unescapeMarkdown(input)).toBe(expected);
  });

  it.each(['a < b', 'x<5 <div>y</div> <', 'plain **bold**', '<!-- c --> trailing <'])(
    'gives %j back after escaping',
    (text) => {
      expect(unescapeMarkdown(escapeMarkdown(text))).toBe(text);
    },
  );
});

describe('markdownTextLength', () => {
  it.each([
    ['  **hi** \\<  ', 8],
    ['', 0],
    ['   \n\t ', 0],
    ['\u00a0a\u00a0', 1],
    ['&#x20;ab&#x20;', 2],
  ])('measures %j as %i', (text, length) => {
    expect(markdownTextLength(text)).toBe(length);
  });
});
