import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/server';
import { api, fakeShellPerTest, renderSignInPage, serviceError, tokenPair } from '../../testing';
import { SignUpPage } from './SignUpPage';

/**
 * vi.mock is lifted above the imports, so what its factory uses must be hoisted too. The fixed
 * score of 3 means no password here counts as weak.
 */
const estimate = vi.hoisted(() => vi.fn((_password: string) => ({ score: 3 })));
vi.mock('../../password/estimator', () => ({ loadEstimator: async () => estimate }));

// The bot check's outside widget: a button that hands out a token, and a count of resets.
const botCheck = vi.hoisted(() => ({ resets: 0 }));
vi.mock('../../botCheck/BotCheckWidget', async () => {
  // React is imported inside the factory because the file's own imports are not ready when a
  // hoisted mock is set up.
  const { useImperativeHandle } = await import('react');
  return {
    BotCheckWidget: ({
      onVerify,
      ref,
    }: {
      onVerify: (token: string) => void;
      ref?: React.Ref<{ reset(): void }>;
    }) => {
      // The form calls reset through its ref after each answer, so the mock must expose that
      // method.
      useImperativeHandle(ref, () => ({ reset: () => (botCheck.resets += 1) }));
      return (
        <button type="button" onClick={() => onVerify('bot-token')}>
          Pass the bot check
        </button>
      );
    },
  };
});

// The dialogs themselves are tested on their own; here they only answer.
vi.mock('../../consent/ConsentModal', () => {
  // One dialog serves both consents, as the form passes the same callbacks to each.
  const Dialog = ({ onAccept, onCancel }: { onAccept: () => void; onCancel: () => void }) => (
    <div role="dialog">
      <button type="button" onClick={onAccept}>
        I agree to these terms
      </button>
      <button type="button" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
  return { TermsConsentModal: Dialog, AiScribeProgramConsentModal: Dialog };
});

const installShell = fakeShellPerTest();

beforeAll(async () => {
  // The first render pays for the theme's styles once, outside the tests' own time.
  setUp();
  // Waiting for a field makes sure the slow first render has finished before it is thrown away.
  await screen.findByLabelText('First name');
  cleanup();
});

/**
 * The default answer is a successful registration; a test passes its own to have the server
 * refuse.
 */
function setUp(
  path = '/signup',
  answer = () => HttpResponse.json({ data: tokenPair }, { status: 201 }),
) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(api('v1/auth/register'), async ({ request }) => {
      // The body is recorded before the answer is made, so refused requests are counted as well.
      bodies.push((await request.json()) as Record<string, unknown>);
      return answer();
    }),
    http.get(api('v1/auth/me'), () =>
      HttpResponse.json({
        data: {
          id: 'user-1',
          email: 'noemie@clinic.test',
          isEmailVerified: false,
          mfaSetupRequired: false,
          memberships: [],
        },
      }),
    ),
  );
  // The two extra routes are bare markers: finding their text proves where the form navigated.
  renderSignInPage({
    path,
    routes: [
      { pattern: '/signup', element: <SignUpPage /> },
      { pattern: '/email-verification', element: <p>Verification page</p> },
      { pattern: '/invite/[token]', element: <p>Invitation page</p> },
    ],
  });
  return { bodies, user: userEvent.setup() };
}

const consentBox = () =>
  screen.getByRole('checkbox', { name: /I accept and have read the Privacy Policy/ });

async function fillIn(user: ReturnType<typeof userEvent.setup>, email = 'noemie@clinic.test') {
  // Sets the whole text in one change event, which is quicker than simulating each key.
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  await screen.findByLabelText('First name');
  type('First name', 'Noémie');
  type('Last name', 'Roy');
  // fireEvent would change a read-only input as well, so the invited address has to be skipped
  // explicitly.
  if (!(screen.getByLabelText('Email') as HTMLInputElement).readOnly) type('Email', email);
  type('Password', 'a-long-passphrase');
  await user.click(consentBox());
  // Ticking the box opened the dialog; accepting closes it and leaves the tick in place.
  await user.click(await screen.findByRole('button', { name: 'I agree to these terms' }));
}

describe('the sign-up page', () => {
  it('inside the desktop app sends an empty bot-check token and never waits for one', async () => {
    // As the desktop app, the form enables its button without a token.
    installShell();
    // A refusal keeps the page: only the request matters here.
    const { user, bodies } = setUp('/signup', () => serviceError(409, 'EmailAlreadyExists'));
    await fillIn(user);
    expect(screen.queryByRole('button', { name: 'Pass the bot check' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ turnstileToken: '' });
  });

  // 'short' and 'short1' have 5 and 6 characters, both under the minimum of 8, and both score 3.
  // With no change of score, nothing may clear the length message.
  it("keeps the password's length message while more is typed and the score stays", async () => {
    installShell();
    const { user, bodies } = setUp();
    const field = await screen.findByLabelText('Password');
    await user.click(field);
    await user.paste('short');
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    const message = 'Password must be between 8 to 64 characters.';
    expect(await screen.findByText(message)).toBeInTheDocument();
    await user.type(field, '1');
    await waitFor(() => expect(estimate).toHaveBeenCalledWith('short1'));
    // The estimator has been called, but its result is still a promise; this lets it settle and
    // render, so the next check sees the final state.
    await act(async () => undefined);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('unticks the consent box when its dialog is cancelled', async () => {
    const { user } = setUp();
    await user.click(
      await screen.findByRole('checkbox', { name: /I accept and have read the Privacy Policy/ }),
    );
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(consentBox()).not.toBeChecked();
  });

  it('shows an invited address read-only and returns to the invitation', async () => {
    // The address is encoded with %2B because a bare plus sign in a query decodes to a space.
    const { user, bodies } = setUp(
      '/signup?email=new%2Bclinic%40clinic.test&redirectTo=%2Finvite%2Finvite-1',
    );
    const email = await screen.findByLabelText('Email');
    expect(email).toHaveValue('new+clinic@clinic.test');
    expect(email).toHaveAttribute('readonly');
    expect(screen.getByText('This invite is for this email address.')).toBeInTheDocument();
    await fillIn(user);
    await user.click(screen.getByRole('button', { name: 'Pass the bot check' }));
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    await screen.findByText('Invitation page');
    // The address reaches the request from the link alone, as fillIn left the field untouched.
    expect(bodies[0]).toMatchObject({ email: 'new+clinic@clinic.test' });
  });

  it('ignores the e-mail parameter without an invitation, and offers sign-in with the return path', async () => {
    // '/history' is a return path but not an invitation, so the address beside it is not used.
    setUp('/signup?email=someone%40clinic.test&redirectTo=%2Fhistory');
    const email = await screen.findByLabelText('Email');
    expect(email).toHaveValue('');
    expect(email).not.toHaveAttribute('readonly');
    expect(screen.getByRole('link', { name: 'Sign in' })).toHaveAttribute(
      'href',
      '/signin?redirectTo=%2Fhistory',
    );
  });
});
