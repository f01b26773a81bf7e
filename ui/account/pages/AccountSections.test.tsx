/*
 * Checks that the address decides which account section is shown and that choosing a tab writes
 * the section back to it. The component is rendered inside a test router with mocked account
 * requests, and the current address is read from an element on the rendered page. Other cases
 * cover what Back does and the tour marks on the tabs.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { accountHandlers, renderAccount } from '../testing';
import { server } from '../../test/server';
import { AccountSections } from './AccountSections';

function BackButton() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(-1)}>
      Back
    </button>
  );
}

/**
 * All six panels are mounted, and Testing Library leaves out hidden elements by default; hidden:
 * true fetches them so that the filter can tell which one is open.
 */
const shownPanel = () =>
  screen.getAllByRole('tabpanel', { hidden: true }).filter((panel) => !panel.hidden);

describe('the account sections', () => {
  // The section parameter wins over the hash, the hash counts when there is no parameter, and an
  // unknown section falls back to Profile.
  it.each([
    ['/account', 'Profile'],
    ['/account?section=practice', 'Practice'],
    ['/account?section=other', 'Profile'],
    ['/account#support', 'Support'],
    ['/account?section=security#support', 'Security'],
  ])('%s shows %s', async (path, tab) => {
    server.use(...accountHandlers());
    renderAccount({ path, element: <AccountSections /> });
    const selected = await screen.findByRole('tab', { selected: true });
    expect(selected).toHaveTextContent(tab);
    const panels = shownPanel();
    expect(panels).toHaveLength(1);
    // The panel must name the selected tab by id, so a mismatch between the two fails here.
    expect(panels[0]).toHaveAttribute('aria-labelledby', selected.id);
  });

  it('replaces the address on a tab change, keeping the other parameters', async () => {
    server.use(...accountHandlers());
    renderAccount({
      path: '/account?from=tour',
      element: (
        <>
          <AccountSections />
          <BackButton />
        </>
      ),
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Practice' }));
    expect(screen.getByTestId('address')).toHaveTextContent('/account?from=tour&section=practice');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Practice');
    await user.click(screen.getByRole('tab', { name: 'Support' }));
    expect(screen.getByTestId('address')).toHaveTextContent('/account?from=tour&section=support');
    // No entry per tab: Back leaves the page.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Landed on /start')).toBeInTheDocument();
  });

  it('marks the tabs the account tour points at', async () => {
    server.use(...accountHandlers());
    renderAccount({ element: <AccountSections /> });
    const nav = await screen.findByRole('navigation', { name: 'Account sections' });
    const steps = within(nav)
      .getAllByRole('tab')
      .map((tab) => [tab.textContent, tab.getAttribute('data-tour-step')]);
    // The null entries matter as much as the names: a tab without a tour step must carry no
    // attribute at all.
    expect(steps).toEqual([
      ['Profile', 'account'],
      ['Security', 'mfa'],
      ['Practice', null],
      ['Preferences', 'languageUI'],
      ['Support', null],
      ['Account Management', null],
    ]);
  });
});
