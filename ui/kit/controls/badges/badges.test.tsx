/*
 * Checks the badge controls and Tag through what they put into the DOM: text, roles, inline parts
 * and computed styles. Most cases render through renderKit, which supplies the kit's provider and
 * a locale, and then query the result as a user or assistive technology would find it. Only the
 * capping rule of countBadgeText is called directly. The Tag cases use mock callbacks to prove
 * that toggling and dismissing stay apart.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { colors } from '../../tokens/colors';
import { KitTestProvider } from '../../testing';
import { Badge } from './Badge';
import { CountBadge, RecordingBadge, StatusBadge, countBadgeText } from './StatusBadges';
import { Tag } from './Tag';

const renderKit = (element: React.ReactElement, locale: 'en' | 'fr' = 'en') =>
  render(<KitTestProvider locale={locale}>{element}</KitTestProvider>);

describe('CountBadge', () => {
  // The cap applies only above max: 9 with max 9 stays "9", while 10 becomes "9+". Without a max
  // the number is written in full, so 120 reads "120".
  it.each([
    [5, 9, '5'],
    [9, 9, '9'],
    [10, 9, '9+'],
    [120, 99, '99+'],
    [120, undefined, '120'],
  ])('count %s with max %s reads %s', (count, max, text) => {
    expect(countBadgeText(count, max)).toBe(text);
  });

  // Zero and negative counts must leave the container empty, which also relies on the provider
  // adding no element of its own around the badge.
  it.each([0, -3])('renders nothing for a count of %s', (count) => {
    const { container } = renderKit(<CountBadge count={count} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('draws the capped text with its tooltip text', () => {
    renderKit(<CountBadge count={10} max={9} tone="attention" title="10 unread" />);
    expect(screen.getByTitle('10 unread')).toHaveTextContent('9+');
  });
});

describe('Badge', () => {
  it('with dot and left icon shows only the dot, hidden from assistive technology', () => {
    const { container } = renderKit(
      <Badge dot leftIcon={<svg data-testid="icon" />}>
        New
      </Badge>,
    );
    // The dot takes the icon's place when both are given. queryByTestId returns null for a missing
    // element where getByTestId would throw.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(container.querySelector('[data-part="dot"]')).toHaveAttribute('aria-hidden', 'true');
  });

  // Styles are compared with the colour tokens and not with literal values, so a palette change
  // does not break this case. The second badge is red and has a dot, yet disabled must override
  // its colour.
  it('draws green as dark green on light green, and a disabled badge grey with a border', () => {
    renderKit(
      <>
        <Badge color="green">Done</Badge>
        <Badge color="red" disabled dot>
          Off
        </Badge>
      </>,
    );
    expect(screen.getByText('Done')).toHaveStyle({
      color: colors.state.success.dark,
      backgroundColor: colors.state.success.lighter,
    });
    expect(screen.getByText('Off')).toHaveStyle({
      color: colors.text.disabled300,
      borderColor: colors.stroke.soft200,
    });
  });

  it('as a number sets its label in a fixed box so 7 and 12 are as wide', () => {
    renderKit(
      <>
        <Badge number>7</Badge>
        <Badge number>12</Badge>
      </>,
    );
    // getByText finds the inner label, which carries the fixed 16px width. The 2px padding belongs
    // to its parent, so one and two digits take up the same room.
    for (const text of ['7', '12']) {
      expect(screen.getByText(text)).toHaveStyle({ width: '16px', textAlign: 'center' });
      expect(screen.getByText(text).parentElement).toHaveStyle({ padding: '2px' });
    }
  });
});

describe('StatusBadge and RecordingBadge', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a status badge with dot %s draws %s dot(s)', (dot, dots) => {
    const { container } = renderKit(<StatusBadge dot={dot}>Pending</StatusBadge>);
    expect(container.querySelectorAll('[data-part="dot"]')).toHaveLength(dots);
    expect(container).toHaveTextContent('Pending');
  });

  // The const assertion keeps locale and state as literal types, which renderKit and
  // RecordingBadge need; plain strings would not fit their unions.
  it.each([
    ['en', 'recording', 'REC'],
    ['en', 'paused', 'REC Paused'],
    ['fr', 'paused', 'ENR en pause'],
  ] as const)('reads in %s for %s: %s', (locale, state, text) => {
    const { container } = renderKit(<RecordingBadge state={state} />, locale);
    expect(container).toHaveTextContent(text);
  });
});

describe('Tag', () => {
  it('without onClick is no button and no tab stop', () => {
    renderKit(<Tag>Pinned</Tag>);
    const tag = screen.getByText('Pinned').closest('span[class]')?.parentElement as HTMLElement;
    // With neither onClick nor onDismiss, the root has no button role and no remove button is
    // drawn, so no button may be found at all.
    expect(screen.queryByRole('button')).toBeNull();
    expect(tag).not.toHaveAttribute('tabindex');
    expect(tag).not.toHaveAttribute('aria-pressed');
  });

  it('with onClick toggles from a click, Enter and Space on the tag itself', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    renderKit(<Tag onClick={onClick}>Pinned</Tag>);
    const tag = screen.getByRole('button', { name: 'Pinned', pressed: false });
    // The click also moves focus to the tag, which has tabIndex 0. The two key presses after it
    // therefore land on the tag itself, giving three calls in total.
    await user.click(tag);
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  it('disabled with onClick is neither clickable nor focusable', async () => {
    const onClick = vi.fn();
    renderKit(
      <Tag onClick={onClick} disabled>
        Pinned
      </Tag>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByText('Pinned'));
    // The disabled tag offers no tab stop, so tabbing finds nothing to focus and focus stays on
    // the body.
    await userEvent.tab();
    expect(document.body).toHaveFocus();
    expect(onClick).not.toHaveBeenCalled();
  });

  it('dismisses from its button by click or Enter without toggling', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const onDismiss = vi.fn();
    renderKit(
      <Tag onClick={onClick} onDismiss={onDismiss} subvalue="(4)">
        Pinned
      </Tag>,
    );
    // A string name must match in full, so this picks the remove button by its default label and
    // not the surrounding tag, which is a button as well.
    const dismiss = screen.getByRole('button', { name: 'Remove' });
    await user.click(dismiss);
    // Enter on the focused button makes the browser's own click, so handleDismiss runs a second
    // time. The keydown is stopped at the button and never reaches the tag's key handler.
    dismiss.focus();
    await user.keyboard('{Enter}');
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onClick).not.toHaveBeenCalled();
  });
});
