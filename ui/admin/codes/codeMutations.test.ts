/*
 * Pins down the rules of the code catalogues without rendering any component. Tables of literal
 * inputs cover the validity ranges, the typed dates, the import gate, the change details and the
 * completeness of the add form. The request builders are compared with the exact body or address
 * they should give, and one removal goes through apiRequest to a mocked endpoint to show what
 * arrives there. The import previews are built by the real reader, so the gate is tested on the
 * same shape the dialog gets.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiRequest } from '../../foundation/api';
import { server } from '../../test/server';
import { apiUrl } from '../testing';
import {
  addCodeBody,
  canImport,
  changeDetail,
  EMPTY_ADD_CODE_FORM,
  isAddCodeFormComplete,
  isCodeDateValid,
  isRemoveFromDateValid,
  parseValidDuring,
  readImportPreview,
  removeCodeRequest,
  validityLabel,
  type CodeImportPreview,
} from './codeMutations';

describe('validity ranges', () => {
  // Round and square brackets read alike, spaces around a date do not matter, and a range cut off
  // after its comma still reads as open-ended. Empty and null both mean no limit on either side.
  it.each([
    ['[2024-01-01,2025-01-01)', { from: '2024-01-01', to: '2025-01-01' }, 'range'],
    ['( 2024-01-01 , 2025-01-01 ]', { from: '2024-01-01', to: '2025-01-01' }, 'range'],
    ['[2024-01-01,)', { from: '2024-01-01', to: null }, 'from'],
    ['[2024-01-01,', { from: '2024-01-01', to: null }, 'from'],
    ['(,2025-01-01)', { from: null, to: '2025-01-01' }, 'until'],
    ['(,)', { from: null, to: null }, 'always'],
    ['', { from: null, to: null }, 'always'],
    [null, { from: null, to: null }, 'always'],
  ])('%j reads as %j and labels as %s', (text, sides, kind) => {
    expect(parseValidDuring(text)).toEqual(sides);
    expect(validityLabel(text).kind).toBe(kind);
  });
});

describe('the removal date', () => {
  // The service's own day is the earliest one accepted. The rows after the past dates fail by form
  // (one-digit month, trailing letter) or by calendar (month 13 or 00, day 00, 30 February, 31
  // April). 29 February passes in 2028, a leap year, and fails in 2027.
  it.each([
    ['', true],
    ['2026-03-10', true],
    ['2026-03-11', true],
    ['2027-01-01', true],
    ['2026-03-09', false],
    ['2025-12-31', false],
    ['10/03/2026', false],
    ['2026-3-10', false],
    ['tomorrow', false],
    ['2026-03-10x', false],
    ['2026-13-01', false],
    ['2027-02-30', false],
    ['2026-04-31', false],
    ['2026-00-10', false],
    ['2026-05-00', false],
    ['2028-02-29', true],
    ['2027-02-29', false],
  ])('%j against the service date 2026-03-10 is valid: %s', (text, valid) => {
    expect(isRemoveFromDateValid(text, '2026-03-10')).toBe(valid);
  });

  // The effective date has no lower limit, so days long past are accepted here; form and calendar
  // are checked as for the removal date.
  it.each([
    ['', true],
    ['2025-01-31', true],
    ['2024-02-29', true],
    ['2025-13-01', false],
    ['2025-02-30', false],
    ['2025-2-3', false],
  ])('the effective date %j is valid: %s', (text, valid) => {
    expect(isCodeDateValid(text)).toBe(valid);
  });

  // The code becomes part of the path, so a slash, a space, "?" or "#" in it must be
  // percent-encoded. A raw "?" would start the query and a raw "#" would cut the address off.
  it.each([
    ['A001', 'v1/admin/codes/billing/codes/A001'],
    ['K/13', 'v1/admin/codes/billing/codes/K%2F13'],
    ['a b?c#d', 'v1/admin/codes/billing/codes/a%20b%3Fc%23d'],
  ])('a removal of %j goes to %s with only the filled fields', (code, url) => {
    const request = removeCodeRequest({
      catalog: 'billing',
      province: 'ON',
      code,
      removeFrom: '',
      reason: '  ',
    });
    // The empty date and the reason of blanks are both left out, which leaves an empty body and
    // not fields with empty texts.
    expect([request.method, request.url, request.data]).toEqual(['DELETE', url, {}]);
  });

  // The path pattern matches :code against a single segment and decodes it. An unencoded slash in
  // V/12 would make two segments, and the handler would not be reached.
  it('a code holding a slash reaches the service as one path segment', async () => {
    const seen: string[] = [];
    server.use(
      http.delete(apiUrl('v1/admin/codes/:catalog/codes/:code'), ({ params, request }) => {
        // The province is read from the query string, which shows that the removal carries it
        // there and not in the body.
        seen.push(String(params.code), new URL(request.url).searchParams.get('province') ?? '');
        return HttpResponse.json({ data: { code: params.code, removeFrom: '2026-03-10' } });
      }),
    );
    await apiRequest(
      removeCodeRequest({
        catalog: 'diagnostic',
        province: 'ON',
        code: 'V/12',
        removeFrom: '2026-03-10',
        reason: 'gone',
      }),
    );
    expect(seen).toEqual(['V/12', 'ON']);
  });
});

/**
 * Goes through the real reader, so counts a case leaves out become 0 just as they do for an answer
 * of the service.
 */
const preview = (counts: Partial<CodeImportPreview['counts']>): CodeImportPreview =>
  readImportPreview({ data: { counts, changes: [] } });

describe('the import gate', () => {
  // A single conflict blocks the import even beside three new codes. Without conflicts, at least
  // one created, updated or superseded code is needed; nine unchanged rows are not enough.
  it.each([
    ['no preview', null, false],
    ['one new code', preview({ create: 1 }), true],
    ['one update', preview({ update: 1, unchanged: 4 }), true],
    ['one new version', preview({ supersede: 2 }), true],
    ['a conflict beside new codes', preview({ create: 3, conflict: 1 }), false],
    ['only unchanged rows', preview({ unchanged: 9 }), false],
    ['no counts at all', preview({}), false],
  ])('%s: import enabled %s', (_name, shown, enabled) => {
    expect(canImport(shown)).toBe(enabled);
  });

  it('reads missing or unreadable counts as 0 and keeps only readable change rows', () => {
    // The count '3' is a text and becomes 0, not 3. Of the three change rows, the one without a
    // key and the bare 'x' are dropped without failing the whole preview.
    const read = readImportPreview({
      data: {
        counts: { create: '3', update: 2 },
        changes: [{ key: 'A1', action: 'create' }, { action: 'update' }, 'x'],
      },
    });
    expect(read).toEqual({
      counts: { create: 0, update: 2, supersede: 0, conflict: 0, unchanged: 0 },
      changes: [{ key: 'A1', action: 'create' }],
    });
  });

  // A reason is shown as it is. Without one, each field shows both values as JSON, which keeps the
  // text "10.00" distinct from a number and makes an empty list visible. A row with neither gives
  // an empty text.
  it.each([
    [{ key: 'A', action: 'conflict', reason: 'Overlaps 2025 version' }, 'Overlaps 2025 version'],
    [
      {
        key: 'A',
        action: 'update',
        changes: [
          { field: 'fee', before: '10.00', after: '12.50' },
          { field: 'synonyms', before: [], after: ['knee'] },
        ],
      },
      'fee: "10.00" → "12.50"; synonyms: [] → ["knee"]',
    ],
    [{ key: 'A', action: 'keep' }, ''],
  ])('a change row reads %j as %j', (change, detail) => {
    expect(changeDetail(change)).toBe(detail);
  });
});

describe('the added code', () => {
  // The spaces around the code and after the description are deliberate input: the first are to be
  // trimmed, the second kept.
  const billing = {
    ...EMPTY_ADD_CODE_FORM,
    code: ' A007 ',
    description: 'Intermediate assessment ',
    fee: '37.95',
    category: 'Assessment',
    outOfBasketDescription: 'In basket',
    virtualEligibleDescription: 'Phone or video',
    synonyms: ['visit'],
  };

  // The reason is a single blank and is left out, as are the empty date and the three long texts.
  // The two check boxes are sent even when false. In the diagnostic body no billing field appears
  // at all.
  it('sends the code trimmed, other texts as typed, and leaves empty optional texts out', () => {
    expect(addCodeBody('billing', billing, ' ')).toEqual({
      code: 'A007',
      synonyms: ['visit'],
      description: 'Intermediate assessment ',
      fee: '37.95',
      category: 'Assessment',
      isOutOfBasket: false,
      outOfBasketDescription: 'In basket',
      isVirtualEligible: false,
      virtualEligibleDescription: 'Phone or video',
    });
    expect(
      addCodeBody(
        'diagnostic',
        {
          ...EMPTY_ADD_CODE_FORM,
          code: '401',
          diagnosis: 'Hypertension',
          effectiveFrom: '2026-11-01',
        },
        'New code',
      ),
    ).toEqual({
      code: '401',
      synonyms: [],
      effectiveFrom: '2026-11-01',
      reason: 'New code',
      diagnosis: 'Hypertension',
    });
  });

  // Each failing row spoils one field of the complete form, so a failure points at that field's
  // rule. The basket text is required with its box off, and 2026-1-1 fails for its one-digit month
  // and day.
  it.each([
    ['complete', billing, true],
    ['basket text blank with the box off', { ...billing, outOfBasketDescription: ' ' }, false],
    ['virtual text blank', { ...billing, virtualEligibleDescription: '' }, false],
    ['code blank', { ...billing, code: '  ' }, false],
    ['date unreadable', { ...billing, effectiveFrom: '2026-1-1' }, false],
  ])('a billing form %s can be added: %s', (_name, form, complete) => {
    expect(isAddCodeFormComplete('billing', form)).toBe(complete);
  });
});
