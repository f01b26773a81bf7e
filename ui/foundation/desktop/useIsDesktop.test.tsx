import { render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installFakeShellApi, type FakeShellApi } from './testing';
import { useIsDesktop } from './useIsDesktop';

let shell: FakeShellApi | undefined;
afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

function Probe({ seen }: { seen: boolean[] }) {
  seen.push(useIsDesktop());
  return null;
}

describe('useIsDesktop', () => {
  // A form submitted before any effect ran decides with the first render's answer: a false there
  // sent the desktop app's organization sign-in into its own window.
  it.each([
    ['inside the desktop app', true],
    ['in a browser', false],
  ])('%s answers on the first render, and never changes', (_where, desktop) => {
    if (desktop) shell = installFakeShellApi();
    const seen: boolean[] = [];
    render(<Probe seen={seen} />);
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set([desktop]));
  });
});
