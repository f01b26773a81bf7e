/*
 * Checks the conversion of Markdown notes to plain text, first rule by rule and then on a whole
 * note. Many cases exist because the steps feed each other, so a change in their order shows up
 * here even when each pattern is untouched. Others hold down what must stay as it is, such as
 * asterisks between digits or footnotes that are not citations.
 */
import { describe, expect, it } from 'vitest';
import { markdownToPlainText } from './markdownToPlainText';

describe('markdownToPlainText', () => {
  // Each row holds a name, the input and the expected text. "&amp;quot;" ends as a quote mark
  // because the ampersand is decoded before the quote entity, while the less-than entity has
  // already had its turn. A heading adds three line breaks to the one it has, and the last step
  // folds the four into two. Citation footnote lines must go before the markers, or ": Transcript,
  // 00:12" would be left behind.
  it.each([
    // tags
    [
      'tags vanish, line breaks inside included',
      'a <b>bold</b> <span\nclass="x">c</span>',
      'a bold c',
    ],
    ['a bare less-than stays', '2 < 3 and a<b', '2 < 3 and a<b'],
    // entities, in their order
    [
      'the common entities',
      '&lt;x&gt; &amp; &quot;q&quot; it&#39;s a&nbsp;b',
      '<x> & "q" it\'s a b',
    ],
    ['an encoded ampersand before quot;', '&amp;quot;', '"'],
    ['an encoded ampersand before lt;', '&amp;lt;', '&lt;'],
    ['decimal and hex references', '&#233;t&#xE9; &#x1F600;', 'été 😀'],
    ['an impossible code point stays', '&#99999999;', '&#99999999;'],
    // headings
    ['a heading then its paragraph', '## Assessment\nStable.', 'Assessment\n\nStable.'],
    ['a heading trimmed', '#   Plan   \nRest', 'Plan\n\nRest'],
    // images and links
    ['an image as its address', '![scan](https://x.test/a.png)', 'https://x.test/a.png'],
    [
      'a link as text and address',
      'See [guide](https://x.test/g).',
      'See guide (https://x.test/g).',
    ],
    // bold and italic
    ['bold label and italic word', '**Label:** *word*', 'Label: word'],
    ['italic inside bold', '**very *much* so**', 'very much so'],
    ['italic closing a bold run after a digit', '**dose 2*x***', 'dose 2x'],
    ['asterisks between digits stay', '2*3*4', '2*3*4'],
    ['an italic word in a sentence', 'take *one* tablet', 'take one tablet'],
    ['an escaped asterisk stays', 'a \\*b* c', 'a \\*b* c'],
    ['asterisks inside an address stay', 'see (https://x.test/*a*)', 'see (https://x.test/*a*)'],
    ['an asterisk before a space opens nothing', 'a * b * c', 'a * b * c'],
    // underscores
    ['three words joined by underscores', 'snake_case_name', 'snakecasename'],
    ['underscore emphasis', 'an _important_ point', 'an important point'],
    // code
    [
      'a fenced block vanishes with its content',
      'before\n```\ncode *x*\n```\nafter',
      'before\n\nafter',
    ],
    ['an inline code span keeps its text and its asterisks', 'run `a*b*c` now', 'run a*b*c now'],
    // quotes
    [
      'quote marks at line starts',
      '> quoted\n  >> nested\nnot > this',
      'quoted\nnested\nnot > this',
    ],
    // bullets
    ['asterisk bullets become dashes, indentation kept', '* one  \n  * two', '- one\n  - two'],
    ['a dash bullet unchanged', '- item', '- item'],
    // blank lines
    ['three empty lines become one', 'a\n\n\n\nb', 'a\n\nb'],
    ['lines of spaces count as empty', 'a\n  \n\t\nb', 'a\n\nb'],
    ['not trimmed at the ends', '  text  ', '  text  '],
    // citations
    ['a citation marker goes with the blanks before it', 'seen above [^cit_1].', 'seen above.'],
    ['several markers in a row', 'BP 120/80 [^cit_2][^cit_13], stable', 'BP 120/80, stable'],
    [
      'citation footnote lines go',
      'Plan: rest [^cit_1].\n\n[^cit_1]: Transcript, 00:12\n[^cit_2]: Chart',
      'Plan: rest.\n\n',
    ],
    [
      'other footnotes stay',
      'see [^1] and [^note]\n\n[^1]: mine',
      'see [^1] and [^note]\n\n[^1]: mine',
    ],
    ['a marker without digits stays', 'x [^cit_] y', 'x [^cit_] y'],
  ])('%s', (_case, input, expected) => {
    // The comparison is exact, so blanks and line breaks at the ends count too: "  text  " must
    // come back with its spaces.
    expect(markdownToPlainText(input)).toBe(expected);
  });

  // Shows the rules working together. The bullets survive the italic step because their asterisk
  // is followed by a space, and only later become dashes. The link in the last bullet has been
  // rewritten by then, and the blank lines after the heading shrink to one.
  it('turns a whole note into readable text', () => {
    const note = [
      '# SOAP Note',
      '',
      '**Subjective:** Patient reports *mild* headache &amp; fatigue.',
      '',
      '* Onset: 3 days',
      '* See [chart](https://emr.test/c/1)',
    ].join('\n');
    expect(markdownToPlainText(note)).toBe(
      [
        'SOAP Note',
        '',
        'Subjective: Patient reports mild headache & fatigue.',
        '',
        '- Onset: 3 days',
        '- See chart (https://emr.test/c/1)',
      ].join('\n'),
    );
  });
});
