import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useAppRouter } from '../../../foundation/router';
import { renderWithRouter } from '../../../test/render';
import { KitTestProvider } from '../../testing';
import { Button } from './Button';
import { CompactButton } from './CompactButton';
import { LinkButton } from './LinkButton';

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

const Star = () => <svg data-testid="star" />;
const Arrow = () => <svg data-testid="arrow" />;

describe('Button', () => {
  it('while loading is disabled, shows the spinner and keeps its content in place', async () => {
    const onClick = vi.fn();
    renderKit(
      <Button loading disabled={false} startIcon={<Star />} onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();

    const spinner = button.querySelector('.HavlenButton-spinner');
    expect(spinner).toHaveAttribute('aria-hidden', 'true');
    expect(spinner?.querySelector('[role="progressbar"]')).not.toBeNull();
    // The text stays in the button (hidden, not removed), so the width does not change.
    expect(button.querySelector('.HavlenButton-content')).toHaveTextContent('Save');
    expect(button).toHaveClass('HavlenButton-loading');

    await userEvent.click(button);
    await userEvent.tab();
    expect(onClick).not.toHaveBeenCalled();
    expect(button).not.toHaveFocus();
  });

  it('becomes clickable again when loading ends', async () => {
    const onClick = vi.fn();
    const { rerender } = renderKit(
      <Button loading onClick={onClick}>
        Save
      </Button>,
    );
    rerender(
      <KitTestProvider>
        <Button onClick={onClick}>Save</Button>
      </KitTestProvider>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.querySelector('.HavlenButton-spinner')).toBeNull();
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['both icons', { startIcon: <Star />, endIcon: <Arrow /> }, 'star', 'arrow'],
    ['only the end icon', { endIcon: <Arrow /> }, 'arrow', 'star'],
  ])('icon-only with %s shows one icon in the content place', (_case, icons, shown, absent) => {
    renderKit(<Button iconOnly aria-label="Favourite" {...icons} />);
    const button = screen.getByRole('button', { name: 'Favourite' });
    const content = button.querySelector('.HavlenButton-content');
    expect(content?.querySelector(`[data-testid="${shown}"]`)).not.toBeNull();
    expect(button.querySelector(`[data-testid="${absent}"]`)).toBeNull();
    expect(button.querySelector('.HavlenButton-startIcon, .HavlenButton-endIcon')).toBeNull();
  });

  it('icon-only without icons shows its children in the icon place', () => {
    renderKit(
      <Button iconOnly aria-label="Add">
        +
      </Button>,
    );
    expect(
      screen.getByRole('button', { name: 'Add' }).querySelector('.HavlenButton-content'),
    ).toHaveTextContent('+');
  });

  it('puts the icons in the leading and trailing slots around the content', () => {
    renderKit(
      <Button startIcon={<Star />} endIcon={<Arrow />}>
        Continue
      </Button>,
    );
    const parts = Array.from(screen.getByRole('button', { name: 'Continue' }).children).map(
      (child) => child.className.split(' ').find((name) => name.startsWith('HavlenButton')),
    );
    expect(parts).toEqual([
      'HavlenButton-startIcon',
      'HavlenButton-content',
      'HavlenButton-endIcon',
    ]);
  });

  it('never lets "$" styling props reach the page', () => {
    renderKit(<Button size="xs" variant="neutral" appearance="stroke" iconOnly aria-label="x" />);
    const button = screen.getByRole('button', { name: 'x' });
    const names = button.getAttributeNames();
    expect(names.some((name) => name.startsWith('$'))).toBe(false);
    expect(names).not.toContain('iconOnly');
  });
});

describe('LinkButton', () => {
  it('with an in-app path navigates through the router without a reload', async () => {
    renderKit(<LinkButton href="/account">Account</LinkButton>, '/start');
    const link = screen.getByRole('link', { name: 'Account' });
    expect(link).toHaveAttribute('href', '/account');
    await userEvent.click(link);
    expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent('/account');
  });

  it('keeps the French prefix in the link it shows', () => {
    renderKit(<LinkButton href="/account">Compte</LinkButton>, '/fr/start');
    expect(screen.getByRole('link', { name: 'Compte' })).toHaveAttribute('href', '/fr/account');
  });

  it.each([
    ['an absolute web address', 'https://example.org/help', undefined],
    ['an address beginning with "//"', '//example.org/help', undefined],
    ['target "_blank"', '/account', '_blank'],
  ])('with %s is a plain anchor', async (_case, href, target) => {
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
    expect(button).toHaveAttribute('type', 'button');
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent('/start');
  });

  it('without an href is a button that runs its handler, icons hidden', async () => {
    const onClick = vi.fn();
    renderKit(
      <LinkButton startIcon={<Star />} onClick={onClick}>
        Retry
      </LinkButton>,
    );
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button.querySelector('[data-testid="star"]')?.parentElement).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('CompactButton', () => {
  it.each([
    [undefined, null],
    [false, 'false'],
    [true, 'true'],
  ])('with active %s has aria-pressed %s', (active, pressed) => {
    renderKit(<CompactButton icon={<Star />} ariaLabel="Pin" active={active} />);
    const button = screen.getByRole('button', { name: 'Pin' });
    if (pressed === null) expect(button).not.toHaveAttribute('aria-pressed');
    else expect(button).toHaveAttribute('aria-pressed', pressed);
  });

  it('runs its handler on click, not while disabled', async () => {
    const onClick = vi.fn();
    const { rerender } = renderKit(
      <CompactButton icon={<Star />} ariaLabel="Pin" onClick={onClick} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Pin' }));
    rerender(
      <KitTestProvider>
        <CompactButton icon={<Star />} ariaLabel="Pin" onClick={onClick} disabled />
      </KitTestProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Pin' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
