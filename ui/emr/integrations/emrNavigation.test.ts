/*
 * Checks the desktop branch of the sign-in against a fake host: the address goes to the host, and
 * its answer decides between resolving and failing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeShellApi, type FakeShellApi } from '../../foundation/desktop/testing';
import { emrNavigation } from './emrNavigation';

let shell: FakeShellApi | null = null;
// Without this removal the next test would still find the previous host.
afterEach(() => {
  shell?.uninstall();
  shell = null;
});

describe('emrNavigation.openSignIn in the desktop app', () => {
  // The text "true" fails as well, because success is compared strictly with the boolean.
  it.each([[{ success: false }], [{}], [undefined], [{ success: 'true' }]])(
    'fails when the host answers %j',
    async (answer) => {
      shell = installFakeShellApi({ openExternalUrl: async () => answer as never });
      await expect(emrNavigation.openSignIn('https://emr.example/sign-in')).rejects.toThrow();
    },
  );

  it('resolves when the host opened the address', async () => {
    const opened: string[] = [];
    shell = installFakeShellApi({
      openExternalUrl: async (url: string) => {
        opened.push(url);
        return { success: true };
      },
    });
    await emrNavigation.openSignIn('https://emr.example/sign-in');
    expect(opened).toEqual(['https://emr.example/sign-in']);
  });
});
