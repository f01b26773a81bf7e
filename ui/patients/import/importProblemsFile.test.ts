/*
 * Saves a small blob and checks the download name, the released address and that no link stays in
 * the page. The click and the URL functions are replaced, so no real download starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveImportIssues } from './importProblemsFile';

describe('saveImportIssues', () => {
  it('saves the file as import-issues-{id}.csv and releases the address', () => {
    const names: string[] = [];
    // The name is noted during the click, because the link is gone from the page once the call
    // returns.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    const create = vi.fn(() => 'blob:x');
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    saveImportIssues(new Blob(['a,b']), 'imp9');
    expect(names).toEqual(['import-issues-imp9.csv']);
    expect(revoke).toHaveBeenCalledWith('blob:x');
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });
});
