/*
 * Renders the invitation on /history and checks that only an answer closes it, that each button
 * stores its own value, and that signing up also changes the address. Both tests need the storage
 * key to be empty at the start, because a stored answer keeps the dialog shut.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { server } from '../../../test/server';
import { profileHandlers, renderSignInPage } from '../../testing';
import { AI_SCRIBE_PROGRAM_MODAL_ACTION_KEY, AiScribeProgramModal } from './AiScribeProgramModal';

/**
 * Fixed flags keep the tests independent of the build's settings. With tours off, the dialog does
 * not wait for a finished walkthrough.
 */
const flags = { programEnabled: true, toursEnabled: false };

function setUp() {
  server.use(...profileHandlers());
  renderSignInPage({
    path: '/history',
    routes: [{ pattern: '/history', element: <AiScribeProgramModal flags={flags} /> }],
  });
  return userEvent.setup();
}

describe('the program invitation dialog', () => {
  it('stays open on Escape, and "Sign me up!" stores the answer and opens the enrolment page', async () => {
    const user = setUp();
    const dialog = await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    // The same element is still in the document, so Escape neither closed nor replaced the dialog.
    expect(dialog).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign me up!' }));
    await waitFor(() =>
      expect(screen.getByTestId('address')).toHaveTextContent('/aiscribe-enrollment'),
    );
    expect(window.localStorage.getItem(AI_SCRIBE_PROGRAM_MODAL_ACTION_KEY)).toBe('signup');
  });

  it('"Not interested" stores the answer and stays on the page', async () => {
    const user = setUp();
    await user.click(await screen.findByRole('button', { name: 'Not interested' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(window.localStorage.getItem(AI_SCRIBE_PROGRAM_MODAL_ACTION_KEY)).toBe('notInterested');
    expect(screen.getByTestId('address')).toHaveTextContent('/history');
  });
});
