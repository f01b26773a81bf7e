/*
 * Checks the text steps that take a service reply to chat markdown, by comparing exact output
 * strings. The cleaning steps are tested one by one and then chained through cleanReplyText, where
 * their order and the two options matter. Citation linking and list preparation follow the same
 * pattern, ending in displayReplyText, which links first and prepares afterwards. The last group
 * covers source labels, the web address test and links into the patient chart. The cases share no
 * state, just two small builders for citations and expected pills.
 */
import { describe, expect, it } from 'vitest';
import { chartDeepLink, citationSourceLabel, isHttpUrl, type Citation } from './citations';
import {
  cleanReplyText,
  createFenceTracker,
  displayReplyText,
  linkCitations,
  normalizeListIndentation,
  prepareChatMarkdown,
  stripCitationFootnotes,
  stripLeadingToolCallJson,
  stripSourcesSection,
  trimUnfinishedReference,
} from './replyText';

/**
 * The default title holds no "Bulletin" number, so such a citation can be reached through its
 * [^cit_N] marker but not through a bracketed number like [12].
 */
const cite = (id: string, title = `Source ${id}`, extra: Partial<Citation> = {}): Citation => ({
  id,
  source: 'pubmed',
  title,
  identifier: '',
  ...extra,
});
const pill = (id: string, label: string) =>
  `<a class="citation-pill" data-cit="${id}">${label}</a>`;

describe('cleaning a reply', () => {
  // The cut needs an opening bracket followed by at most 40 reference characters up to the end of
  // the text, which is why 41 letters stay. Spaces count as reference characters, so "[^cit_1 text
  // continues" is cut whole, while a "(" breaks the run and keeps everything.
  it.each([
    ['Take with food [^cit_1', 'Take with food '],
    ['Take with food [^cit_1]', 'Take with food [^cit_1]'],
    ['Dose [12, labor', 'Dose '],
    ['A list [', 'A list '],
    [`Tail [${'a'.repeat(41)}`, `Tail [${'a'.repeat(41)}`],
    ['Mid [^cit_1 text continues', 'Mid '],
    ['Mid [^cit_1 (text) continues', 'Mid [^cit_1 (text) continues'],
    [null, ''],
  ])('hides an unfinished reference at the streaming edge: %j', (input, expected) => {
    expect(trimUnfinishedReference(input)).toBe(expected);
  });

  // In the first case the two numbered blocks and the licence line are all droppable, so nothing
  // after the heading survives. In the second, "1. One" goes and the closing note is the first
  // kept block; from there on every block stays, rejoined with blank lines.
  it.each([
    [
      'The plan.\n\n---\n\n**Sources**\n\n1. PubMed: x\n\n2. DPD\n\nContains information licensed under OGL',
      'The plan.',
    ],
    [
      'The plan.\n---\n**SOURCES**\n1. One\n\nA closing note.\n\nAnd more.',
      'The plan.\n\nA closing note.\n\nAnd more.',
    ],
    ['No sources here.\n\n---\n\nA rule only.', 'No sources here.\n\n---\n\nA rule only.'],
  ])('drops the sources section: %j', (input, expected) => {
    expect(stripSourcesSection(input)).toBe(expected);
  });

  // The match is anchored at the start and repeats, so two objects in a row go in one pass, while
  // the same shape after "Text" stays. An object without a "query" key is ordinary text.
  it.each([
    ['{"query": "statins"} Statins lower LDL.', 'Statins lower LDL.'],
    ['  {"query":"a"}\n{"query" : "b", "k": 1}\nText {"query": "c"}', 'Text {"query": "c"}'],
    ['{"other": 1} stays', '{"other": 1} stays'],
  ])('drops leading tool-call objects: %j', (input, expected) => {
    expect(stripLeadingToolCallJson(input)).toBe(expected);
  });

  // The colon after the bracket is what makes a definition, so the marker inside the sentence
  // survives. Removal leaves one line break before the blank line above "End", and the trailing
  // breaks are trimmed.
  it('drops citation footnote definitions with the blank lines above them', () => {
    expect(
      stripCitationFootnotes(
        'Text [^cit_1].\n\n\n  [^cit_1]: PubMed entry\n[^cit_2]: other\n\nEnd\n\n\n\n',
      ),
    ).toBe('Text [^cit_1].\n\nEnd');
    expect(stripCitationFootnotes('A\n\n\n\nB  \n')).toBe('A\n\nB');
  });

  // The second input is cut to "Plan " by the trimming step, and the final trimEnd removes the
  // space. Without streaming the same text is left alone, since a finished reply has no edge to
  // hide.
  it('runs the steps in order: trimming only while streaming, sources only for the service', () => {
    const raw = '{"query":"x"} Plan [^cit_1].\n\n[^cit_1]: def\n\n---\n**Sources**\n1. a';
    expect(cleanReplyText(raw, { streaming: false, fromService: true })).toBe('Plan [^cit_1].');
    expect(cleanReplyText('Plan [^cit_', { streaming: true, fromService: true })).toBe('Plan');
    expect(cleanReplyText('Plan [^cit_', { streaming: false, fromService: true })).toBe(
      'Plan [^cit_',
    );
    // A turn not written by the service keeps a rule and a "Sources" heading of its own.
    expect(
      cleanReplyText('Me\n---\n**Sources**\n1. a', { streaming: false, fromService: false }),
    ).toBe('Me\n---\n**Sources**\n1. a');
  });
});

describe('citation pills', () => {
  it('numbers markers by position, and a marker without its citation shows its digits', () => {
    expect(linkCitations('A [^cit_7] B [^cit_3] C [^cit_9]', [cite('cit_7'), cite('cit_3')])).toBe(
      `A ${pill('cit_7', '1')} B ${pill('cit_3', '2')} C ${pill('cit_9', '9')}`,
    );
  });

  // Two citations share bulletin 12. A descriptor picks the one whose lowercased title contains
  // it, so "laboratory" gives pill 2; without a descriptor, or when none matches, the first listed
  // wins. Repeats collapse by citation id, and a bracket with no known bulletin comes back
  // unchanged.
  it.each([
    ['[12, laboratory]', pill('cit_2', '2')],
    ['[12]', pill('cit_1', '1')],
    ['[12, 12]', pill('cit_1', '1')],
    ['[12; 14]', `${pill('cit_1', '1')}${pill('cit_3', '3')}`],
    ['[99]', '[99]'],
    ['[12, nothing matches]', pill('cit_1', '1')],
  ])('bulletin reference %s', (bracket, expected) => {
    const citations = [
      cite('cit_1', 'OHIP Bulletin 12: fees'),
      cite('cit_2', 'Bulletin 12 laboratory services'),
      cite('cit_3', 'INFOBulletin   14'),
    ];
    expect(linkCitations(`See ${bracket}.`, citations)).toBe(`See ${expected}.`);
  });

  it('escapes what it writes into the pill markup', () => {
    expect(linkCitations('[^cit_1]', [])).toBe(pill('cit_1', '1'));
  });
});

describe('display markdown', () => {
  // A bold pair consumes the opening asterisks of its second line, so in the A, B, C case B cannot
  // start another match and stays directly above C. Bare bullets get a non-breaking space as
  // content, except inside a fence.
  it.each([
    ['**Subjective**\n**Objective**', '**Subjective**\n\n**Objective**'],
    ['**A**  \n**B**\n**C**', '**A**  \n\n**B**\n**C**'],
    ['Plan\n--\nNext', 'Plan\n<hr>\nNext'],
    ['```\n---\n```', '```\n<hr>\n```'],
    ['-\n  *\n```\n-\n```', '- &nbsp;\n  * &nbsp;\n```\n-\n```'],
    ['', ''],
  ])('prepares %j', (input, expected) => {
    expect(prepareChatMarkdown(input)).toBe(expected);
  });

  it.each([
    ['1. Item\n      - nested', '1. Item\n   - nested'],
    ['1. Item\n\t- nested', '1. Item\n   - nested'],
    ['- a\n    - b\n        - c\n- d', '- a\n  - b\n    - c\n- d'],
    ['- a\n    continued', '- a\n  continued'],
    ['- a\n        code-like', '- a\n        code-like'],
    ['10. a\n   - b\n      more', '10. a\n    - b\n      more'],
    ['-      wide spacing', '-      wide spacing'],
    ['- a\nplain\n    indented', '- a\nplain\n    indented'],
    ['```\n   - kept\n```', '```\n   - kept\n```'],
  ])('re-indents lists: %j', (input, expected) => {
    expect(normalizeListIndentation(input)).toBe(expected);
  });

  // A fence opened by four backticks is not closed by three, nor by tildes. The run of five closes
  // it and still counts as fenced itself, so "after" is the first line outside.
  it('tracks fences by character and run length', () => {
    const inFence = createFenceTracker();
    expect(['text', '````js', '```', '~~~', 'code', '`````', 'after'].map(inFence)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('links and prepares a whole turn', () => {
    expect(displayReplyText('**Plan**\n**Follow-up** [^cit_1]', [cite('cit_1')])).toBe(
      `**Plan**\n\n**Follow-up** ${pill('cit_1', '1')}`,
    );
  });
});

describe('citation sources and links', () => {
  // Underscores, hyphens and runs of spaces all separate words; a name made of separators alone
  // falls back to "Source".
  it.each([
    ['pubmed', 'PubMed'],
    ['health_canada_dpd', 'Health Canada DPD'],
    ['lab_result-value  x', 'Lab Result Value X'],
    ['__', 'Source'],
  ])('names the source %s "%s"', (source, label) => {
    expect(citationSourceLabel(source)).toBe(label);
  });

  it.each([
    ['https://pubmed.example/1', true],
    ['HTTP://x.example', true],
    ['havlenai://transfer-notes', false],
    ['javascript:alert(1)', false],
    ['//x.example', false],
    [undefined, false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isHttpUrl(url)).toBe(expected);
  });

  // The version after "@" is left out of the link, and the patient and record are URL-encoded. A
  // lab opens its tab without naming a record; an image, or a missing patient, gives no link.
  it.each([
    ['note:N-1@v2', 'p 1', '/patients/p%201?tab=notes&record=note%3AN-1'],
    ['report:R-9', 'p1', '/patients/p1?tab=documents&record=report%3AR-9'],
    ['lab:L-3@x', 'p1', '/patients/p1?tab=labs'],
    ['image:I-1', 'p1', undefined],
    ['note:N-1', null, undefined],
  ])('the chart link of %s for patient %s is %s', (identifier, patientId, expected) => {
    expect(chartDeepLink({ source: 'patient_chart', identifier }, patientId)).toBe(expected);
  });
});
