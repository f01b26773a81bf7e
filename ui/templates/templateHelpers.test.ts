/*
 * Exercises the pure template rules with small records and exact expected values. Two factories
 * build the records: content makes library content of a given type, and entry wraps such content
 * in a user's list entry, so a case spells out just the fields it depends on. The gradient cases
 * inject a fixed number in place of Math.random, which makes the collision shift predictable.
 * Several trimming cases compare references as well as values, since sharing untouched objects is
 * part of that contract.
 */
import { describe, expect, it } from 'vitest';
import type { TemplateType } from './records';
import { type LibraryTemplate, type UserTemplate } from './records';
import {
  activeTemplates,
  archivedTemplates,
  assignTemplateGradients,
  getTemplateEditability,
  isAdminArchivedTemplate,
  isLibraryOrStarterKitTemplate,
  libraryTemplateSortParams,
  pickDefaultTemplate,
  templateTypeLabelKey,
  trimFields,
  trimOrEmpty,
  userTemplateSortParams,
} from './templateHelpers';

const content = (type: TemplateType, extra: Partial<LibraryTemplate> = {}): LibraryTemplate => ({
  id: `lib-${type}`,
  name: type,
  type,
  ...extra,
});

/**
 * A null type produces an entry without content, the kind pickDefaultTemplate filters out before
 * it looks for a default. The defaults are not default and not archived, so a case overrides one
 * field to change its outcome.
 */
const entry = (
  id: string,
  type: TemplateType | null,
  extra: Partial<UserTemplate> = {},
): UserTemplate => ({
  id,
  isDefault: false,
  archivedAt: null,
  templateLibrary: type ? content(type) : null,
  ...extra,
});

describe('pickDefaultTemplate', () => {
  // The order of the search explains these rows: entries without content go first, then the
  // default flag is tried, and archivedAt matters just in the fallback. That is why an archived
  // default still wins while an archived ordinary entry is skipped.
  it.each([
    ['nothing', undefined, undefined],
    ['an empty list', [], undefined],
    ['the default entry', [entry('a', 'System'), entry('b', 'User', { isDefault: true })], 'b'],
    [
      'the first of two defaults',
      [entry('a', 'User', { isDefault: true }), entry('b', 'User', { isDefault: true })],
      'a',
    ],
    ['the first entry without a default', [entry('a', 'User'), entry('b', 'System')], 'a'],
    ['the first of any type', [entry('a', 'Legacy'), entry('b', 'User')], 'a'],
    ['never an entry without content', [entry('a', null), entry('b', 'System')], 'b'],
    [
      'a default without content passes to the first usable entry',
      [entry('a', null, { isDefault: true }), entry('b', 'User')],
      'b',
    ],
    [
      'the first active entry when no default',
      [entry('a', 'User', { archivedAt: '2025-01-01' }), entry('b', 'User')],
      'b',
    ],
    [
      'nothing when every entry is archived',
      [entry('a', 'User', { archivedAt: '2025-01-01' })],
      undefined,
    ],
    [
      'an archived default all the same',
      [entry('a', 'System'), entry('b', 'User', { isDefault: true, archivedAt: '2025-01-01' })],
      'b',
    ],
  ])('gives %s', (_case, list, expected) => {
    // With nothing to choose the optional chain gives undefined, so the same assertion serves the
    // empty cases.
    expect(pickDefaultTemplate(list)?.id).toBe(expected);
  });
});

describe('getTemplateEditability', () => {
  // Each triple is isEditable, containsHiddenInstructions, showDuplicateText. The last is true
  // when the content is not editable and its hidden flag counts, so User with the flag gives true,
  // true, false and Library gives false, true, true. Legacy drops the flag even when it is set.
  it.each([
    ['User', content('User'), [true, false, false]],
    [
      'User with hidden instructions',
      content('User', { containsHiddenInstructions: true }),
      [true, true, false],
    ],
    [
      'Legacy reporting hidden instructions',
      content('Legacy', { containsHiddenInstructions: true }),
      [true, false, false],
    ],
    [
      'Library with hidden instructions',
      content('Library', { containsHiddenInstructions: true }),
      [false, true, true],
    ],
    ['StarterKit without the flag', content('StarterKit'), [false, false, false]],
    [
      'System with the flag',
      content('System', { containsHiddenInstructions: true }),
      [false, true, true],
    ],
    ['nothing', undefined, [false, false, false]],
  ])('%s', (_case, template, [isEditable, containsHiddenInstructions, showDuplicateText]) => {
    expect(getTemplateEditability(template)).toEqual({
      isEditable,
      containsHiddenInstructions,
      showDuplicateText,
    });
  });
});

describe('type rules and labels', () => {
  // Both conditions are needed: a deletedAt value and a type outside User and Legacy. The null row
  // shows that a Library type alone is not enough.
  it.each([
    ['User', '2025-01-01', false],
    ['Legacy', '2025-01-01', false],
    ['Library', '2025-01-01', true],
    ['System', '2025-01-01', true],
    ['Library', null, false],
  ] as const)('a %s template deleted at %s is admin archived: %s', (type, deletedAt, expected) => {
    expect(isAdminArchivedTemplate(content(type, { deletedAt }))).toBe(expected);
  });

  // A missing type and an unknown text both fall back to the System label, so a key is produced
  // for whatever type arrives.
  it.each([
    ['User', 'templateType.User'],
    ['StarterKit', 'templateType.StarterKit'],
    [undefined, 'templateType.System'],
    ['Mystery', 'templateType.System'],
  ])('labels %s with %s', (type, key) => {
    expect(templateTypeLabelKey(type)).toBe(key);
  });

  it('tells library and starter kit content apart from the rest', () => {
    expect(
      (['Library', 'StarterKit', 'System', 'User'] as const).map((type) =>
        isLibraryOrStarterKitTemplate(content(type)),
      ),
    ).toEqual([true, true, false, false]);
  });

  it('splits active and archived entries in list order', () => {
    // The split tests archivedAt against null without parsing it, so a plain 'x' is enough to mark
    // an entry archived.
    const list = [
      entry('a', 'User'),
      entry('b', 'User', { archivedAt: 'x' }),
      entry('c', 'System'),
    ];
    expect(activeTemplates(list).map((item) => item.id)).toEqual(['a', 'c']);
    expect(archivedTemplates(list).map((item) => item.id)).toEqual(['b']);
  });

  // The two sort functions differ just in their date field, so the name rows expect the same
  // orderBy from both.
  it.each([
    ['mostRecent', 'updatedAt', 'createdAt', 'DESC'],
    ['leastRecent', 'updatedAt', 'createdAt', 'ASC'],
    ['nameAsc', 'name', 'name', 'ASC'],
    ['nameDesc', 'name', 'name', 'DESC'],
  ] as const)('sorts %s by %s (library %s) %s', (sort, own, library, order) => {
    expect(userTemplateSortParams(sort)).toEqual({ orderBy: own, order });
    expect(libraryTemplateSortParams(sort)).toEqual({ orderBy: library, order });
  });

  it.each([
    ['  a b  ', 'a b'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('trimOrEmpty(%j) is %j', (text, expected) => {
    expect(trimOrEmpty(text)).toBe(expected);
  });
});

describe('assignTemplateGradients', () => {
  const palette = ['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7'];
  // "a" and "h" hash 97 and 104, both index 6 of seven.
  const sameIndex = ['a', 'h', 'o'];

  it('gives nothing for an empty palette or key list', () => {
    expect(assignTemplateGradients([], ['a'])).toEqual([]);
    expect(assignTemplateGradients(palette, [])).toEqual([]);
  });

  // With one entry a repeat cannot be avoided, so the shift is skipped for size 1 and the injected
  // 0.99 has no effect.
  it('gives the one entry of a one-entry palette to every key', () => {
    expect(assignTemplateGradients(['only'], ['a', 'h', 'o'], () => 0.99)).toEqual([
      'only',
      'only',
      'only',
    ]);
  });

  // The key "b" hashes to 98, and 98 % 7 is 0, which gives g1. It differs from index 6 before it,
  // so no shift takes place.
  it('keeps the hashed entry of a key when its neighbour differs', () => {
    expect(assignTemplateGradients(palette, ['a', 'b'], () => 0)).toEqual(['g7', 'g1']);
  });

  // The second key collides at index 6 and moves to (6 + 1 + shift) % 7, where shift is
  // floor(random * 6) capped at 5. For 0, 0.5 and 0.9999 the shifts are 0, 3 and 5, giving indexes
  // 0, 3 and 5. The third key, hash 111, also lands on 6 but now differs from its moved neighbour,
  // so it stays g7.
  it.each([
    ['the smallest shift', 0, ['g7', 'g1', 'g7']],
    ['a middle shift', 0.5, ['g7', 'g4', 'g7']],
    ['the largest shift', 0.9999, ['g7', 'g6', 'g7']],
  ])('moves a neighbour that hashes alike by %s', (_case, random, expected) => {
    const result = assignTemplateGradients(palette, sameIndex, () => random);
    expect(result).toEqual(expected);
    // Dropping the first item shifts the positions by one, so result[index] is the entry just
    // before gradient.
    result.slice(1).forEach((gradient, index) => expect(gradient).not.toBe(result[index]));
  });

  // The hashes 97, 99 and 101 are odd, so each key starts at index 1. With two entries the shift
  // can only be 0, which moves the second key to index 0; the third then keeps index 1.
  it('never repeats a neighbour with a two-entry palette', () => {
    expect(assignTemplateGradients(['x', 'y'], ['a', 'c', 'e'], () => 0.7)).toEqual([
      'y',
      'x',
      'y',
    ]);
  });
});

describe('trimFields', () => {
  const record = {
    name: '  Visit  ',
    count: 3,
    additionalInformation: { about: ' About ', outputExample: 'Same' },
    tags: [' a '],
  };

  // Without paths the same object comes back, not a copy, so callers must not treat the result as
  // theirs to change.
  it('returns the record itself without paths', () => {
    expect(trimFields(record)).toBe(record);
  });

  it('trims the texts at the paths and keeps everything else', () => {
    const trimmed = trimFields(record, ['name', 'additionalInformation.about']);
    expect(trimmed).toEqual({
      name: 'Visit',
      count: 3,
      additionalInformation: { about: 'About', outputExample: 'Same' },
      tags: [' a '],
    });
    // The input keeps its spaces, and the list no path touched is shared by reference with the
    // copy.
    expect(record.name).toBe('  Visit  ');
    expect(trimmed.tags).toBe(record.tags);
  });

  // Each path stops for its own reason: a list is not a plain object, a number is not text, a
  // missing key is not in the record, a trimmed text needs no copy, and '..' has no segments left
  // once empty ones are filtered out.
  it.each([
    ['a path through a list', ['tags.0']],
    ['a path to a number', ['count']],
    ['a missing path', ['missing.deeper']],
    ['a text already trimmed', ['additionalInformation.outputExample']],
    ['only empty segments', ['..']],
  ])('changes nothing for %s', (_case, paths) => {
    const result = trimFields(record, paths);
    expect(result).toEqual(record);
    // The top object is a fresh copy whenever paths are given, so equality is checked there and
    // identity one level down.
    expect(result.additionalInformation).toBe(record.additionalInformation);
  });
});
