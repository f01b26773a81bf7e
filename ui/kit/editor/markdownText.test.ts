/*
 * Checks in tables how note text is escaped on its way into the editor, unescaped on its way out,
 * and measured. The escape rows cover tags, comments, character references and backslash runs, and
 * the places that count as code, where the text must stay as written. A further list sends texts
 * through both functions in turn. The rows are source strings, so a doubled backslash in them is a
 * single one in the text.
 */
import { describe, expect, it } from 'vitest';
import { escapeMarkdown, markdownTextLength, unescapeMarkdown } from './markdownText';

describe('escapeMarkdown', () => {
  it.each([
    ['a < b', 'a \\< b'],
    ['x<5', 'x\\<5'],
    ['ends with <', 'ends with \\<'],
    ['<div>text</div>', '\\<div>text\\</div>'],
    ['<!-- note -->', '\\<!-- note -->'],
    ['<br/>', '\\<br/>'],
    ['<img src=x onerror=alert(1)>', '\\<img src=x onerror=alert(1)>'],
    ['already \\< escaped', 'already \\< escaped'],
    ['<<b>', '\\<\\<b>'],
    ['a written backslash \\\\<b>', 'a written backslash \\\\\\<b>'],
    ['&amp; &#60; &#x3C;b&#x3E; and a & b', '\\&amp; \\&#60; \\&#x3C;b\\&#x3E; and a & b'],
    ['`a <b>` then <i>', '`a <b>` then \\<i>'],
    ['``a ` <b>`` <i>', '``a ` <b>`` \\<i>'],
    ['an open ` <b>', 'an open ` \\<b>'],
    ['```\n<b>\n```\n<i>', '```\n<b>\n```\n\\<i>'],
    ['`a\n\n<b>`', '`a\n\n\\<b>`'],
    ['log:\n\n    a < b &amp;\n\n    <i>\n<i>', 'log:\n\n    a < b &amp;\n\n    <i>\n\\<i>'],
    ['\t<b>\n\nx <b>', '\t<b>\n\nx \\<b>'],
    ['- item\n\n  <b> in the item', '- item\n\n  \\<b> in the item'],
    ['- item\n\n      <b> code in the item', '- item\n\n      <b> code in the item'],
    ['text\n    <b> lazy line', 'text\n    \\<b> lazy line'],
    ['', ''],
  ])('turns %j into %j', (input, expected) => {
    expect(escapeMarkdown(input)).toBe(expected);
  });

  it('returns an absent value as it is and changes nothing on a second pass', () => {
    expect(escapeMarkdown(undefined)).toBeUndefined();
    expect(escapeMarkdown(null)).toBeNull();
    // The two backslashes before "<i>" become three on the first pass. An odd run no longer
    // matches, so the second pass adds nothing, and "<c>" sits in a code span and is skipped both
    // times.
    const once = escapeMarkdown('1 < 2 and <b>x</b> &amp; \\\\<i> `<c>` <');
    expect(escapeMarkdown(once)).toBe(once);
  });
});

describe('unescapeMarkdown', () => {
  it.each([
    ['a \\< b', 'a < b'],
    ['x\\<5', 'x<5'],
    ['\\<div>', '<div>'],
    ['\\<img src\\=x onerror\\=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['\\&amp; a\\&b', '&amp; a&b'],
    ['x \\=\\= y', 'x == y'],
    ['\\\\\\<b> \\\\<i>', '\\\\<b> \\\\<i>'],
    ['`\\<b>` and\n```\n\\<b>\n```', '`\\<b>` and\n```\n\\<b>\n```'],
    ['&#x20;word&#x9;', ' word '],
    ['&#32;a&#X20;', '&#32;a&#X20;'],
    ['\\* kept', '\\* kept'],
    ['pain\\[^cit_1] per \\[12, lab]\n\n\\[^1]: note', 'pain[^cit_1] per [12, lab]\n\n[^1]: note'],
    ['\\[sitting] \\[x](y) \\\\[^1]', '\\[sitting] \\[x](y) \\\\[^1]'],
  ])('turns %j into %j', (input, expected) => {
    expect(unescapeMarkdown(input)).toBe(expected);
  });

  it.each([
    'a < b',
    'x<5 <div>y</div> <',
    'plain **bold**',
    '<!-- c --> trailing <',
    '<details open ontoggle=alert(1)>x</details>',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
    '&lt;script&gt; &amp; &constructor; a&b',
    'a written backslash \\\\<b>',
    '`code <b>` and\n\n```\n<i>\n```',
  ])('gives %j back after escaping', (text) => {
    // Holds for texts without an escape of their own: a note that already has "\<" passes in
    // unchanged and comes back as a bare "<".
    expect(unescapeMarkdown(escapeMarkdown(text))).toBe(text);
  });
});

describe('markdownTextLength', () => {
  it.each([
    ['  **hi** \\<  ', 8],
    ['', 0],
    ['   \n\t ', 0],
    ['\u00a0a\u00a0', 1],
    ['&#x20;ab&#x20;', 2],
  ])('measures %j as %i', (text, length) => {
    // The first row unescapes and trims to "**hi** <": six characters with the asterisks, a space
    // and the "<", so 8.
    expect(markdownTextLength(text)).toBe(length);
  });
});
