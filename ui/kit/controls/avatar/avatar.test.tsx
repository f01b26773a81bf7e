/*
 * Checks what Avatar, AvatarGroup and ContentDivider show and what they expose to assistive
 * technology. Row cases read the DOM children in order, so they prove both which circles are drawn
 * and where the count stands.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitTestProvider } from '../../testing';
import { Avatar, AvatarGroup } from './Avatar';
import { ContentDivider } from './ContentDivider';

/**
 * Passing the provider as the wrapper keeps it in place on rerender, which would otherwise replace
 * the whole tree.
 */
const renderKit = (ui: React.ReactElement) => render(ui, { wrapper: KitTestProvider });

describe('Avatar', () => {
  it.each([
    ['jb', 'JB'],
    ['Jbx', 'JB'],
    ['abc', 'AB'],
  ])('initials %s show %s', (initials, shown) => {
    const { container } = renderKit(<Avatar initials={initials} />);
    expect(container).toHaveTextContent(shown);
    // Looks for the letters past the second: "x" for "Jbx" and "c" for "abc". "jb" has none left,
    // so the word "none" is looked for instead.
    expect(container).not.toHaveTextContent(initials.slice(2) || 'none');
  });

  it('shows only the picture when it has one, and the person icon with nothing else', () => {
    // Initials are given as well, to show that the picture wins over them.
    const { container, rerender } = renderKit(<Avatar src="/me.png" alt="Dr. Lee" initials="DL" />);
    expect(screen.getByRole('img', { name: 'Dr. Lee' })).toBeInTheDocument();
    expect(container).not.toHaveTextContent('DL');
    // The rerender drops src too, so neither picture nor letters are left.
    rerender(<Avatar initials="" />);
    expect(container.querySelector('[data-testid="PersonRoundedIcon"]')).not.toBeNull();
  });

  it('names its status dot by the status word and hides its badge', () => {
    const { container } = renderKit(
      <Avatar initials="JB" status="away" badge={<svg data-testid="badge" />} />,
    );
    expect(screen.getByRole('img', { name: 'away' })).toBeInTheDocument();
    // The attribute sits on the box around the badge, not on the icon the caller passed.
    expect(screen.getByTestId('badge').parentElement).toHaveAttribute('aria-hidden', 'true');
    expect(container).toHaveTextContent('JB');
  });
});

describe('AvatarGroup', () => {
  // Their own size is xl on purpose: the size case below would fail if the group did not override
  // it.
  const five = ['AA', 'BB', 'CC', 'DD', 'EE'].map((initials) => (
    <Avatar key={initials} initials={initials} size="xl" />
  ));

  // The columns are max, total, number of children and expected texts. In the last row total 2 is
  // below the three drawn, so there is no count.
  it.each([
    [3, 12, 5, ['AA', 'BB', 'CC', '+9']],
    [3, 14, 5, ['AA', 'BB', 'CC', '+11']],
    [4, undefined, 3, ['AA', 'BB', 'CC']],
    [3, 2, 5, ['AA', 'BB', 'CC']],
  ])('max %s, total %s and %s avatars draw %j', (max, total, given, shown) => {
    const { container } = renderKit(
      <AvatarGroup max={max} total={total} size="sm">
        {five.slice(0, given)}
      </AvatarGroup>,
    );
    // This relies on the provider adding no element of its own around the row.
    const row = container.firstElementChild as HTMLElement;
    expect(Array.from(row.children).map((child) => child.textContent)).toEqual(shown);
  });

  it("gives every avatar the group's size", () => {
    const { container } = renderKit(<AvatarGroup size="sm">{five.slice(0, 2)}</AvatarGroup>);
    const row = container.firstElementChild as HTMLElement;
    for (const avatar of Array.from(row.children)) {
      // 32px is the circle value of sm in avatarSizes.
      expect(avatar).toHaveStyle({ width: '32px', height: '32px' });
    }
  });
});

describe('ContentDivider', () => {
  it('is a separator; the line variant draws no caption, the text variants read theirs', () => {
    const { rerender } = renderKit(<ContentDivider>OR</ContentDivider>);
    expect(screen.getByRole('separator')).not.toHaveTextContent('OR');
    // The line variant drops its children from the name as well as from the screen.
    expect(screen.getByRole('separator')).not.toHaveAccessibleName();
    rerender(<ContentDivider variant="textLine">OR</ContentDivider>);
    expect(screen.getByRole('separator', { name: 'OR' })).toHaveTextContent('OR');
    rerender(<ContentDivider variant="solidText">Amount &amp; Account</ContentDivider>);
    expect(screen.getByRole('separator')).toHaveTextContent('Amount & Account');
  });
});
