// A file the user chose is outside input: its kind and size are checked before anything is sent.

/** The largest import file taken; a bigger archive is split by the user. */
export const MAX_IMPORT_FILE_BYTES = 2 * 1024 * 1024 * 1024;

const ACCEPTED_EXTENSIONS = ['xml', 'zip', 'csv', 'tsv', 'txt'];

export type ImportFileProblem =
  { kind: 'wrongKind' } | { kind: 'empty' } | { kind: 'tooLarge'; limit: number };

/** Why the file cannot be imported, or null. Dropped files arrive unfiltered. */
export function checkImportFile(file: Pick<File, 'name' | 'size'>): ImportFileProblem | null {
  const extension = /\.([^.]+)$/.exec(file.name.trim())?.[1]?.toLowerCase() ?? '';
  if (!ACCEPTED_EXTENSIONS.includes(extension)) return { kind: 'wrongKind' };
  if (!Number.isFinite(file.size) || file.size <= 0) return { kind: 'empty' };
  if (file.size > MAX_IMPORT_FILE_BYTES) return { kind: 'tooLarge', limit: MAX_IMPORT_FILE_BYTES };
  return null;
}
