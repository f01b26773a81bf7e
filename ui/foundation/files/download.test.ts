/*
 * Checks how Content-Disposition headers become file names and how a blob is saved. Shared tables
 * go through both header readers, since both hand their result to `downloadFileName`; rows where
 * the readers differ stay in the first table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  contentDispositionFileName,
  downloadBlob,
  downloadFileName,
  filenameFromContentDisposition,
} from './download';

describe('filenameFromContentDisposition', () => {
  // The unquoted row and the malformed `%E0%A4%A` row belong to this reader:
  // `contentDispositionFileName` would give "unquoted.csv" for the first and null for the second.
  it.each([
    ["attachment; filename*=UTF-8''caf%C3%A9.csv", 'café.csv'],
    ['attachment; filename="report.csv"', 'report.csv'],
    ['attachment; filename="plain.csv"; filename*=UTF-8\'\'caf%C3%A9.csv', 'café.csv'],
    ['attachment; filename="../../etc/passwd"', 'passwd.csv'],
    [undefined, null],
    ['attachment', null],
    ['attachment; filename=unquoted.csv', null],
    ['attachment; filename=""', null],
    ["attachment; filename*=UTF-8''%E0%A4%A.csv ", '%E0%A4%A.csv'],
    ["attachment; filename*=utf-8''  spaced%20name.csv  ; size=3", 'spaced name.csv'],
    ["attachment; filename*=UTF-8''..%2F..%2Fsecret.txt", 'secret.txt.csv'],
  ])('%s gives %s', (header, name) => {
    expect(filenameFromContentDisposition(header, 'csv')).toBe(name);
  });
});

// Every road by which a service's name could reach the saved file, through both header readers.
const readers = [
  ['filenameFromContentDisposition', filenameFromContentDisposition],
  ['contentDispositionFileName', contentDispositionFileName],
] as const;

describe.each(readers)('%s saves what is downloaded under a safe name', (_reader, read) => {
  // A matching extension is cut off before the device check and put back in lower case: "AUX .pdf"
  // becomes "AUX ", is trimmed to "AUX", gets its prefix and ends as "_AUX.pdf". "CONSOLE" and
  // "com10" show that the whole first part must match.
  it.each([
    ['users.csv.exe', 'csv', 'users.csv.exe.csv'],
    ['x.lnk', 'docx', 'x.lnk.docx'],
    ['report.html', 'pdf', 'report.html.pdf'],
    ['notes.txt.', 'txt', 'notes.txt'],
    ['Visit.PDF', 'pdf', 'Visit.pdf'],
    ['CON.csv', 'csv', '_CON.csv'],
    ['con', 'txt', '_con.txt'],
    ['Prn.tar.gz', 'csv', '_Prn.tar.gz.csv'],
    ['AUX .pdf', 'pdf', '_AUX.pdf'],
    ['nul.docx', 'docx', '_nul.docx'],
    ['COM1.csv', 'csv', '_COM1.csv'],
    ['com9', 'pdf', '_com9.pdf'],
    ['LPT1.txt', 'txt', '_LPT1.txt'],
    ['lpt9.csv', 'txt', '_lpt9.csv.txt'],
    ['CONSOLE.csv', 'csv', 'CONSOLE.csv'],
    ['com10.csv', 'csv', 'com10.csv'],
    ['../../etc/passwd', 'txt', 'passwd.txt'],
    ['C:\\\\Users\\\\x\\\\run.bat', 'csv', 'run.bat.csv'],
  ] as const)('the service name %j as %s saves as %j', (name, extension, saved) => {
    expect(read(`attachment; filename="${name}"`, extension)).toBe(saved);
  });

  // Percent-decoding comes before the path is cut, so `%2F` separates folders here too. "..." and
  // "/" leave an empty base name, hence null.
  it.each([
    ["attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.html", 'pdf', 'résumé.html.pdf'],
    ["attachment; filename*=UTF-8''CON%2Ecsv", 'csv', '_CON.csv'],
    ["attachment; filename*=UTF-8''..%2F..%2Fusers.csv.exe", 'csv', 'users.csv.exe.csv'],
    ['attachment; filename=""', 'csv', null],
    ['attachment; filename="..."', 'csv', null],
    ['attachment; filename="/"', 'pdf', null],
    ['attachment', 'pdf', null],
  ] as const)('%s as %s gives %j', (header, extension, saved) => {
    expect(read(header, extension)).toBe(saved);
  });
});

describe('downloadFileName', () => {
  it('keeps a long name within 200 characters, ending in the extension', () => {
    // The base name keeps its last 200 characters, 196 times "a" plus ".exe"; the stem is then cut
    // to 196 to leave room for ".csv".
    const name = downloadFileName(`${'a'.repeat(300)}.exe`, 'csv') ?? '';
    expect(name).toHaveLength(200);
    expect(name.endsWith('.csv')).toBe(true);
  });
});

describe('downloadBlob', () => {
  afterEach(() => vi.restoreAllMocks());

  it('saves under "document" when no name is given and frees the address after the click', () => {
    // Fake timers hold back the zero-delay timeout, so the address can be seen still unrevoked
    // after the click.
    vi.useFakeTimers();
    const create = vi.fn(() => 'blob:1');
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const names: string[] = [];
    // A plain function, not an arrow, because `this` is the clicked link whose `download` is read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    downloadBlob(new Blob(['x']), '');
    expect(names).toEqual(['document']);
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:1');
    vi.useRealTimers();
  });
});
