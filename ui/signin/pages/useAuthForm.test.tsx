/*
 * Drives the form hook through rendered inputs and buttons, so messages, focus and submitted
 * values are checked as they reach the screen. One small form checks its values with a zod schema,
 * the other with a plain rule function; both are mounted at a single route. A submit is the
 * turning point in these tests: typing before it raises no message, and typing after it checks the
 * changed field again.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo } from 'react';
import { describe, expect, it, vi } from 'vitest';
import * as z from 'zod/mini';
import { renderSignInPage } from '../testing';
import {
  AuthForm,
  EmailField,
  PasswordField,
  rulesCheck,
  useAuthForm,
  zodCheck,
} from './FormFields';

type Values = { email: string; password: string };

/**
 * The pipe stops at its first failing stage, so an empty e-mail raises only 'Enter your e-mail',
 * and the format is tested on the trimmed text. An empty password fails both length checks, and
 * zodCheck keeps the first message.
 */
const schema = z.object({
  email: z.pipe(
    z.string().check(z.trim(), z.minLength(1, 'Enter your e-mail')),
    z.email('Not an e-mail address'),
  ),
  password: z
    .string()
    .check(z.minLength(1, 'Enter your password'), z.minLength(8, 'At least 8 characters')),
});

function ZodForm({ onSubmit }: { onSubmit: (values: Values) => unknown }) {
  // This builds a new check on each render. The hook reads it through a ref, so its memoised
  // callbacks stay the same.
  const form = useAuthForm<Values>({ email: '', password: '' }, zodCheck(schema));
  return (
    <AuthForm form={form} onSubmit={onSubmit} cta="Go" busy={form.isSubmitting}>
      <EmailField label="E-mail" hint="Your work address" />
      <PasswordField label="Password" />
    </AuthForm>
  );
}

function renderForm(onSubmit: (values: Values) => unknown = () => undefined) {
  renderSignInPage({
    path: '/form',
    routes: [{ pattern: '/form', element: <ZodForm onSubmit={onSubmit} /> }],
  });
  return {
    // The fields are functions, so each call queries the current DOM and throws if the field is
    // not there.
    email: () => screen.getByRole('textbox', { name: 'E-mail' }),
    password: () => screen.getByLabelText('Password', { selector: 'input' }),
    submit: () => userEvent.click(screen.getByRole('button', { name: 'Go' })),
  };
}

describe('useAuthForm', () => {
  it('shows no error while the user types before the first submit', async () => {
    const { email } = renderForm();
    await userEvent.type(email(), 'not-an-address');
    await userEvent.clear(email());
    await userEvent.type(email(), 'x');
    // queryByText returns null where getByText would throw, which is what lets absence be
    // asserted.
    expect(screen.queryByText('Not an e-mail address')).toBeNull();
    expect(screen.queryByText('Enter your e-mail')).toBeNull();
    expect(screen.getByText('Your work address')).toBeVisible();
    expect(email()).not.toHaveAttribute('aria-invalid', 'true');
  });

  it('a submit with errors shows each field’s first message, focuses the first, and submits nothing', async () => {
    const onSubmit = vi.fn();
    const { email, password, submit } = renderForm(onSubmit);
    // Five characters pass the minimum of 1 and fail the minimum of 8, so the password has one
    // message while the e-mail is still empty.
    await userEvent.type(password(), 'short');
    await submit();
    expect(await screen.findByText('Enter your e-mail')).toBeVisible();
    expect(screen.getByText('At least 8 characters')).toBeVisible();
    expect(screen.queryByText('Enter your password')).toBeNull();
    expect(screen.queryByText('Your work address')).toBeNull();
    // The click left the focus on the button. The hook walks the values in key order, email then
    // password, and focuses the first that failed.
    expect(email()).toHaveFocus();
    expect(password()).toHaveValue('short');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('after a failed submit re-checks each field as it changes, and submits the checked values', async () => {
    const onSubmit = vi.fn();
    const { email, password, submit } = renderForm(onSubmit);
    await submit();
    expect(await screen.findByText('Enter your e-mail')).toBeVisible();

    // Once a submit has failed, each keystroke runs the whole check but updates only this field's
    // message. 'camille' is not empty, so the message moves on to the format.
    await userEvent.type(email(), 'camille');
    expect(screen.getByText('Not an e-mail address')).toBeVisible();
    // Only the changed field is checked again.
    expect(screen.getByText('Enter your password')).toBeVisible();

    // The trailing space must not bring the message back: the schema trims before it tests the
    // format, and the handler receives the trimmed address.
    await userEvent.type(email(), '@clinic.test ');
    expect(screen.queryByText('Not an e-mail address')).toBeNull();
    expect(screen.getByText('Your work address')).toBeVisible();

    await userEvent.type(password(), 'a');
    expect(screen.getByText('At least 8 characters')).toBeVisible();
    // One character plus these seven makes eight, exactly the minimum.
    await userEvent.type(password(), 'bcdefgh');
    expect(screen.queryByText('At least 8 characters')).toBeNull();

    await submit();
    await waitFor(() =>
      expect(onSubmit).toHaveBeenCalledWith({ email: 'camille@clinic.test', password: 'abcdefgh' }),
    );
    // The first submit stopped at the errors, so only the second one counts.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('is busy while the submit handler works, and stays filled after it', async () => {
    let finish: () => void = () => undefined;
    // The handler's promise stays pending until finish is called, which holds the form in its
    // submitting state long enough to observe.
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { email, password, submit } = renderForm(onSubmit);
    await userEvent.type(email(), 'camille@clinic.test');
    await userEvent.type(password(), 'abcdefgh');
    await submit();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // The pattern also matches a name that has more text around 'Go', and the element is kept for
    // both of the checks below.
    const button = screen.getByRole('button', { name: /Go/ });
    await waitFor(() => expect(button).toBeDisabled());
    finish();
    await waitFor(() => expect(button).toBeEnabled());
    expect(email()).toHaveValue('camille@clinic.test');
  });
});

function RulesForm({ onSubmit }: { onSubmit: (values: { email: string }) => unknown }) {
  // The rule reads nothing but its argument, so one check can serve all renders.
  const check = useMemo(
    () =>
      rulesCheck<{ email: string }>(({ email }) =>
        email.includes('@') ? {} : { email: 'Needs an at sign' },
      ),
    [],
  );
  const form = useAuthForm({ email: '' }, check);
  return (
    <AuthForm form={form} onSubmit={onSubmit} cta="Send" busy={false}>
      <EmailField label="E-mail" />
    </AuthForm>
  );
}

describe('rulesCheck', () => {
  it('gives the form the rules’ messages and submits the values as typed', async () => {
    const onSubmit = vi.fn();
    renderSignInPage({
      path: '/form',
      routes: [{ pattern: '/form', element: <RulesForm onSubmit={onSubmit} /> }],
    });
    const email = screen.getByRole('textbox', { name: 'E-mail' });
    await userEvent.type(email, 'camille');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Needs an at sign')).toBeVisible();
    // The form has been submitted once, so the message goes as soon as the text reads 'camille@'.
    await userEvent.type(email, '@clinic.test');
    expect(screen.queryByText('Needs an at sign')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ email: 'camille@clinic.test' }));
  });
});
