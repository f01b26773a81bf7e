/*
 * Renders the one-time code page on a test route while msw handlers answer for the service, and
 * checks what the user sees, what is sent and which tokens remain. Most tests begin with setUp,
 * which stores an MFA token, registers the handlers and renders the page. They then type through
 * enterCode, move the clock with advance and read the screen through ui. Handlers and stored
 * values have to be in place before the render, because the page asks for the profile as soon as
 * it mounts. The second group adds a fake desktop shell to check the two desktop variants of the
 * same request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readStoredToken, TokenKey, writeStoredToken } from '../../foundation/auth';
import { server } from '../../test/server';
import { saveDesktopHandoff } from '../desktopHandoff';
import {
  api,
  fakeShellPerTest,
  issued,
  mfaProfileHandler,
  profileHandlers,
  renderSignInPage,
  serviceError,
  tokenPair,
} from '../testing';
import { VerifyOtpPage } from './VerifyOtpPage';

// The page's countdown runs on fake timers; Testing Library's waiting advances them too.
beforeEach(() => {
  // Has to run before the page renders, so that the countdown's timers are created on the fake
  // clock that advance moves.
  vi.useFakeTimers();
  (globalThis as { jest?: unknown }).jest = {
    advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
  };
});
const installShell = fakeShellPerTest();
afterEach(() => {
  // Both changes are undone together: with the global left behind, Testing Library could still
  // take the next test's timers for fake ones.
  delete (globalThis as { jest?: unknown }).jest;
  vi.useRealTimers();
});

/**
 * Lookups are functions, so each call reads the current DOM. The getBy ones throw when the element
 * is missing; resend and fieldError use queryBy, which returns null and so allows a check for
 * absence.
 */
const ui = {
  cell: (n: number) => screen.getByLabelText(`Verification code ${n}`),
  submit: () => screen.getByRole('button', { name: 'Submit' }),
  resend: () => screen.queryByRole('button', { name: 'Resend code' }),
  address: () => screen.getByTestId('address'),
  fieldError: () => screen.queryByRole('alert'),
};

type VerifyBody = Record<string, unknown>;

/**
 * The verify callback decides the service's answer to a submitted code and by default succeeds
 * with a token pair. The returned bodies and resends arrays are the ones the handlers push into,
 * so a test sees requests that arrive after setUp has returned.
 */
function setUp(
  verify: (body: VerifyBody) => Response = () => HttpResponse.json({ data: tokenPair }),
  path = '/verify-otp',
) {
  writeStoredToken(TokenKey.MFA_TOKEN, JSON.stringify(issued('mfa-1')));
  const bodies: VerifyBody[] = [];
  const resends: number[] = [];
  server.use(
    mfaProfileHandler('4321'),
    http.post(api('v1/auth/mfa/verify'), async ({ request }) => {
      const body = (await request.json()) as VerifyBody;
      bodies.push(body);
      return verify(body);
    }),
    http.post(api('v1/auth/mfa/resend'), () => {
      // Only the number of entries is checked; the recorded time comes from the fake clock.
      resends.push(Date.now());
      return HttpResponse.json({ data: { sent: true } });
    }),
    ...profileHandlers(),
  );
  renderSignInPage({ path, routes: [{ pattern: '/verify-otp', element: <VerifyOtpPage /> }] });
  // user-event pauses between its actions with a timer. Passing the fake clock's advance function
  // lets those pauses end; otherwise every click and key press would hang.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { bodies, resends, user };
}

/**
 * Waiting for "ending in 4321" shows that the profile has arrived and the cells are on screen.
 * Only cell 1 is clicked, so a whole code such as 123456 fills the six cells only if the form
 * itself passes the later digits on.
 */
async function enterCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  await screen.findByText(/ending in 4321/);
  await user.click(ui.cell(1));
  await user.keyboard(code);
}

/**
 * The timers change React state, so they run inside act; the expectations that follow then see the
 * updated page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the one-time code page', () => {
  // Waiting for the text may itself move the fake clock a little. The first check therefore
  // accepts any number of seconds, and the button is checked for absence at 28 seconds, not just
  // short of 30.
  it('offers a new code after 30 seconds, and 30 seconds after each resend', async () => {
    const { user, resends } = setUp();
    await screen.findByText(/ending in 4321/);
    expect(screen.getByText(/ask for a new code in \d+ seconds/)).toBeInTheDocument();
    advance(28_000);
    expect(ui.resend()).not.toBeInTheDocument();
    advance(2_000);
    const resend = ui.resend();
    expect(resend).toBeInTheDocument();

    await user.click(resend!);
    await screen.findByText('Code sent. You can ask for a new code in 30 seconds.');
    expect(resends).toHaveLength(1);
    expect(ui.resend()).not.toBeInTheDocument();
    // The resend restarted the countdown, so a full 30 seconds must pass again; the time spent
    // before the click does not count.
    advance(30_000);
    expect(ui.resend()).toBeInTheDocument();
  });

  it('allows submitting only a whole code', async () => {
    const { user } = setUp();
    await enterCode(user, '12345');
    expect(ui.submit()).toBeDisabled();
    await user.keyboard('6');
    expect(ui.submit()).toBeEnabled();
  });

  it.each([
    ['/verify-otp?redirectTo=%2Fhistory%2F9', '/history/9'],
    ['/verify-otp?redirectTo=%2Fencounter', '/encounter'],
  ])('a right code from %s ends the challenge on %s', async (path, landing) => {
    // Passing undefined selects the default successful answer. The encoded redirectTo value
    // %2Fhistory%2F9 must come out as the address /history/9.
    const { user, bodies } = setUp(undefined, path);
    await enterCode(user, '123456');
    await user.click(ui.submit());
    await waitFor(() => expect(ui.address()).toHaveTextContent(landing));
    // An exact match: in a plain browser tab the body holds the code and no device or hand-off
    // fields.
    expect(bodies).toEqual([{ code: '123456' }]);
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toEqual(tokenPair.accessToken);
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toBeNull();
  });

  // Each row holds the error code, the service's message and the text expected on the page. Known
  // codes use the page's own wording and ignore the message. The last two rows share an unknown
  // code: its message is shown as it stands, and an empty one gives way to the generic text.
  it.each([
    ['InvalidOtp', 'Wrong', 'The code you have entered is invalid.'],
    [
      'OTPMaxAttemptsReached',
      'Too many',
      'Maximum code verification attempts reached, please try again later.',
    ],
    [
      'InvalidPhoneNumberOrOTPExpired',
      'Expired',
      'Code has expired. Please resend to get a new code.',
    ],
    ['SomethingNew', 'The service explains itself', 'The service explains itself'],
    ['SomethingNew', '', 'Something went wrong!'],
  ])('%s shows "%s" under the cells', async (code, message, shown) => {
    const { user } = setUp(() => serviceError(400, code, message));
    await enterCode(user, '123456');
    await user.click(ui.submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // A change clears the message.
    await user.click(ui.cell(6));
    await user.keyboard('{Backspace}');
    expect(ui.fieldError()).not.toBeInTheDocument();
  });

  it('an expired code clears the cells and starts the countdown again', async () => {
    const { user } = setUp(() => serviceError(400, 'MFAOTPExpired'));
    await screen.findByText(/ending in 4321/);
    // The resend button is brought up first, so that its absence after the expired answer proves a
    // restarted countdown and not one that was still running.
    advance(30_000);
    expect(ui.resend()).toBeInTheDocument();
    await enterCode(user, '123456');
    await user.click(ui.submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Code has expired. Please resend to get a new code.',
    );
    expect(ui.cell(1)).toHaveValue('');
    expect(ui.cell(6)).toHaveValue('');
    expect(ui.resend()).not.toBeInTheDocument();
    expect(screen.getByText(/ask for a new code in 30 seconds/)).toBeInTheDocument();
  });

  it('too many wrong codes lock the page and end the session without leaving it', async () => {
    // An access token from an earlier session is stored as well, to show that the lock removes
    // both tokens and not just the MFA one.
    writeStoredToken(TokenKey.ACCESS_TOKEN, JSON.stringify(issued('old-access')));
    const { user } = setUp(() => serviceError(429, 'MFAAttemptRetriesLimitReached'));
    await enterCode(user, '123456');
    await user.click(ui.submit());
    expect(
      await screen.findByRole('heading', {
        name: 'Maximum code verification attempts reached, please try again later.',
      }),
    ).toBeInTheDocument();
    // The page starts the sign-out without awaiting it, so the heading can appear before the
    // tokens are gone.
    await waitFor(() => expect(readStoredToken(TokenKey.MFA_TOKEN)).toBeNull());
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
    expect(ui.address()).toHaveTextContent('/verify-otp');
    expect(ui.fieldError()).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Back to sign in' }));
    await waitFor(() => expect(ui.address()).toHaveTextContent('/signin'));
  });

  it('a refused resend shows the service message and keeps the session', async () => {
    const { user } = setUp();
    // msw tries the handlers added last first, so this one overrides the successful resend
    // registered by setUp.
    server.use(
      http.post(api('v1/auth/mfa/resend'), () => serviceError(500, 'SmsFailed', 'SMS is down')),
    );
    await screen.findByText(/ending in 4321/);
    advance(30_000);
    await user.click(ui.resend()!);
    expect(await screen.findByText('SMS is down')).toBeInTheDocument();
    expect(screen.getByText('Something went wrong!')).toBeInTheDocument();
    // An ordinary failure leaves the MFA token in place, so the user can still enter a code or ask
    // again.
    expect(readStoredToken(TokenKey.MFA_TOKEN)).not.toBeNull();
    expect(ui.address()).toHaveTextContent('/verify-otp');
  });

  it('the send limit shows its lockout texts and ends the session at sign-in', async () => {
    const { user } = setUp();
    server.use(
      http.post(api('v1/auth/mfa/resend'), () => serviceError(429, 'MaxSendAttemptsReached')),
    );
    await screen.findByText(/ending in 4321/);
    advance(30_000);
    await user.click(ui.resend()!);
    expect(await screen.findByText('Too many verification codes sent')).toBeInTheDocument();
    // Unlike the lock after too many wrong codes, the send limit moves the user to sign-in without
    // a click.
    await waitFor(() => expect(ui.address()).toHaveTextContent('/signin'));
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toBeNull();
  });

  // Three of the four answers arrive with status 200, so the page must treat a body of the wrong
  // shape as an error too. The first column only names the case.
  it.each([
    ['a refused profile', () => serviceError(401, 'Unauthorized')],
    ['an HTML page', () => HttpResponse.html('<html><body>Sign in to the Wi-Fi</body></html>')],
    ['an empty record', () => HttpResponse.json({})],
    ['a profile of the wrong shape', () => HttpResponse.json({ data: 'x' })],
  ])('with %s offers only the way back to sign-in', async (_, answer) => {
    writeStoredToken(TokenKey.MFA_TOKEN, JSON.stringify(issued('mfa-1')));
    // This test does not use setUp, because that would register a valid profile for the same
    // request.
    server.use(http.get(api('v1/auth/mfa/me'), answer));
    renderSignInPage({
      path: '/verify-otp',
      routes: [{ pattern: '/verify-otp', element: <VerifyOtpPage /> }],
    });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    expect(
      await screen.findByRole('heading', { name: 'Something went wrong!' }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to sign in' }));
    await waitFor(() => expect(ui.address()).toHaveTextContent('/signin'));
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toBeNull();
  });
});

describe('the one-time code for the desktop app', () => {
  // Installs a fake shell with secure storage available and no device session saved yet. The
  // returned array fills up as the page saves device tokens.
  function installHost() {
    const saved: string[] = [];
    installShell({
      secureStorage: { isAvailable: async () => true, delete: async () => ({ success: true }) },
      deviceSession: {
        describe: async () => ({ name: 'Exam room PC', platform: 'win32', appVersion: '2.4.16' }),
        exists: async () => false,
        save: async (token: string) => {
          saved.push(token);
          return true;
        },
        signOut: async () => undefined,
      },
    });
    return saved;
  }

  it('in a hand-off tab gives the app a code and keeps no tokens, even in the app', async () => {
    installHost();
    // The hand-off is stored before the render and while the shell is present, which shows that a
    // pending hand-off takes precedence over remembering the device.
    saveDesktopHandoff('challenge-1', Date.now(), 'state_0123456789-abcdefABCDEF');
    const { user, bodies } = setUp(() => HttpResponse.json({ data: { code: 'app code' } }));
    await enterCode(user, '654321');
    await user.click(ui.submit());
    // The code "app code" contains a space on purpose: it must reach the address as app%20code,
    // next to the state given to saveDesktopHandoff.
    await waitFor(() =>
      expect(ui.address()).toHaveTextContent(
        '/sso/complete?code=app%20code&client=desktop&state=state_0123456789-abcdefABCDEF',
      ),
    );
    expect(bodies).toEqual([{ code: '654321', client: 'desktop', codeChallenge: 'challenge-1' }]);
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toBeNull();
  });

  it('inside the app remembers the device and keeps its token', async () => {
    const saved = installHost();
    const { user, bodies } = setUp(() =>
      HttpResponse.json({ data: { ...tokenPair, deviceToken: issued('device-1') } }),
    );
    await enterCode(user, '654321');
    await user.click(ui.submit());
    await waitFor(() => expect(ui.address()).toHaveTextContent('/encounter'));
    // Without a hand-off the body carries the shell's own description of the device and no client
    // or codeChallenge.
    expect(bodies[0]).toEqual({
      code: '654321',
      rememberDevice: true,
      device: { name: 'Exam room PC', platform: 'win32', appVersion: '2.4.16' },
    });
    // The answer holds an issued token record, but only its token string goes to the shell, and
    // only once.
    expect(saved).toEqual(['device-1']);
  });
});
