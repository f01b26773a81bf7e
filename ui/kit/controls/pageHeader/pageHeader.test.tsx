/*
 * Checks which parts of the headers appear for which props, and how many bars the form skeleton
 * draws. The headers hold a mobile and a desktop row at once, so the structural checks are made
 * inside the desktop row, where the title and actions under test are.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { FormSkeleton, PageHeader, PageHeaderV2, type PageHeaderV2Props } from './PageHeader';

/**
 * Props are spread after the default title, so a case can replace it. Returning the desktop row
 * keeps the mobile row's own `h1` out of later queries.
 */
function renderHeader(props: Partial<PageHeaderV2Props>) {
  const view = render(
    <KitTestProvider>
      <PageHeaderV2 title="Templates" {...props} />
    </KitTestProvider>,
  );
  return view.container.querySelector('[data-part="desktop-row"]') as HTMLElement;
}

const icon = <svg data-testid="glyph" />;

describe('PageHeaderV2', () => {
  // Each row holds a case name, the props and the button names expected, in drawing order. Three
  // incomplete sets give no button; the complete one gives tertiary, secondary, primary.
  it.each([
    ['a primary text without its action', { ctaText: 'New' }, []],
    ['two of the three tertiary props', { tertiaryActionIcon: icon, tertiaryAction: vi.fn() }, []],
    ['a secondary action without its text', { secondaryCtaAction: vi.fn() }, []],
    [
      'complete actions',
      {
        ctaText: 'New',
        ctaAction: vi.fn(),
        secondaryCtaText: 'Import',
        secondaryCtaAction: vi.fn(),
        tertiaryActionIcon: icon,
        tertiaryAction: vi.fn(),
        tertiaryActionLabel: 'Filter',
      },
      ['Filter', 'Import', 'New'],
    ],
  ])('with %s shows the buttons %j', (_case, props, buttons) => {
    const row = renderHeader(props);
    const actions = row.querySelector('[data-part="actions"]');
    // With no buttons the group itself must be missing, not merely empty.
    expect(actions === null).toBe(buttons.length === 0);
    // The icon-only button is known by its `aria-label`, the others by their text.
    expect(
      [...(actions?.querySelectorAll('button') ?? [])].map(
        (button) => button.getAttribute('aria-label') ?? button.textContent,
      ),
    ).toEqual(buttons);
  });

  it('announces the back button as "Go back" unless told otherwise, and calls onBack', async () => {
    const onBack = vi.fn();
    renderHeader({ onBack });
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps a long title on one line with the whole text as its hover title', () => {
    // Six repeats of 26 characters make 156, trailing space included, and the attribute must match
    // them exactly.
    const title = 'A very long template name '.repeat(6);
    const row = renderHeader({ title });
    const heading = row.querySelector('h1') as HTMLElement;
    expect(heading).toHaveAttribute('title', title);
    expect(heading).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });
});

describe('PageHeader', () => {
  // `ctaText` is passed without `ctaAction`, so no button may appear. The missing `title`
  // attribute and the missing `nowrap` are what set this heading apart from the one in
  // `PageHeaderV2`.
  it('lets its title wrap and shows the primary button only with text and action', () => {
    const view = render(
      <KitTestProvider>
        <PageHeader title="Patients" ctaText="Add" />
      </KitTestProvider>,
    );
    const heading = view.container.querySelector('[data-part="desktop-row"] h1') as HTMLElement;
    expect(heading).not.toHaveAttribute('title');
    expect(heading).not.toHaveStyle({ whiteSpace: 'nowrap' });
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });
});

describe('FormSkeleton', () => {
  // A group has 7 bars, one title and three pairs, so two groups give 14 with one spacer between
  // them.
  it.each([
    [true, 14, 1],
    [false, 7, 0],
  ])('with multiple %s draws %i bars and %i spacers', (multiple, bars, spacers) => {
    const view = render(
      <KitTestProvider>
        <FormSkeleton multiple={multiple} />
      </KitTestProvider>,
    );
    expect(view.container.querySelectorAll('.MuiSkeleton-root')).toHaveLength(bars);
    expect(view.container.querySelectorAll('[data-part="spacer"]')).toHaveLength(spacers);
  });
});
