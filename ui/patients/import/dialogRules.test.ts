import { describe, expect, it, vi } from 'vitest';
import {
  createGenerationCounter,
  importDialogView,
  importFooterButtons,
  importIssuesFileName,
  importRecordBadge,
  importRecordName,
  MissingUploadAddressError,
  previewRows,
  runImportUpload,
  summarizeImportRecords,
  type ImportDialogState,
} from './dialogRules';
import type { PatientImport, PatientImportRecord, PatientImportStatus } from './records';

const layout = { hasHeader: true, dateOrder: null, columns: [], mapping: [], rowCount: 0 };
const job = (
  status: PatientImportStatus,
  source = 'csv',
  extra: Partial<PatientImport> = {},
): PatientImport => ({
  id: 'imp1',
  status,
  source,
  csvLayout: source === 'csv' ? layout : null,
  ...extra,
});

const record = (n: number, extra: Partial<PatientImportRecord> = {}): PatientImportRecord => ({
  id: `r${n}`,
  sourceRef: `row-${n}`,
  preview: { firstName: `Ana${n}`, lastName: 'Roy', dateOfBirth: '1970-04-03' },
  matchType: 'new',
  ...extra,
});

describe('the dialog view by status', () => {
  const state = (over: Partial<ImportDialogState>): ImportDialogState => ({
    importId: 'imp1',
    job: undefined,
    editing: false,
    records: 'loaded',
    ...over,
  });
  it.each<[string, Partial<ImportDialogState>, string, string[]]>([
    ['no import', { importId: null }, 'start', []],
    ['the record loading', {}, 'loading', []],
    ['the record unreadable', { jobFailed: true }, 'loadFailed', ['close']],
    ['pending', { job: job('pending') }, 'reading', []],
    ['parsing', { job: job('parsing', 'cds') }, 'reading', []],
    ['mapping', { job: job('mapping') }, 'mapping', ['cancel', 'continue']],
    ['ready, editing', { job: job('ready'), editing: true }, 'mappingEdit', ['back', 'continue']],
    [
      'ready, records loading',
      { job: job('ready'), records: 'loading' },
      'previewLoading',
      ['cancel', 'changeColumns', 'confirm'],
    ],
    [
      'ready, records failed',
      { job: job('ready'), records: 'failed' },
      'previewFailed',
      ['cancel', 'changeColumns', 'confirm'],
    ],
    ['ready CDS', { job: job('ready', 'cds') }, 'preview', ['cancel', 'confirm']],
    [
      'committing PS Suite',
      { job: job('committing', 'psSuiteDesktop') },
      'psSuiteProgress',
      ['stop', 'close'],
    ],
    ['committing file', { job: job('committing') }, 'committing', []],
    [
      'completed, clean',
      { job: job('completed', 'csv', { counts: { created: 3 } }) },
      'completed',
      ['undo', 'viewPatients'],
    ],
    [
      'completed with skips',
      { job: job('completed', 'csv', { counts: { created: 3, skipped: 1 } }) },
      'completed',
      ['downloadIssues', 'undo', 'viewPatients'],
    ],
    ['reverted', { job: job('reverted') }, 'reverted', ['close']],
    ['failed file', { job: job('failed', 'cds', { counts: { failed: 2 } }) }, 'failed', ['close']],
    [
      'failed PS Suite with failures',
      { job: job('failed', 'psSuiteDesktop', { counts: { failed: 2 } }) },
      'psSuiteFailed',
      ['downloadIssues', 'close'],
    ],
    ['failed PS Suite clean', { job: job('failed', 'psSuiteDesktop') }, 'psSuiteFailed', ['close']],
  ])('%s → %s', (_name, over, view, buttons) => {
    const current = state(over);
    const shown = importDialogView(current);
    expect(shown).toBe(view);
    expect(importFooterButtons(shown, current.job)).toEqual(buttons);
  });
});

describe('the preview', () => {
  it('shows 50 of 120 records and counts the rest', () => {
    const records = Array.from({ length: 120 }, (_, n) => record(n));
    const { shown, more } = previewRows(records);
    expect(shown).toHaveLength(50);
    expect(shown[49]!.id).toBe('r49');
    expect(more).toBe(70);
    expect(previewRows(records.slice(0, 50)).more).toBe(0);
  });

  it('counts new, updated, skipped, failed and records without birth date', () => {
    expect(
      summarizeImportRecords([
        record(1),
        record(2, { matchType: 'existing' }),
        record(3, { matchType: 'conflict' }),
        record(4, { status: 'failed', preview: null }),
        record(5, { preview: { firstName: 'Jo', lastName: 'Li', dateOfBirth: null } }),
      ]),
    ).toEqual({ added: 2, updated: 1, skipped: 1, failed: 1, withoutBirthDate: 1, total: 5 });
  });

  it.each([
    ['new', undefined, 1],
    ['existing', undefined, 1],
    ['conflict', undefined, 0],
    ['new', 'failed', 0],
  ] as const)(
    'counts a %s record without a birth date (%s) as %i left without one',
    (matchType, status, count) => {
      const noDate = { firstName: 'Jo', lastName: 'Li', dateOfBirth: null };
      expect(
        summarizeImportRecords([
          record(1),
          record(2, { matchType, preview: noDate, ...(status ? { status } : {}) }),
        ]).withoutBirthDate,
      ).toBe(count);
    },
  );

  it.each(['new', 'existing', 'conflict'] as const)(
    'counts a failed record only as failed, though it matched as %s',
    (matchType) => {
      expect(
        summarizeImportRecords([
          record(1),
          record(2, { matchType, status: 'failed', preview: null, error: 'x' }),
        ]),
      ).toMatchObject({ added: 1, updated: 0, skipped: 0, failed: 1, total: 2 });
    },
  );

  it('adds, updates and skips nothing when every record failed', () => {
    const failed = (['new', 'existing', 'conflict', 'new'] as const).map((matchType, index) =>
      record(index, { matchType, status: 'failed', preview: null }),
    );
    expect(summarizeImportRecords(failed)).toEqual({
      added: 0,
      updated: 0,
      skipped: 0,
      failed: 4,
      withoutBirthDate: 0,
      total: 4,
    });
  });

  it.each<[string, PatientImportRecord, boolean, ReturnType<typeof importRecordName>]>([
    ['the joined name', record(1), true, { text: 'Ana1 Roy' }],
    ['a CSV row without preview', record(12, { preview: null }), true, { row: 12 }],
    [
      'a CDS record without preview',
      record(12, { preview: null, sourceRef: 'row-12' }),
      false,
      { text: 'row-12' },
    ],
    [
      'an empty name',
      record(1, { preview: { firstName: ' ', lastName: '' } }),
      true,
      { unnamed: true },
    ],
  ])('names %s', (_name, entry, csv, name) => {
    expect(importRecordName(entry, csv)).toEqual(name);
  });

  it.each<[Partial<PatientImportRecord>, string]>([
    [{ status: 'failed', matchType: 'conflict' }, 'failed'],
    [{ matchType: 'conflict', preview: { matchReason: 'sameName' } }, 'sameName'],
    [{ matchType: 'conflict' }, 'conflict'],
    [{ matchType: 'existing' }, 'update'],
    [{ matchType: 'new' }, 'new'],
  ])('badges %o as %s', (over, badge) => {
    expect(importRecordBadge(record(1, over))).toBe(badge);
  });

  it('names the issues file after the import', () => {
    expect(importIssuesFileName('6a1f')).toBe('import-issues-6a1f.csv');
  });
});

describe('the upload road under a generation', () => {
  const deferred = <T>() => {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  };

  it('starts the import when nothing changed meanwhile', async () => {
    const generations = createGenerationCounter();
    const mine = generations.next();
    const finalize = vi.fn(async () => undefined);
    const outcome = await runImportUpload(
      {
        createImport: async () => ({ id: 'imp1', url: 'https://store.test/x?sig=1' }),
        upload: async () => undefined,
        finalize,
      },
      () => generations.isCurrent(mine),
    );
    expect(outcome).toEqual({ kind: 'started', importId: 'imp1' });
    expect(finalize).toHaveBeenCalledWith('imp1');
  });

  it.each(['createImport', 'upload'] as const)(
    'drops what arrives after the dialog closed during %s: no finalize, no id, no error',
    async (step) => {
      const generations = createGenerationCounter();
      const mine = generations.next();
      const gate = deferred<void>();
      const finalize = vi.fn(async () => undefined);
      const result = runImportUpload(
        {
          createImport: async () => {
            if (step === 'createImport') await gate.promise;
            return { id: 'imp1', url: 'https://store.test/x' };
          },
          upload: async () => {
            if (step === 'upload') {
              await gate.promise;
              throw new Error('late failure');
            }
          },
          finalize,
        },
        () => generations.isCurrent(mine),
      );
      generations.next();
      gate.resolve();
      expect(await result).toEqual({ kind: 'stale' });
      expect(finalize).not.toHaveBeenCalled();
    },
  );

  it('fails without an upload address', async () => {
    const outcome = await runImportUpload(
      { createImport: async () => ({ id: 'imp1' }), upload: vi.fn(), finalize: vi.fn() },
      () => true,
    );
    expect(outcome.kind).toBe('failed');
  });
});

describe('the storage address of an import upload', () => {
  it.each([
    ['https', 'https://store.test/x?sig=1', true],
    ['http to this computer', 'http://localhost:8787/storage/x?sig=1', true],
    ['http elsewhere', 'http://store.test/x?sig=1', false],
    ['ftp', 'ftp://store.test/x', false],
    ['empty', '', false],
  ])('%s: uploaded %s', async (_case, url, sent) => {
    const upload = vi.fn(async () => undefined);
    const finalize = vi.fn(async () => undefined);
    const outcome = await runImportUpload(
      { createImport: async () => ({ id: 'imp1', url }), upload, finalize },
      () => true,
    );
    if (sent) {
      expect(outcome).toEqual({ kind: 'started', importId: 'imp1' });
      expect(upload).toHaveBeenCalledWith(url);
    } else {
      expect(outcome).toEqual({ kind: 'failed', error: expect.any(MissingUploadAddressError) });
      expect(upload).not.toHaveBeenCalled();
      expect(finalize).not.toHaveBeenCalled();
    }
  });
});
