import { createMemoryLog } from './log';
import type { CommandRunner } from './managedInstall';
import { createManagedInstallCheck } from './managedInstall';

function check(platform: string, run: CommandRunner) {
  const memory = createMemoryLog();
  const calls: { file: string; args: readonly string[]; timeoutMs: number }[] = [];
  const isManagedInstall = createManagedInstallCheck({
    platform,
    registrySubKey: 'Desktop',
    log: memory.log,
    run: (file, args, options) => {
      calls.push({ file, args, timeoutMs: options.timeoutMs });
      return run(file, args, options);
    },
  });
  return { isManagedInstall, calls, lines: memory.text };
}

const output = (value: string) =>
  `\r\nHKEY_LOCAL_MACHINE\\SOFTWARE\\HavlenAI\\Desktop\r\n    InstallType    REG_SZ    ${value}\r\n`;

describe('isManagedInstall', () => {
  it('asks the registry once, in the 64-bit view with a 5 s time-out, and logs a managed install once', async () => {
    const { isManagedInstall, calls, lines } = check('win32', async () => output('MSI'));
    expect(await isManagedInstall()).toBe(true);
    expect(await isManagedInstall()).toBe(true);
    expect(calls).toEqual([
      {
        file: 'reg.exe',
        args: ['query', 'HKLM\\SOFTWARE\\HavlenAI\\Desktop', '/v', 'InstallType', '/reg:64'],
        timeoutMs: 5000,
      },
    ]);
    expect(lines()).toEqual(['[Update] MSI install detected — auto-update is left to IT']);
  });

  it.each([
    ['"msi" in any case', output('Msi'), true],
    ['"msi" as a whole word among others', output('per-machine msi deploy'), true],
    ['"msi" inside a longer word', output('msix'), false],
    ['another install type', output('exe'), false],
  ])('reads %s', async (_case, stdout, managed) => {
    expect(await check('win32', async () => stdout).isManagedInstall()).toBe(managed);
  });

  it('counts a failing query as not managed, and never asks on other OSes', async () => {
    const failing = check('win32', async () => {
      throw new Error('ERROR: The system was unable to find the specified registry key');
    });
    expect(await failing.isManagedInstall()).toBe(false);
    const mac = check('darwin', async () => output('msi'));
    expect(await mac.isManagedInstall()).toBe(false);
    expect(mac.calls).toEqual([]);
  });
});
