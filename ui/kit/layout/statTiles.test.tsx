/*
 * Checks the row of figures in its two states: tiles with their lines of text, and placeholders
 * while loading. The tiles are found by their `data-part` mark, so renaming that attribute in the
 * component breaks these tests.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitTestProvider } from '../testing';
import { StatTileRow } from './StatTiles';

const renderKit = (element: React.ReactElement) =>
  render(<KitTestProvider>{element}</KitTestProvider>);

/**
 * Queries the document afresh on every call, in document order, so `tiles()[0]` is the first
 * figure passed in.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-part="stat-tile"]')];

describe('StatTileRow', () => {
  it('draws one tile for each figure: its label, the figure and the line about it', () => {
    renderKit(
      <StatTileRow
        tiles={[
          { key: 'paid', label: 'Paid', value: '$980.00', meta: '9 claims' },
          { key: 'open', label: 'Open', value: '3' },
        ]}
      />,
    );
    expect(tiles().map((tile) => [...tile.children].map((line) => line.textContent))).toEqual([
      ['Paid', '$980.00', '9 claims'],
      ['Open', '3'],
    ]);
  });

  it('leaves out an empty line and draws a line that asks for action in the warning colour', () => {
    renderKit(
      <StatTileRow
        tiles={[
          { key: 'quiet', label: 'Quiet', value: '0', meta: '' },
          { key: 'left', label: 'Left', value: '2', meta: '2 to follow up', tone: 'warning' },
          { key: 'joined', label: 'Joined', value: '4', meta: 'This month' },
        ]}
      />,
    );
    // An empty `meta` leaves two children, the label and the figure, with no blank third line.
    expect(tiles()[0]!.children).toHaveLength(2);
    const warned = screen.getByText('2 to follow up');
    const plain = screen.getByText('This month');
    // Comparing the two colours with each other keeps the test independent of the theme's actual
    // values.
    expect(getComputedStyle(warned).color).not.toBe(getComputedStyle(plain).color);
  });

  it('stands in placeholders while loading, as many as asked, and no tiles', () => {
    const { container } = renderKit(
      <StatTileRow tiles={[{ key: 'paid', label: 'Paid', value: '1' }]} loading placeholders={3} />,
    );
    // A tile is passed in on purpose: loading wins over it. Three placeholders differ from the
    // default of four, which proves the prop is read.
    expect(tiles()).toHaveLength(0);
    const row = container.querySelector('[aria-busy="true"]')!;
    expect(row.children).toHaveLength(3);
  });
});
