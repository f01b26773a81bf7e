/*
 * Exercises the card's "Edit" button against a mocked service. A good answer must open the dialog
 * on the new revision and refresh the query cache, a bad one must show a single notice and open
 * nothing, and two quick presses must send one request. Each test sets the service's answer first,
 * then draws the card in a new harness, clicks, and reads the outcome from the screen, the query
 * client or the notices.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formFillQueryKeys } from '../../forms/queryKeys';
import { KitThemeProvider } from '../../kit';
import * as notices from '../../kit/controls/notices/snackbarQueue';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { FormFillCard } from './FormFillCard';

// The forms dialog stands in with the fill it was opened on.
vi.mock('../../forms/ClinicalFormsModal', () => ({
  // Prints the fill id it was given, so a test can tell the new revision x2 from the card's own
  // fill x.
  ClinicalFormsModal: ({ initialFormFillId }: { initialFormFillId: string }) => (
    <p>forms dialog on {initialFormFillId}</p>
  ),
}));

function renderCard() {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <FormFillCard formFill={{ formFillId: 'x', filename: 'intake.pdf', revision: 1 }} />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

afterEach(() => vi.restoreAllMocks());

describe('FormFillCard', () => {
  it('"Edit" puts the new revision in the cache and marks the fill lists stale', async () => {
    server.use(
      http.post(apiUrl('v1/form-fills/x/revise'), () =>
        HttpResponse.json({ data: { id: 'x2', revision: 2, status: 'draft' } }),
      ),
    );
    const harness = createHarness();
    // A list has to be in the cache before the click; otherwise there would be no query state to
    // find invalidated.
    const listKey = formFillQueryKeys.list({ page: 1 });
    harness.queryClient.setQueryData(listKey, { fills: [], lastPage: 1 });
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <FormFillCard formFill={{ formFillId: 'x', filename: 'intake.pdf', revision: 1 }} />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('forms dialog on x2')).toBeTruthy();
    expect(harness.queryClient.getQueryData(formFillQueryKeys.fill('x2'))).toMatchObject({
      id: 'x2',
      revision: 2,
    });
    expect(harness.queryClient.getQueryState(listKey)?.isInvalidated).toBe(true);
  });

  // The second case is a successful status with no fill in it, which must end in the same notice
  // as the 409.
  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'no' }, { status: 409 })],
    ['an answer without the new fill', () => HttpResponse.json({ data: {} })],
  ])('after %s, "Edit" shows its own notice and opens nothing', async (_what, answer) => {
    const toast = vi.spyOn(notices, 'showSnackbar');
    server.use(http.post(apiUrl('v1/form-fills/x/revise'), answer));
    const harness = renderCard();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        'Something went wrong!',
        expect.objectContaining({ id: 'revise-form-fill-x', variant: 'error' }),
      ),
    );
    // The button is disabled while the revise is pending, so waiting for it to be enabled means
    // the absence checks below run after the request has settled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Edit' })).toBeEnabled());
    expect(screen.queryByText(/forms dialog on/)).toBeNull();
    // The mutation opts out of the global error handling, so nothing may be added to the card's
    // own notice.
    expect(harness.toasts).toEqual([]);
  });

  it('two presses of "Edit" in one tick send one revise and open its revision', async () => {
    let revises = 0;
    server.use(
      http.post(apiUrl('v1/form-fills/x/revise'), () => {
        revises += 1;
        return HttpResponse.json({ data: { id: 'x2', revision: 2 } });
      }),
    );
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <FormFillCard formFill={{ formFillId: 'x', filename: 'intake.pdf', revision: 1 }} />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    const edit = screen.getByRole('button', { name: 'Edit' });
    // One act around both clicks keeps React from redrawing between them. The second press still
    // meets an enabled button, so the single-flight guard has to stop it.
    act(() => {
      fireEvent.click(edit);
      fireEvent.click(edit);
    });
    expect(await screen.findByText('forms dialog on x2')).toBeTruthy();
    expect(revises).toBe(1);
  });
});
