/*
 * Renders the console frame against a staff session set by staffService and checks what a staff
 * member sees. The cases cover the page with its tabs and badge, the gate texts that replace the
 * page, the rule for hiding the tab row, and the forwarding from "/admin". Session data arrives
 * asynchronously, so each case first waits for something that needs the loaded session or the
 * finished render, and only then asserts that other things are absent.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAppRouter, type PageRoute } from '../../foundation/router';
import { renderConsole, staffService } from '../testing';
import { AdminIndexPage } from './AdminIndexPage';
import { AdminLayout } from './AdminLayout';

/**
 * Prints the current path, so a redirect can be asserted as text on the screen.
 */
function Where() {
  return <p>At {useAppRouter().pathname}</p>;
}

const landing = (pattern: string): PageRoute => ({ pattern, element: <Where /> });

describe('the console frame', () => {
  it('shows the page, the role badge and the tabs of the permitted sections', async () => {
    staffService({ role: 'support', permissions: ['users:read', 'tokens:manage'] });
    renderConsole(
      <AdminLayout section="users" title="Users">
        <p>The users</p>
      </AdminLayout>,
    );
    expect(await screen.findByText('The users')).toBeInTheDocument();
    expect(screen.getByText('Support')).toBeInTheDocument();
    // Two permissions give three tabs, because users:read opens both Users and AI Scribe Program.
    // The comparison also fixes their order.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Users',
      'AI Scribe Program',
      'Token Limits',
    ]);
    expect(document.title).toBe('Users · Admin');
  });

  it.each([
    [
      'a staff member without the section',
      { permissions: ['tokens:manage'] },
      'Your admin role does not include this section.',
    ],
    [
      'a user who is not staff',
      { isStaff: false, permissions: [] },
      'You do not have access to the admin area.',
    ],
    [
      'a staff member without two-factor',
      { mfaRequired: true },
      'Turn on two-factor authentication on your account before you use the admin area.',
    ],
  ])('for %s shows the gate text instead of the page', async (_name, session, text) => {
    staffService(session);
    renderConsole(
      <AdminLayout section="users" title="Users">
        <p>The users</p>
      </AdminLayout>,
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
    // This runs after the gate text was found, so the absence cannot be explained by a session
    // that is still loading.
    expect(screen.queryByText('The users')).toBeNull();
  });

  it('with two-factor missing hides the tabs and links to the account page', async () => {
    staffService({ mfaRequired: true });
    renderConsole(<AdminLayout section="users" title="Users" />);
    const link = await screen.findByRole('link', { name: 'Open account settings' });
    expect(link).toHaveAttribute('href', '/account');
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows no tab row with one section, and none on a detail page', async () => {
    staffService({ permissions: ['tokens:manage'] });
    const { unmount } = renderConsole(
      <AdminLayout section="tokenOverrides" title="Token Limits" />,
    );
    // The badge needs the session, so waiting for it proves the session is there before the
    // missing tabs are checked.
    await waitFor(() => expect(screen.getByText('Administrator')).toBeInTheDocument());
    expect(screen.queryByRole('tab')).toBeNull();
    // The first frame has to go before the second render, or its badge would still be found below.
    unmount();
    staffService();
    renderConsole(<AdminLayout section="users" title="Anna" hideTabs />);
    await waitFor(() => expect(document.title).toBe('Anna · Admin'));
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('Administrator')).toBeNull();
  });

  // Token limits stand before the audit log in tab order, so they win when both are permitted.
  // With no permission the users route is the fallback.
  it.each([
    [['tokens:manage', 'audit:read'], '/admin/token-overrides'],
    [[], '/admin/users'],
  ])('"/admin" with %j replaces itself by %s', async (permissions, route) => {
    staffService({ permissions });
    renderConsole(null, {
      path: '/admin',
      routes: [
        { pattern: '/admin', element: <AdminIndexPage /> },
        landing('/admin/users'),
        landing('/admin/token-overrides'),
      ],
    });
    expect(await screen.findByText(`At ${route}`)).toBeInTheDocument();
  });
});
