/*
 * Tests the two-factor dialogs and their section with the service mocked per test. The code dialog
 * is checked for what each error code says and locks, the section for what it sends and when it
 * forbids removal, and the password dialog for its wording and for what stays in the mutation
 * cache. The dialogs are rendered on small routes of their own, so each can be tested without
 * clicking through the steps before it.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '../../foundation/user';
import { api, renderSignInPage, serviceError } from '../../signin/testing';
import { server } from '../../test/server';
import { MfaSection } from './MfaSection';
import { ConfirmPasswordModal } from './ConfirmPasswordModal';
import { MfaAction } from '../../foundation/config';
import { OtpCodeModal } from './OtpCodeModal';

/**
 * A profile with two-factor sign-in off and no organization. The cast lets it carry just the
 * fields these tests need; tests that need another state spread it and override.
 */
const profile = {
  id: 'user-1',
  email: 'camille@clinic.test',
  firstName: 'Camille',
  lastName: 'Tremblay',
  mfaEnabledAt: null,
  lastFourPhoneNumberDigits: null,
  currentOrganization: null,
  memberships: [],
} as unknown as UserProfile;

/**
 * Mounts the code dialog by itself, already open, with the given answer to the verify request. The
 * callbacks do nothing, so whatever the test sees comes from the dialog.
 */
function renderCodeModal(verify: () => Response) {
  server.use(http.post(api('v1/users/user-1/mfa/verify'), verify));
  renderSignInPage({
    path: '/code',
    routes: [
      {
        pattern: '/code',
        element: (
          <OtpCodeModal
            isOpen
            onClose={vi.fn()}
            onSubmitCallback={vi.fn()}
            onResendCode={vi.fn()}
            userProfileData={profile}
            phoneNumber="6135550199"
            mfaAction="enableMFA"
          />
        ),
      },
    ],
  });
}

/**
 * The cells' labels count from 1, not from 0.
 */
const cell = (n: number) => screen.getByLabelText(`Verification code ${n}`);

describe('the two-factor code dialog', () => {
  beforeAll(async () => {
    // The first render pays for the dialog's styles once, outside the tests' own time.
    renderCodeModal(() => HttpResponse.json({ data: {} }));
    await screen.findByLabelText('Verification code 1');
    // Without this the warm-up dialog would still be mounted during the first test, and looking up
    // a cell by its label would find two.
    cleanup();
  });

  // Columns: error code, expected text, whether Save is disabled, whether the cells are disabled.
  // The two flags differ for InvalidPhoneNumberOrOTPExpired, where Save is blocked but the cells
  // stay usable. The last row stands for any code the dialog does not know, which gets the general
  // text.
  it.each([
    ['InvalidOtp', 'The code you have entered is invalid.', false, false],
    [
      'OTPMaxAttemptsReached',
      'Maximum attempts reached. Please try again after few mins.',
      true,
      true,
    ],
    ['MFAOTPExpired', 'This code has expired.', false, false],
    [
      'InvalidPhoneNumberOrOTPExpired',
      'You have exhausted the maximum number of attempts. Please request a new OTP.',
      true,
      false,
    ],
    ['SomethingElse', 'Something went wrong!', false, false],
  ])('explains %s as "%s"', async (code, message, blocked, cellsDisabled) => {
    renderCodeModal(() => serviceError(400, code));
    const user = userEvent.setup();
    await user.click(await screen.findByLabelText('Verification code 1'));
    // Pasting into the first cell spreads the digits over the cells. Save needs a complete code,
    // so the click below would do nothing with fewer digits.
    await user.paste('123456');
    const save = screen.getByRole('button', { name: 'Save' });
    await user.click(save);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Compared with the row's value in both directions, so a code that should not block fails the
    // test if it does.
    expect(save.hasAttribute('disabled')).toBe(blocked);
    expect(cell(1).hasAttribute('disabled')).toBe(cellsDisabled);
  });
});

describe('the two-factor section', () => {
  it('sends the ten digits with the country code, and keeps the dialog on a send limit', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('v1/users/user-1/mfa'), async ({ request }) => {
        bodies.push(await request.json());
        return serviceError(429, 'MaxSendAttemptsReached');
      }),
    );
    renderSignInPage({
      path: '/mfa',
      routes: [{ pattern: '/mfa', element: <MfaSection userProfileData={profile} /> }],
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Add' }));
    const field = await screen.findByLabelText('Phone Number');
    // Six digits are grouped as they stand, but the number is incomplete, so Next stays disabled
    // and the hint shows.
    fireEvent.change(field, { target: { value: '613555' } });
    expect(field).toHaveValue('613-555');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByText('Please enter a valid phone number')).toBeInTheDocument();
    // Eleven digits go in and the last is dropped: 61355501990 becomes 613-555-0199.
    fireEvent.change(field, { target: { value: '61355501990' } });
    expect(field).toHaveValue('613-555-0199');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText(
      'You have reached the maximum limit to send OTP. Please try again in few mins.',
    );
    // The dashes are display only: the request carries the ten bare digits, with the country code
    // in a field of its own. Comparing the whole array also proves that a single request went out.
    expect(bodies).toEqual([{ phoneNumber: '6135550199', countryCode: '+1', action: 'enableMFA' }]);
    // The code dialog opens only after a successful send, so the phone dialog must still be there
    // with the number in place.
    expect(screen.getByLabelText('Phone Number')).toHaveValue('613-555-0199');
  });

  it('keeps Remove disabled when an organization requires two-factor sign-in', async () => {
    // currentOrganization stays null, so the lock comes from the membership alone.
    const required = {
      ...profile,
      mfaEnabledAt: '2026-01-01',
      lastFourPhoneNumberDigits: '0199',
      memberships: [{ mfaRequired: true }],
    } as unknown as UserProfile;
    renderSignInPage({
      path: '/mfa',
      routes: [{ pattern: '/mfa', element: <MfaSection userProfileData={required} /> }],
    });
    expect(await screen.findByText('******0199')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeDisabled();
    // The requirement forbids turning two-factor sign-in off, not moving it to another number.
    expect(screen.getByRole('button', { name: 'Edit' })).toBeEnabled();
    expect(
      screen.getByText(
        'Your organization requires multi-factor authentication, so you cannot remove it.',
      ),
    ).toBeInTheDocument();
  });
});

describe('the password check of the two-factor section', () => {
  // TanStack Query keeps the variables of a mutation in its state, where a password handed over as
  // a variable would remain after the request. Both outcomes are tried, since a failed and a
  // successful mutation each leave a state behind.
  it('keeps no typed password in the cache after a wrong, then a right, check', async () => {
    const sent: unknown[] = [];
    server.use(
      http.post(api('v1/auth/verify-password'), async ({ request }) => {
        const body = (await request.json()) as { password: string };
        sent.push(body);
        return body.password === 'Wrong-Secret-1'
          ? serviceError(400, 'InvalidPassword', 'Invalid password')
          : HttpResponse.json({ data: { valid: true } });
      }),
    );
    const onSubmit = vi.fn();
    const { queryClient } = renderSignInPage({
      path: '/confirm',
      routes: [
        {
          pattern: '/confirm',
          element: (
            <ConfirmPasswordModal
              isOpen
              onClose={vi.fn()}
              onSubmit={onSubmit}
              mfaAction={MfaAction.editPhoneNumber}
            />
          ),
        },
      ],
    });
    // Serializes the state of every cached mutation, so a password is found wherever it sits:
    // variables, data, error or context. It is a function because the cache must be read afresh
    // after each attempt.
    const cached = () =>
      JSON.stringify(
        queryClient
          .getMutationCache()
          .getAll()
          .map((mutation) => mutation.state),
      );
    const user = userEvent.setup();
    const field = await screen.findByLabelText(/Password/);
    await user.type(field, 'Wrong-Secret-1');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Invalid password');
    expect(cached()).not.toContain('Wrong-Secret-1');
    await user.clear(field);
    await user.type(field, 'Right-Secret-2');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // onSubmit runs after the check has succeeded, so waiting for it also waits for the second
    // request.
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalledWith('Right-Secret-2'));
    // Shows that both passwords really reached the service; otherwise their absence from the cache
    // would prove nothing.
    expect(sent).toEqual([{ password: 'Wrong-Secret-1' }, { password: 'Right-Secret-2' }]);
    expect(cached()).not.toMatch(/Wrong-Secret-1|Right-Secret-2/);
  });

  // Each row pairs a status and error code with the French text expected. The retry limit arrives
  // as 429 here and as 403 in the deletion tests, and both expect the same sentence.
  it.each([
    ['a wrong password', 400, 'InvalidPassword', 'Mot de passe invalide'],
    [
      'too many tries',
      429,
      'PasswordAttemptRetriesLimitReached',
      'Trop de tentatives infructueuses. Réessayez plus tard.',
    ],
    [
      'a failing service',
      500,
      'InternalServerError',
      "Votre mot de passe n'a pas pu être vérifié. Réessayez.",
    ],
  ])(
    'says %s in its own French words, never the service’s message',
    async (_name, status, code, text) => {
      server.use(
        http.post(api('v1/auth/verify-password'), () =>
          serviceError(status, code, 'The service speaks English here'),
        ),
      );
      renderSignInPage({
        path: '/fr/confirm',
        routes: [
          {
            pattern: '/fr/confirm',
            element: (
              <ConfirmPasswordModal
                isOpen
                onClose={vi.fn()}
                onSubmit={vi.fn()}
                mfaAction={MfaAction.editPhoneNumber}
              />
            ),
          },
        ],
      });
      const user = userEvent.setup();
      const field = await screen.findByLabelText('Mot de passe');
      await user.type(field, 'Some-Secret-1');
      await user.click(screen.getByRole('button', { name: 'Confirmer' }));
      // Checks the description tied to the field, so the text must be linked to the input for
      // assistive technology and not merely be visible nearby.
      await vi.waitFor(() => expect(field).toHaveAccessibleDescription(text));
      expect(screen.queryByText('The service speaks English here')).not.toBeInTheDocument();
    },
  );
});
