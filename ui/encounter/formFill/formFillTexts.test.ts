/*
 * Checks the texts that formFillTexts builds for a form fill card: the name, the status line and
 * the list of earlier revisions. A small fixture supplies an info object that each case overrides,
 * and a stub translator returns keys instead of wording. Expectations therefore hold whatever the
 * translations say.
 */
import { describe, expect, it } from 'vitest';
import { formFillTexts, type FormFillCardInfo } from './FormFillCard';

/**
 * Values are joined in the order the caller's object lists them, so a count of 12 of 15 reads
 * fieldsFilled(12,15).
 */
const t = (key: string, values?: Record<string, string | number>) =>
  `${key}${values ? `(${Object.values(values).join(',')})` : ''}`;

const fill = (extra: Partial<FormFillCardInfo> = {}): FormFillCardInfo => ({
  formFillId: 'f3',
  title: ' Disability form ',
  filename: 'disability.pdf',
  ...extra,
});

describe('formFillTexts', () => {
  it('joins revision, sign-off date and fields, and lists earlier revisions newest first', () => {
    const texts = formFillTexts(
      fill({
        revision: 3,
        approvedAt: '2026-01-05T15:04:00.000Z',
        filledCount: 12,
        fieldCount: 15,
        revisions: [
          { formFillId: 'f1', revision: 1 },
          { formFillId: 'f2', revision: 2 },
        ],
      }),
      t,
      'en-CA',
    );
    // The fixture's title has a space at both ends, so this also proves trimming.
    expect(texts.name).toBe('Disability form');
    // Only the year of the date is pinned, which keeps the match independent of the machine's time
    // zone.
    expect(texts.status).toMatch(
      /^revision\(3\) · signedOffOn\(.+2026.+\) · fieldsFilled\(12,15\)$/,
    );
    expect(texts.earlier.map((entry) => entry.formFillId)).toEqual(['f2', 'f1']);
  });

  // In order: a blank title falls back to the filename, zero of zero fields adds no count, an
  // unreadable date adds no sign-off part, and a deleted form lists no earlier revisions.
  it.each([
    [fill({ title: '  ' }), 'disability.pdf', 'signed'],
    [fill({ fieldCount: 0, filledCount: 0 }), 'Disability form', 'signed'],
    [fill({ approvedAt: 'not a date', revision: 1 }), 'Disability form', 'signed'],
    [
      fill({ deleted: true, revisions: [{ formFillId: 'f1', revision: 1 }] }),
      'Disability form',
      'deleted',
    ],
  ])('%#', (info, name, status) => {
    const texts = formFillTexts(info, t, 'en-CA');
    expect(texts).toMatchObject({ name, status });
    if (info.deleted) expect(texts.earlier).toEqual([]);
  });
});
