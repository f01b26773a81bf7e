/*
 * Tests the frame pieces in a rendered page: who sees the language selector, which image the logo
 * picks, and whether the back button leaves navigation to its caller. The signed-in case combines
 * stored tokens with a mocked profile answer.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { TokenKey, writeStoredToken } from '../../foundation/auth';
import { server } from '../../test/server';
import { api, renderSignInPage, tokenPair } from '../testing';
import { AuthLayout } from './AuthLayout';
import { BackToSignInButton } from './BackToSignInButton';
import { BrandLogo, LogoOrientation } from '../../foundation/frame/BrandLogo';

describe('the sign-in frame', () => {
  // Nothing is written to token storage here, so the page renders for a visitor.
  it('offers the language selector to visitors only', async () => {
    renderSignInPage({
      path: '/somewhere',
      routes: [{ pattern: '/somewhere', element: <AuthLayout>page</AuthLayout> }],
    });
    expect(screen.getByRole('tablist', { name: 'language selector' })).toBeInTheDocument();
  });

  it('shows a signed-in user no language selector', async () => {
    // Both tokens have to be stored before rendering, as the page is meant to start out with a
    // session.
    writeStoredToken(TokenKey.ACCESS_TOKEN, JSON.stringify(tokenPair.accessToken));
    writeStoredToken(TokenKey.REFRESH_TOKEN, JSON.stringify(tokenPair.refreshToken));
    server.use(
      http.get(api('v1/auth/me'), () =>
        HttpResponse.json({
          data: { id: 'user-1', isEmailVerified: true, mfaSetupRequired: false, memberships: [] },
        }),
      ),
    );
    renderSignInPage({
      path: '/somewhere',
      routes: [{ pattern: '/somewhere', element: <AuthLayout>page</AuthLayout> }],
    });
    // Polled because the selector may still be present in the first render, before the signed-in
    // state has settled.
    await waitFor(() =>
      expect(screen.queryByRole('tablist', { name: 'language selector' })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('img', { name: 'Havlen' })).toHaveAttribute(
      'src',
      '/images/logo/HavlenLogo-Vertical.svg',
    );
  });

  // The last row shows that withoutName changes the file even though the orientation stays
  // vertical.
  it.each([
    [LogoOrientation.Horizontal, false, '/images/logo/HavlenLogo-Horizontal.svg'],
    [LogoOrientation.Vertical, false, '/images/logo/HavlenLogo-Vertical.svg'],
    [LogoOrientation.Vertical, true, '/images/logo/HavlenLogo-Infographic.svg'],
  ])('the %s logo, withoutName %s, is %s', (orientation, withoutName, src) => {
    render(
      <BrandLogo orientation={orientation} withoutName={withoutName} width={10} height={20} />,
    );
    const logo = screen.getByRole('img', { name: 'Havlen' });
    expect(logo).toHaveAttribute('src', src);
    // DOM attributes are strings, so the numeric width 10 is compared as '10'.
    expect(logo).toHaveAttribute('width', '10');
  });

  it('"Back to sign in" with its own action does not navigate', async () => {
    const onClick = vi.fn();
    renderSignInPage({
      path: '/somewhere',
      routes: [{ pattern: '/somewhere', element: <BackToSignInButton onClick={onClick} /> }],
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(onClick).toHaveBeenCalledOnce();
    // The default action would have moved the address to '/signin', so finding the starting path
    // shows that the handler replaced it.
    expect(screen.getByTestId('address')).toHaveTextContent('/somewhere');
  });
});
