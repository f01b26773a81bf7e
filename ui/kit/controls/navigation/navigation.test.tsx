/*
 * Checks the navigation controls through what a user or assistive technology meets: roles, names,
 * pressed and current states, and a few computed sizes. Components are rendered inside the kit's
 * test provider, while stepStates is called directly as a plain function. The tables of cases
 * cover the fallback orders and the edges of the 1-based positions.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { Breadcrumbs } from './Breadcrumbs';
import { ButtonGroup, ButtonGroupItem } from './ButtonGroup';
import { StepIndicator, StepperDot, stepStates, type Step } from './Steps';

/**
 * Tests that render should go through this helper, so that the controls get the provider around
 * them.
 */
const renderKit = (element: React.ReactElement) => render(element, { wrapper: KitTestProvider });

describe('Breadcrumbs', () => {
  it('links the trail, keeps a bare middle item as text and the last as the current page', async () => {
    const onClick = vi.fn();
    // One item for each outcome in Crumb: an href, a handler, neither, and an href in last place,
    // which must not become a link. The hash href takes the plain anchor branch, not the router
    // one.
    renderKit(
      <Breadcrumbs
        items={[
          { label: 'Home', href: '#home' },
          { label: 'Patients', onClick },
          { label: 'Archive' },
          { label: 'Camille', href: '#camille' },
        ]}
      />,
    );
    // Finding the landmark by name also checks the default ariaLabel.
    const trail = within(screen.getByRole('navigation', { name: 'Breadcrumb' }));
    expect(trail.getByRole('link', { name: 'Home' })).toHaveAttribute('href', '#home');
    await userEvent.click(trail.getByRole('button', { name: 'Patients' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(trail.queryByRole('link', { name: 'Archive' })).toBeNull();
    expect(trail.queryByRole('link', { name: 'Camille' })).toBeNull();
    expect(trail.getByText('Camille')).toHaveAttribute('aria-current', 'page');
  });

  it('of one item shows only the current page and no separator', () => {
    const { container } = renderKit(<Breadcrumbs items={[{ label: 'Home', href: '#' }]} />);
    // Separators are li elements too, so a stray chevron would raise this count to two.
    expect(container.querySelectorAll('li')).toHaveLength(1);
    expect(screen.getByText('Home')).toHaveAttribute('aria-current', 'page');
  });
});

describe('ButtonGroup', () => {
  it('gives its items its size and says which is pressed', () => {
    // Day asks for lg and Week for nothing, yet both must come out at sm's 24 px. The bare string
    // checks that children other than elements are dropped.
    renderKit(
      <ButtonGroup size="sm">
        <ButtonGroupItem size="lg" active>
          Day
        </ButtonGroupItem>
        {'dropped text'}
        <ButtonGroupItem>Week</ButtonGroupItem>
      </ButtonGroup>,
    );
    const group = screen.getByRole('group');
    expect(group).not.toHaveTextContent('dropped text');
    expect(screen.getByRole('button', { name: 'Day', pressed: true })).toHaveStyle({
      height: '24px',
    });
    // pressed: false matches only a button that carries aria-pressed="false", so this fails if the
    // attribute is left off for inactive items.
    expect(screen.getByRole('button', { name: 'Week', pressed: false })).toHaveStyle({
      height: '24px',
    });
  });

  // The rows follow the fallback order icon, leftIcon, rightIcon, down to none given.
  it.each([
    ['only the right icon', { rightIcon: <svg data-testid="right" /> }, ['right']],
    [
      'icon before the left icon',
      { icon: <svg data-testid="icon" />, leftIcon: <svg data-testid="left" /> },
      ['icon'],
    ],
    ['no icon at all', {}, []],
  ])('icon-only with %s shows %j', (_case, icons, shown) => {
    renderKit(<ButtonGroupItem iconOnly ariaLabel="Menu" {...icons} />);
    const button = screen.getByRole('button', { name: 'Menu' });
    expect(
      [...button.querySelectorAll('svg')].map((svg) => svg.getAttribute('data-testid')),
    ).toEqual(shown);
    // Without a group the item falls back to lg: 36 px high, with 8 px of padding on all sides.
    // This holds in the row without icons too, because iconOnly alone selects that padding.
    expect(button).toHaveStyle({ height: '36px', padding: '8px' });
  });
});

describe('step indicators', () => {
  const five: Step[] = ['Personal', 'Address', 'Account', 'Review', 'Done'].map((label) => ({
    label,
  }));

  // In the last row, current 2 would make A completed and C default, but their own states win;
  // only B, at position 2, is decided by current.
  it.each([
    ['current 2 of 5', five, 2, ['completed', 'active', 'default', 'default', 'default']],
    ['no current', five, undefined, ['default', 'default', 'default', 'default', 'default']],
    [
      'explicit states over current',
      [
        { label: 'A', state: 'default' as const },
        { label: 'B' },
        { label: 'C', state: 'completed' as const },
      ],
      2,
      ['default', 'active', 'completed'],
    ],
  ])('%s', (_case, steps, current, states) => {
    expect(stepStates(steps, current)).toEqual(states);
  });

  it('marks the active step as the current one in its list', () => {
    renderKit(<StepIndicator steps={five} current={2} />);
    const list = screen.getByRole('list', { name: 'Progress' });
    const items = within(list).getAllByRole('listitem');
    // Five entries for five steps also shows that the chevrons add no list items.
    expect(items.map((item) => item.getAttribute('aria-current'))).toEqual([
      null,
      'step',
      null,
      null,
      null,
    ]);
  });

  // Positions run from 1 to 3, so 0 and 4 lie just outside either end.
  it.each([0, 4])('stepper dots with current %s of 3 show no active dot', (current) => {
    const { container } = renderKit(<StepperDot total={3} current={current} />);
    expect(container.querySelectorAll('[data-current="true"]')).toHaveLength(0);
    // Inactive dots carry data-current="false", so this counts all three and shows that they were
    // drawn.
    expect(container.querySelectorAll('[data-current]')).toHaveLength(3);
  });
});
