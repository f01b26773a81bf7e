/*
 * Runs the daily limit hook together with its dialog and banner against mocked profile and usage
 * endpoints. `service` must be called before `renderScreen`, since the profile answer decides
 * whether usage is requested at all. `Screen` publishes the hook's latest result, so tests can
 * call its functions and read its flags directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { DailyTokenLimitReachedBanner } from './DailyTokenLimitReachedBanner';
import { TokenLimitReachedModal } from './TokenLimitReachedModal';
import { useDailyTokenLimit, type DailyTokenLimit } from './useDailyTokenLimit';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

function service({
  verified = true,
  usage = () => HttpResponse.json({ data: { meta: { hasDailyLimitBeenExhausted: true } } }),
}: { verified?: boolean; usage?: () => Response } = {}) {
  // Returned as an object so that the caller sees later increments; a plain number would stay at
  // 0.
  const calls = { usage: 0 };
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', isEmailVerified: verified, memberships: [] } }),
    ),
    http.get(apiUrl('v1/users/u1/token-activity-data/today'), () => {
      calls.usage += 1;
      return usage();
    }),
  );
  return calls;
}

/**
 * Reassigned on each render of `Screen`. Tests should read it afresh, as a stored copy would keep
 * callbacks from an older render.
 */
let limit: DailyTokenLimit;
function Screen() {
  limit = useDailyTokenLimit();
  return (
    <>
      <TokenLimitReachedModal
        isOpen={limit.isTokenLimitReachedModalOpen}
        onOk={limit.closeTokenLimitReachedModal}
      />
      <DailyTokenLimitReachedBanner />
    </>
  );
}

function renderScreen() {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <Screen />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
});
afterEach(() => window.localStorage.clear());

describe('the daily AI limit', () => {
  it('opens the dialog once by itself, keeps it closed after Close, and again on a refused send', async () => {
    service();
    renderScreen();
    const dialog = await screen.findByRole('dialog', { name: "You've reached today's AI limit" });
    expect(screen.getByRole('link', { name: 'support@havlen.ca' })).toHaveAttribute(
      'href',
      'mailto:support@havlen.ca',
    );
    // Escape must not close the dialog; only its button does.
    await userEvent.keyboard('{Escape}');
    expect(dialog).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The refetch again reports the limit as reached and reruns the hook's effect, but the
    // dismissal recorded by Close keeps the dialog shut.
    await act(() => limit.refetchUserTokenActivity());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The explicit check looks only at whether the limit is reached and ignores the dismissal.
    act(() => limit.checkTokenLimitAndTriggerAlert());
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The banner says the same on the page, outside the dialog.
    expect(screen.getAllByText("You've reached today's AI limit")).toHaveLength(2);
  });

  // Each case leaves `reached` false by another way: a false flag, a missing `meta`, or no data
  // after an error.
  it.each([
    [
      'not reached',
      () => HttpResponse.json({ data: { meta: { hasDailyLimitBeenExhausted: false } } }),
    ],
    ['without meta', () => HttpResponse.json({ data: {} })],
    ['a failed request', () => HttpResponse.json({ data: { error: 'Oops' } }, { status: 500 })],
  ])('with %s shows no dialog and no banner', async (_, usage) => {
    const calls = service({ usage });
    renderScreen();
    // Waiting for the request and its outcome matters, because the absence checks below would pass
    // trivially before any answer.
    await waitFor(() => expect(calls.usage).toBeGreaterThan(0));
    await waitFor(() =>
      expect(limit.isGetUserTokenActivitySuccess || limit.isGetUserTokenActivityError).toBe(true),
    );
    act(() => limit.checkTokenLimitAndTriggerAlert());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByText("You've reached today's AI limit")).not.toBeInTheDocument();
  });

  // The usage query is enabled only for a verified address. Pending means that no data has come,
  // so it stays true for a query that never runs.
  it('asks nothing for a user whose address is not verified', async () => {
    const calls = service({ verified: false });
    renderScreen();
    await waitFor(() => expect(limit.userData?.id).toBe('u1'));
    expect(calls.usage).toBe(0);
    expect(limit.isGetUserTokenActivityPending).toBe(true);
  });
});
