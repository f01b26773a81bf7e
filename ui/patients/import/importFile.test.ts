/*
 * Runs checkImportFile over a table of names and sizes and compares the whole answer, so the limit
 * that a tooLarge problem carries is held as well as its kind.
 */
import { describe, expect, it } from 'vitest';
import { checkImportFile, MAX_IMPORT_FILE_BYTES } from './importFile';

describe('checkImportFile', () => {
  // The rows sit on the edges: exactly MAX_IMPORT_FILE_BYTES passes and one byte more fails,
  // "list.csv.exe" is judged by its last extension, and a bare "csv" has no dot and so no
  // extension.
  it.each([
    { name: 'export.xml', size: 10, problem: null },
    { name: 'EXPORT.ZIP', size: 10, problem: null },
    { name: 'list.csv', size: 10, problem: null },
    { name: 'list.tsv', size: 10, problem: null },
    { name: 'list.txt', size: MAX_IMPORT_FILE_BYTES, problem: null },
    { name: 'list.csv', size: 0, problem: { kind: 'empty' } },
    {
      name: 'list.csv',
      size: MAX_IMPORT_FILE_BYTES + 1,
      problem: { kind: 'tooLarge', limit: MAX_IMPORT_FILE_BYTES },
    },
    { name: 'photo.png', size: 10, problem: { kind: 'wrongKind' } },
    { name: 'list.csv.exe', size: 10, problem: { kind: 'wrongKind' } },
    { name: 'csv', size: 10, problem: { kind: 'wrongKind' } },
  ])('$name of $size bytes → $problem', ({ name, size, problem }) => {
    expect(checkImportFile({ name, size })).toEqual(problem);
  });
});
