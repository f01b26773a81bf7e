/*
 * Checks the kit's buttons by what ends up in the page: roles, accessible names, classes,
 * attributes and handler calls. Renders go inside KitTestProvider, and a test that changes props
 * later must repeat that wrapper in its rerender. Button is examined for its loading state and
 * icon slots, LinkButton for the element it chooses, and CompactButton for its pressed and
 * disabled states.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { Button } from './Button';
import { CompactButton } from './CompactButton';
import { LinkButton } from './LinkButton';
import { KitLinkProvider, type RouterLinkProps } from './RouterLink';

/**
 * Wraps only the first render. The `rerender` it returns takes a whole new tree, so callers have
 * to put the provider around it again.
 */
function renderKit(ui: React.ReactElement) {
  return render(<KitTestProvider>{ui}</KitTestProvider>);
}

/**
 * The icons carry a test id and no text, so they can be found without adding anything to a
 * button's accessible name.
 */
const Star = () => <svg data-testid="star" />;
const Arrow = () => <svg data-testid="arrow" />;

describe('Button', () => {
  it('while loading is disabled, shows the spinner and keeps its content in place', async () => {
    const onClick = vi.fn();
    // `disabled={false}` is passed on purpose: loading has to disable the button even when the
    // caller explicitly says it is enabled.
    renderKit(
      <Button loading disabled={false} startIcon={<Star />} onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();

    // Looked up by class, because role queries skip content under aria-hidden by default.
    const spinner = button.querySelector('.HavlenButton-spinner');
    expect(spinner).toHaveAttribute('aria-hidden', 'true');
    expect(spinner?.querySelector('[role="progressbar"]')).not.toBeNull();
    // The text stays in the button (hidden, not removed), so the width does not change.
    expect(button.querySelector('.HavlenButton-content')).toHaveTextContent('Save');
    expect(button).toHaveClass('HavlenButton-loading');

    // Tries both ways in, pointer and keyboard. A disabled button gets no click and is no Tab
    // stop, so neither may have an effect.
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
    // The same component types stand in the same places, so React updates the mounted button
    // instead of making a new one. That makes this a test of leaving the loading state, not of a
    // fresh render.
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

  // The last two columns are test ids: the icon that must appear and the one that must not. With
  // both icons given the start icon wins; the end icon is used when it stands alone.
  it.each([
    ['both icons', { startIcon: <Star />, endIcon: <Arrow /> }, 'star', 'arrow'],
    ['only the end icon', { endIcon: <Arrow /> }, 'arrow', 'star'],
  ])('icon-only with %s shows one icon in the content place', (_case, icons, shown, absent) => {
    renderKit(<Button iconOnly aria-label="Favourite" {...icons} />);
    const button = screen.getByRole('button', { name: 'Favourite' });
    const content = button.querySelector('.HavlenButton-content');
    expect(content?.querySelector(`[data-testid="${shown}"]`)).not.toBeNull();
    expect(button.querySelector(`[data-testid="${absent}"]`)).toBeNull();
    // The chosen icon moves into the content element, so neither side slot may be drawn.
    expect(button.querySelector('.HavlenButton-startIcon, .HavlenButton-endIcon')).toBeNull();
  });

  it('icon-only without icons shows its children in the icon place', () => {
    renderKit(
      <Button iconOnly aria-label="Add">
        +
      </Button>,
    );
    // The name comes from aria-label, so finding the button by "Add" says nothing about the "+";
    // its text needs a check of its own.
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
    // Styled elements also carry generated class names, so the first class with the kit's prefix
    // is picked from each child. Children come in page order, which lets one comparison check the
    // order and also fail on an extra or missing part.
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
  // `mark` is the expected data-link value. The second row expects null, which is what
  // getAttribute returns when the attribute is absent.
  it.each([
    ['the link element the app provides', true, 'provided'],
    ['a plain anchor without one', false, null],
  ])('draws an in-app path with %s', (_case, provided, mark) => {
    // Draws the same anchor as the default link plus a mark, so the mark shows which component was
    // used.
    function MarkedLink(props: RouterLinkProps) {
      return <a data-link="provided" {...props} />;
    }
    // A single leading slash and no target lead LinkButton to its router branch, the one branch
    // that reads the provided link.
    const link = <LinkButton href="/account">Account</LinkButton>;
    render(
      <KitTestProvider>
        {provided ? <KitLinkProvider link={MarkedLink}>{link}</KitLinkProvider> : link}
      </KitTestProvider>,
    );
    const anchor = screen.getByRole('link', { name: 'Account' });
    expect(anchor).toHaveAttribute('href', '/account');
    expect(anchor.getAttribute('data-link')).toBe(mark);
  });

  it('without an href is a button that runs its handler, icons hidden', async () => {
    const onClick = vi.fn();
    renderKit(
      <LinkButton startIcon={<Star />} onClick={onClick}>
        Retry
      </LinkButton>,
    );
    const button = screen.getByRole('button', { name: 'Retry' });
    // The icon's direct parent is the span LinkButton puts around it, and that span carries
    // aria-hidden.
    expect(button.querySelector('[data-testid="star"]')?.parentElement).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('CompactButton', () => {
  // An undefined `active` differs from false: the attribute is left out altogether, so the button
  // is not announced as a toggle, while false announces a toggle that is off.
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
    // The same mock serves both renders: the first click brings the count to 1, and this one on
    // the disabled button must leave it there.
    await userEvent.click(screen.getByRole('button', { name: 'Pin' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
