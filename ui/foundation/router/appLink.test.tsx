/*
 * Renders the kit's link button under the app router and checks which clicks the router takes and
 * which are left to the browser. Each test mounts one link at a starting path with a small readout
 * of the router's path beside it. The test then clicks and reads that readout, so a changed path
 * proves an in-app move and an unchanged one proves there was none.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LinkButton } from '../../kit';
import { KitTestProvider } from '../../kit/testing';
import { renderWithRouter } from '../../test/render';
import { useAppRouter } from './AppRouter';

/**
 * An output element has the implicit role "status", which is how the tests find it. The path shown
 * has no locale prefix, so "/fr/start" reads "/start".
 */
function Where() {
  return <output aria-label="location">{useAppRouter().pathname}</output>;
}

function renderKit(ui: React.ReactElement, path = '/') {
  return renderWithRouter(
    <KitTestProvider>
      {ui}
      <Where />
    </KitTestProvider>,
    { path },
  );
}

describe("the kit's links under the app router", () => {
  it('with an in-app path navigates through the router without a reload', async () => {
    renderKit(<LinkButton href="/account">Account</LinkButton>, '/start');
    const link = screen.getByRole('link', { name: 'Account' });
    expect(link).toHaveAttribute('href', '/account');
    await userEvent.click(link);
    expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent('/account');
  });

  it('keeps the French prefix in the link it shows', () => {
    renderKit(<LinkButton href="/account">Compte</LinkButton>, '/fr/start');
    // The locale comes from the starting path: "/fr/start" gives "fr", so "/account" is shown as
    // "/fr/account".
    expect(screen.getByRole('link', { name: 'Compte' })).toHaveAttribute('href', '/fr/account');
  });
  it.each([
    ['an absolute web address', 'https://example.org/help', undefined],
    ['an address beginning with "//"', '//example.org/help', undefined],
    ['target "_blank"', '/account', '_blank'],
  ])('with %s is a plain anchor', async (_case, href, target) => {
    // Cancels the browser's default action, so the click loads nothing while the handler call is
    // still counted.
    const onClick = vi.fn((event: React.MouseEvent) => event.preventDefault());
    renderKit(
      <LinkButton href={href} target={target} rel="noopener" onClick={onClick}>
        Help
      </LinkButton>,
      '/start',
    );
    const link = screen.getByRole('link', { name: 'Help' });
    expect(link).toHaveAttribute('href', href);
    expect(link).toHaveAttribute('rel', 'noopener');
    await userEvent.click(link);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent('/start');
  });

  it('disabled with an href is a disabled button that goes nowhere', async () => {
    const onClick = vi.fn();
    renderKit(
      <LinkButton href="/account" disabled onClick={onClick}>
        Account
      </LinkButton>,
      '/start',
    );
    expect(screen.queryByRole('link')).toBeNull();
    const button = screen.getByRole('button', { name: 'Account' });
    expect(button).toBeDisabled();
    // A button without an explicit type would submit a form around it.
    expect(button).toHaveAttribute('type', 'button');
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent('/start');
  });
});
