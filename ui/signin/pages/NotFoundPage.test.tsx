/*
 * Checks the not-found page through the sign-in test harness, with msw answering the requests. One
 * helper mounts the same element under "/404" and under the catch-all pattern, and the tests vary
 * the path, the language and the stored tokens. The signed-in case stores its tokens and installs
 * its handlers before it renders, so they are in place when the page mounts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { TokenKey, writeStoredToken } from '../../foundation/auth';
import { frameHandlers } from '../../foundation/frame/testing';
import { NOT_FOUND_PATTERN } from '../../foundation/router';
import { server } from '../../test/server';
import { api, renderSignInPage, tokenPair } from '../testing';
import { NotFoundPage } from './NotFoundPage';

function renderAt(path: string) {
  return renderSignInPage({
    path,
    routes: [
      { pattern: '/404', element: <NotFoundPage /> },
      { pattern: NOT_FOUND_PATTERN, element: <NotFoundPage /> },
    ],
  });
}

describe('the not-found page', () => {
  // The signed-in face comes with the app frame, which loads on demand.
  beforeAll(async () => {
    // Loading the module once up front leaves it in the module cache, so the page's lazy import
    // does not use up the time a findBy query waits.
    await import('../../foundation/frame');
  });

  it('shows a visitor the sign-in frame with the way back to sign-in', async () => {
    renderAt('/no/such/page');
    expect(
      await screen.findByRole('heading', { name: 'Sorry, this page does not exist.' }),
    ).toBeInTheDocument();
    expect(document.title).toBe('404 - Page Not Found');
    expect(screen.getByRole('tablist', { name: 'language selector' })).toBeInTheDocument();
    const website = screen.getByRole('link', { name: 'havlen.ca' });
    expect(website).toHaveAttribute('target', '_blank');
    expect(website).toHaveAttribute('rel', 'noopener noreferrer');
    await userEvent.click(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(screen.getByTestId('address')).toHaveTextContent('/signin');
  });

  it('in French under the prefix', async () => {
    renderAt('/fr/404');
    expect(
      await screen.findByRole('heading', { name: "Désolé, cette page n'existe pas." }),
    ).toBeInTheDocument();
    expect(document.title).toBe('404 - Page introuvable');
  });

  it('shows a signed-in user the signed-in face only once the sign-in state is known', async () => {
    writeStoredToken(TokenKey.ACCESS_TOKEN, JSON.stringify(tokenPair.accessToken));
    writeStoredToken(TokenKey.REFRESH_TOKEN, JSON.stringify(tokenPair.refreshToken));
    server.use(
      ...frameHandlers(),
      http.get(api('v1/auth/me'), async () => {
        // The delay holds the sign-in state open, so the checks right after rendering see the page
        // before it has picked a face.
        await delay(100);
        return HttpResponse.json({
          data: { id: 'user-1', isEmailVerified: true, mfaSetupRequired: false, memberships: [] },
        });
      }),
    );
    renderAt('/404');
    // The title is already there while the page still renders nothing, because it is set ahead of
    // the early return.
    expect(document.title).toBe('404 - Page Not Found');
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Error 404' })).toBeInTheDocument();
    expect(screen.getByText('Sorry, this page does not exist.')).toBeInTheDocument();
    // Scoped to the main region, so a logo elsewhere in the frame neither satisfies the query nor
    // makes it ambiguous.
    expect(within(screen.getByRole('main')).getByRole('img', { name: 'Havlen' })).toHaveAttribute(
      'src',
      '/images/logo/HavlenLogo-Infographic.svg',
    );
    // These absence checks come after the awaited heading; on the blank page before it they would
    // pass without proving anything.
    expect(screen.queryByRole('button', { name: 'Back to sign in' })).not.toBeInTheDocument();
    expect(screen.queryByRole('tablist', { name: 'language selector' })).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('address')).toHaveTextContent('/404'));
  });
});
