/*
 * Opens the desktop sign-in page at a given address and checks the hand-off record it leaves in
 * the tab, then the way on to the organization sign-in.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { readDesktopHandoff } from '../desktopHandoff';
import { renderSignInPage } from '../testing';
import { DesktopSignInPage } from './DesktopSignInPage';

function renderAt(path: string) {
  return renderSignInPage({
    path,
    routes: [{ pattern: '/desktop/signin', element: <DesktopSignInPage /> }],
  });
}

describe('"/desktop/signin" in the system browser', () => {
  it('marks the tab with the first challenge and leads to the organization sign-in', async () => {
    // Taken before rendering, as a lower bound for the start time the page records itself.
    const before = Date.now();
    renderAt(
      '/desktop/signin?codeChallenge=first&codeChallenge=second&state=state_0123456789-abcdefABCDEF',
    );
    expect(screen.getByRole('heading', { name: 'Sign in to the Havlen app' })).toBeInTheDocument();
    // Can be read without waiting, since the testing library's render flushes effects before it
    // returns.
    const record = readDesktopHandoff();
    expect(record).toMatchObject({
      client: 'desktop',
      codeChallenge: 'first',
      state: 'state_0123456789-abcdefABCDEF',
    });
    expect(record!.startedAt).toBeGreaterThanOrEqual(before);
    // No e-mail and password here.
    expect(screen.queryByLabelText('Password')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Sign in with your organization' }));
    expect(screen.getByTestId('address')).toHaveTextContent('/signin/sso');
  });

  it('without a challenge still marks the tab, without one', () => {
    renderAt('/desktop/signin');
    // toEqual ignores keys whose value is undefined, so this rules out a challenge or state that
    // has a value.
    expect(readDesktopHandoff()).toEqual({ client: 'desktop', startedAt: expect.any(Number) });
  });
});
