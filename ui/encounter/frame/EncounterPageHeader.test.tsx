/*
 * Sets out what the encounter header has to offer in two settings: on a small screen with the
 * delete and end actions, and in a side pane with a link to the full page and a close button. Each
 * test renders the header inside the router harness, the theme and the encounter state, then works
 * it by role and name as a user would.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PageRoute } from '../../foundation/router';
import { KitThemeProvider } from '../../kit';
import { createHarness } from '../../test/hookHarness';
import { EncounterProvider } from '../state';
import { EncounterPageHeader } from './EncounterPageHeader';

/** Small screens: the theme's "down md" query matches. */
function stubSmallScreen() {
  // Any query containing max-width matches, which is the form "down md" takes; other queries do
  // not.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('max-width'),
    media: query,
    // Both the current and the older listener methods exist but do nothing, so the stubbed answer
    // never changes during a test.
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
}

// Without this the small-screen stub would leak into the side-pane test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The list page is the only route, there so that closing the side pane has somewhere to arrive.
 */
const routes: PageRoute[] = [{ pattern: '/history', element: <h2>History list</h2> }];

function renderHeader(ui: React.ReactNode) {
  const harness = createHarness({ path: '/history/e1', routes });
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <EncounterProvider>{ui}</EncounterProvider>
      </KitThemeProvider>
    </harness.Wrapper>,
  );
}

describe('the encounter header', () => {
  it('on small screens shows one title line, a rename dialog and icon-only actions', async () => {
    // Must come before rendering, since the screen size is read while the header renders.
    stubSmallScreen();
    const end = vi.fn();
    // JSX decodes the entity in the title attribute, so the component receives a plain ampersand.
    renderHeader(
      <EncounterPageHeader
        title="Visit &amp; plan"
        encounterId="e1"
        headerDeleteText="Delete"
        onDeleteButtonClick={() => undefined}
        isDeleteDisabled
        ctaText="End Encounter"
        ctaAction={end}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Visit & plan' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveAttribute(
      'data-tour-step',
      'delete-encounter',
    );
    await userEvent.click(screen.getByRole('button', { name: 'End Encounter' }));
    expect(end).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Edit title' }));
    // The lookup waits, as the dialog appears only after the click.
    const dialog = await screen.findByRole('dialog', { name: 'Edit Title' });
    expect(within(dialog).getByRole('textbox')).toHaveValue('Visit & plan');
  });

  it('in the side pane links to the full view and closes to the history list', async () => {
    renderHeader(<EncounterPageHeader title="Visit" encounterId="e1" isRenderedInSidePane />);
    expect(screen.getByRole('link', { name: 'Expand to Full View' })).toHaveAttribute(
      'href',
      '/history/e1',
    );
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close Encounter' }));
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'History list' })).toBeVisible(),
    );
  });
});
