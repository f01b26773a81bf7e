/*
 * Checks the markup of cards, sections and value rows through roles, tags and computed styles.
 * Card and Section run through one shared set of cases, since both hand their title row and naming
 * to the same block; a behaviour meant for only one of them needs its own test. Renders go through
 * the kit's test provider.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitTestProvider } from '../testing';
import { Card } from './Card';
import { Section } from './Section';
import { ValueRow } from './ValueRow';

const renderKit = (element: React.ReactElement) =>
  render(<KitTestProvider>{element}</KitTestProvider>);

describe.each([
  ['Card', Card],
  ['Section', Section],
] as const)('%s', (_name, Block) => {
  it.each([
    ['by default', undefined, 2],
    ['at level 3', 3, 3],
    ['at level 4', 4, 4],
  ] as const)('titles itself %s', (_case, headingLevel, level) => {
    // An undefined level falls back to the header's default, so the first case expects `H2`.
    renderKit(<Block title="Billing" headingLevel={headingLevel} />);
    expect(screen.getByRole('heading', { name: 'Billing' }).tagName).toBe(`H${level}`);
  });

  it.each([
    ['not asked', undefined, null],
    ['asked by its title', true, 'Billing'],
    ['given its own name', 'Billing details', 'Billing details'],
  ] as const)('is a named region only when %s', (_case, labelled, name) => {
    const { container } = renderKit(
      <Block title="Billing" labelled={labelled}>
        <p>Body</p>
      </Block>,
    );
    expect(container.querySelector('section')).not.toBeNull();
    // The `section` element is there in all three cases, but it has the region role only once it
    // has a name; the title alone gives it none.
    if (name === null) expect(screen.queryByRole('region')).toBeNull();
    else expect(screen.getByRole('region', { name })).toHaveTextContent('Body');
  });

  it('keeps the adornment and the actions out of the heading, and draws no empty header', () => {
    const { container, rerender } = renderKit(
      <Block
        title="Claims"
        titleAdornment={<span>12</span>}
        description="Billed in the app"
        actions={<button type="button">Add</button>}
      />,
    );
    // The anchors matter: a plain string would match as a substring, so "Claims12" would pass if
    // the adornment slipped inside the heading.
    expect(screen.getByRole('heading', { name: 'Claims' })).toHaveTextContent(/^Claims$/);
    expect(screen.getByText('Billed in the app').tagName).toBe('P');
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
    // A rerender replaces the whole tree, so the provider has to be written out again here. With
    // no title, description or actions, the header should return null.
    rerender(
      <KitTestProvider>
        <Block>
          <p>Body</p>
        </Block>
      </KitTestProvider>,
    );
    expect(container.querySelector('[data-part="header"]')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('ValueRow', () => {
  it.each([
    ['—', 'null', null],
    ['—', 'undefined', undefined],
    ['—', 'an empty text', ''],
    ['0', 'zero', 0],
    ['ABC-123', 'a text', 'ABC-123'],
  ])('reads %j for %s', (shown, _case, value) => {
    renderKit(<ValueRow label="MRN" value={value} />);
    // Finds the value as the element right after the label, so the test relies on that order and
    // on no wrapper between them.
    expect(screen.getByText('MRN').nextElementSibling).toHaveTextContent(shown);
  });

  it.each([
    ['inline', 'row'],
    ['stacked', 'column'],
  ] as const)('lays out %s as a %s', (layout, direction) => {
    const { container } = renderKit(
      <ValueRow label="Date of birth" value="1990" layout={layout} />,
    );
    expect(container.querySelector('[data-part="value-row"]')).toHaveStyle({
      flexDirection: direction,
    });
  });
});
