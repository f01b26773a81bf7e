/*
 * Drives the prompt chips with real clicks and checks the selections they report. Each test first
 * sets the service's answers, then renders, because the chips appear only once the configuration
 * and the templates have loaded. The reports collect in an array in call order, where null stands
 * for a cleared choice.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { PromptSelection } from '../composer/messageContent';
import { PromptsSidebar } from './PromptsSidebar';

/**
 * The entry's own id differs from the library id ("u-lib1" against "lib1"), so a report carrying
 * the wrong one would fail.
 */
const template = (id: string, name: string, isDefault: boolean, type = 'User') => ({
  id: `u-${id}`,
  isDefault,
  archivedAt: null,
  templateLibrary: { id, name, type },
});

/**
 * The referral options are empty here, leaving the templates as the only data that varies between
 * tests.
 */
function service(templates: unknown[]) {
  server.use(
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({
        data: {
          languages: { audio: [] },
          encounters: { promptReferralLetterOptions: [], promptMessageTextBySlug: {} },
        },
      }),
    ),
    http.get(apiUrl('v1/user-templates/all'), () => HttpResponse.json({ data: templates })),
  );
}

/**
 * Returns the live array, which goes on filling as the test clicks.
 */
function renderSidebar(inactive = false) {
  const reported: (PromptSelection | null)[] = [];
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <PromptsSidebar
          onSelectionChange={(selection) => reported.push(selection)}
          inactive={inactive}
          inactiveTooltip="Enter text or attach a file to use a prompt"
        />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return reported;
}

beforeEach(() => {
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
});

describe('the prompt chips', () => {
  it('chooses the default template in one press, and a plain chip clears when pressed again', async () => {
    service([template('lib1', 'Follow-up Visit', true), template('lib2', 'Consult', false)]);
    const reported = renderSidebar();
    const user = userEvent.setup();
    // A pattern is used because the chip's text can hold badges beside the template's name.
    await user.click(await screen.findByRole('button', { name: /Follow-up Visit/ }));
    expect(reported).toEqual([
      { prompt: 'soapNotes', label: 'Follow-up Visit', templateLibraryId: 'lib1' },
    ]);
    // Pressing the chip's main part must choose at once, without opening the list.
    expect(screen.queryByRole('listbox')).toBeNull();

    const treatment = screen.getByRole('button', { name: 'Treatment Options' });
    await user.click(treatment);
    await user.click(treatment);
    // The first report, from the template, is skipped; the two presses give a selection and then
    // null.
    expect(reported.slice(1)).toEqual([
      { prompt: 'treatmentOptions', label: 'Treatment Options' },
      null,
    ]);
  });

  // The chips are still found and clicked, so it is the handlers that must hold the report back.
  it('does nothing while inactive', async () => {
    service([template('lib1', 'Follow-up Visit', true)]);
    const reported = renderSidebar(true);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Treatment Options' }));
    await user.click(screen.getByRole('button', { name: /Follow-up Visit/ }));
    await waitFor(() => expect(reported).toEqual([]));
  });

  it('shows the Default and Legacy badges of a default legacy template, in that order', async () => {
    service([template('lib1', 'Old SOAP', true, 'Legacy')]);
    renderSidebar();
    expect(await screen.findByRole('button', { name: /Old SOAP/ })).toHaveTextContent(
      'Default · Legacy',
    );
  });
});
