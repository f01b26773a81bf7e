/*
 * Renders the whole styleguide page inside the kit's test provider and drives three of its
 * sections as a user would. Queries are scoped with `within` to one named region or radio group,
 * since the page repeats control names.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithRouter } from '../../test/render';
import { KitTestProvider } from '../testing';
import { StyleguidePage } from './StyleguidePage';

describe('StyleguidePage', () => {
  it('shows every section under its title and keeps its demo state', async () => {
    renderWithRouter(
      <KitTestProvider>
        <StyleguidePage />
      </KitTestProvider>,
      { path: '/styleguide' },
    );
    expect(document.title).toBe('Havlen Styleguide');
    const titles = screen
      .getAllByRole('heading', { level: 2 })
      .map((heading) => heading.textContent);
    // `arrayContaining` ignores order and extra titles, so new sections pass, while renaming one
    // of these five fails.
    expect(titles).toEqual(
      expect.arrayContaining(['Alert', 'Button', 'Tab Menu', 'Digit Input', 'Content Divider']),
    );

    const checkboxes = within(screen.getByRole('region', { name: 'Checkbox' }));
    expect(checkboxes.getByRole('checkbox', { name: 'Checkbox A' })).not.toBeChecked();
    expect(checkboxes.getByRole('checkbox', { name: 'Checkbox B' })).toBeChecked();
    expect(checkboxes.getByRole('checkbox', { name: 'Indeterminate' })).toBePartiallyChecked();
    // Clicks the caption rather than the box, so the label must be tied to its input for the state
    // to flip from the unchecked one asserted above.
    await userEvent.click(checkboxes.getByText('Checkbox A'));
    expect(checkboxes.getByRole('checkbox', { name: 'Checkbox A' })).toBeChecked();

    const radios = within(screen.getByRole('radiogroup', { name: 'Radio cards' }));
    expect(radios.getByRole('radio', { name: 'Team (Sublabel)' })).toBeChecked();
    expect(radios.getByRole('radio', { name: 'Network (Sublabel)' })).toBeDisabled();

    const tabs = within(screen.getByRole('region', { name: 'Tab Menu' }));
    await userEvent.click(tabs.getAllByRole('tab', { name: 'Settings' })[0] as HTMLElement);
    // After the click at least two "Settings" tabs in this region must be selected, not just the
    // one clicked.
    expect(tabs.getAllByRole('tab', { name: 'Settings', selected: true }).length).toBeGreaterThan(
      1,
    );
  });
});
