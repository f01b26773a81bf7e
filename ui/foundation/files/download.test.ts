import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadBlob, filenameFromContentDisposition } from './download';

describe('filenameFromContentDisposition', () => {
  it.each([
    ["attachment; filename*=UTF-8''caf%C3%A9.csv", 'café.csv'],
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment; filename="plain.csv"; filename*=UTF-8\'\'caf%C3%A9.csv', 'café.csv'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    [undefined, null],
    ['attachment', null],
    ['attachment; filename=unquoted.csv', null],
    ['attachment; filename=""', null],
    ["attachment; filename*=UTF-8''%E0%A4%A.csv ", '%E0%A4%A.csv'],
    ["attachment; filename*=utf-8''  spaced%20name.csv  ; size=3", 'spaced name.csv'],
    ["attachment; filename*=UTF-8''..%2F..%2Fsecret.txt", 'secret.txt'],
  ])('%s gives %s', (header, name) => {
    expect(filenameFromContentDisposition(header)).toBe(name);
  });
});

describe('downloadBlob', () => {
  afterEach(() => vi.restoreAllMocks());

  it('saves under "document" when no name is given and frees the address after the click', () => {
    vi.useFakeTimers();
    const create = vi.fn(() => 'blob:1');
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const names: string[] = [];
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
