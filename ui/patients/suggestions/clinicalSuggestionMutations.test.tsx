/*
 * Drives the suggestions panel through its real hooks against mocked endpoints, and checks
 * ordering, bulk and single decisions, and polling. Tests steer the server through module
 * variables: a queue of list answers, the bulk answer and a status for single decisions, all reset
 * before each test. The handlers record list calls and bulk request bodies, so assertions can look
 * at traffic as well as at the screen. The polling tests replace the clock and move it in steps of
 * the poll interval.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import * as notices from '../../kit/controls/notices/snackbarQueue';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { ClinicalSuggestionsPanel } from './ClinicalSuggestionsPanel';
import { orderedSuggestions, type ClinicalSuggestion } from './clinicalSuggestionMutations';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const suggestion = (
  id: string,
  domain: string,
  payload: Record<string, unknown>,
): ClinicalSuggestion => ({
  id,
  patientId: 'p1',
  domain,
  payload,
});
/**
 * Deliberately out of display order, with two problems, so that sorting by domain and keeping the
 * received order within a domain are both visible.
 */
const five = [
  suggestion('s1', 'allergy', { name: 'Latex', reaction: 'Rash' }),
  suggestion('s2', 'medication', { name: 'Ramipril', instructions: '5 mg daily' }),
  suggestion('s3', 'problem', { label: 'Asthma', status: 'active' }),
  suggestion('s4', 'demographics', { field: 'firstName', value: 'Ada', previousValue: 'Ava' }),
  suggestion('s5', 'problem', { label: 'Gout' }),
];

/**
 * Answers for successive list requests; the last one repeats once the queue is used up.
 */
let listAnswers: Array<{ suggestions: ClinicalSuggestion[]; status?: string }>;
let listCalls: number;
let approveAllBodies: unknown[];
let approveAllAnswer: { failed: string[] };
let decisionStatus: number;
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  listCalls = 0;
  listAnswers = [{ suggestions: five }];
  approveAllBodies = [];
  approveAllAnswer = { failed: [] };
  decisionStatus = 200;
  server.use(
    http.get(apiUrl('v1/config'), () => HttpResponse.json({ data: { canadaProvinces: [] } })),
    http.get(apiUrl('v1/clinical-suggestions'), () => {
      // With three answers, calls 0, 1 and 2 get their own and call 3 gets the third again, so an
      // extra refetch does not run off the end.
      const answer = listAnswers[Math.min(listCalls, listAnswers.length - 1)];
      listCalls += 1;
      return HttpResponse.json({ data: answer });
    }),
    http.post(apiUrl('v1/clinical-suggestions/approve'), async ({ request }) => {
      // Keeps the parsed body so that a test can compare exactly what was sent.
      approveAllBodies.push(await request.json());
      return HttpResponse.json({ data: approveAllAnswer });
    }),
    http.post(apiUrl('v1/clinical-suggestions/:id/:action'), () =>
      decisionStatus === 200
        ? HttpResponse.json({ data: {} })
        : HttpResponse.json({ data: { error: 'Gone', message: 'x' } }, { status: decisionStatus }),
    ),
  );
});
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

function renderWith(ui: React.ReactNode) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>{ui}</KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

describe('clinical suggestions', () => {
  // The result s4, s3, s5, s2, s1 keeps s3 before s5, the order in which the two problems were
  // listed.
  it('orders by demographics, problem, medication, allergy and drops other domains', () => {
    expect(
      orderedSuggestions([...five, suggestion('x', 'vaccine', {})]).map((entry) => entry.id),
    ).toEqual(['s4', 's3', 's5', 's2', 's1']);
  });

  it('shows 3 rows with "Show all 5" in card mode and adds all 5 ids, hidden ones too', async () => {
    // The spy still calls the real function; it only records the arguments.
    const toast = vi.spyOn(notices, 'showSnackbar');
    // The request itself succeeds with two refused ids, which must lead to the warning and not to
    // the error message.
    approveAllAnswer = { failed: ['s1', 's2'] };
    renderWith(<ClinicalSuggestionsPanel patientId="p1" card />);
    // Finding the region by name also proves that the section is linked to its title.
    const card = await screen.findByRole('region', { name: 'Suggested updates' });
    expect(within(card).getByText('First name: Ada')).toBeInTheDocument();
    expect(within(card).getByText('Replaces Ava')).toBeInTheDocument();
    expect(within(card).getAllByRole('button', { name: 'Approve suggestion' })).toHaveLength(3);
    await userEvent.click(within(card).getByRole('button', { name: 'Show all 5' }));
    expect(within(card).getAllByRole('button', { name: 'Approve suggestion' })).toHaveLength(5);
    await userEvent.click(within(card).getByRole('button', { name: 'Add all' }));
    // The ids follow the display order, and the body holds nothing else: the patient id stays on
    // the client.
    await waitFor(() =>
      expect(approveAllBodies).toEqual([{ ids: ['s4', 's3', 's5', 's2', 's1'] }]),
    );
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        '2 suggestions could not be added. They may have been reviewed elsewhere.',
        expect.objectContaining({ variant: 'warning' }),
      ),
    );
    toast.mockRestore();
  });

  it('toasts a failed decision for 5000 ms and keeps the suggestion', async () => {
    const toast = vi.spyOn(notices, 'showSnackbar');
    // Makes the single-decision handler answer with an error, which takes the mutation down its
    // failure path.
    decisionStatus = 409;
    listAnswers = [{ suggestions: [five[0]!] }];
    renderWith(<ClinicalSuggestionsPanel encounterId="e1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Approve suggestion' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith("Couldn't apply the suggestion. Please try again.", {
        variant: 'error',
        id: 'clinical-suggestion-decide-error-s1',
        autoHideDuration: 5000,
      }),
    );
    // One suggestion is below the minimum of two for the bulk button.
    expect(screen.queryByRole('button', { name: 'Add all' })).not.toBeInTheDocument();
    // Nothing is removed optimistically, so a failed decision leaves the row in place.
    expect(screen.getByText('Latex')).toBeInTheDocument();
    toast.mockRestore();
  });

  it('polls every 4 s while the service is generating, then stops', async () => {
    // Letting the fake clock also advance with real time keeps the waiting helpers and mocked
    // responses moving between the manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The first answer serves the mount, the second the poll at about 4 s and the third the poll
    // at about 8 s, where the status stops the polling.
    listAnswers = [
      { suggestions: [], status: 'generating' },
      { suggestions: [], status: 'generating' },
      { suggestions: [five[2]!], status: 'ready' },
    ];
    renderWith(<ClinicalSuggestionsPanel encounterId="e1" />);
    expect(await screen.findByText('Reviewing encounter…')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    expect(await screen.findByText('Asthma')).toBeInTheDocument();
    const calls = listCalls;
    // 12 s would hold three more polls at the 4 s interval, so an unchanged count shows that
    // polling has ended.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(listCalls).toBe(calls);
  });

  it('polls only while the page is in the foreground', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    listAnswers = [{ suggestions: [], status: 'generating' }];
    renderWith(<ClinicalSuggestionsPanel encounterId="e1" />);
    await screen.findByText('Reviewing encounter…');
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const { focusManager } = await import('@tanstack/react-query');
    // Tells the query library directly that the page is unfocused; changing the mocked visibility
    // alone fires no event for it to notice.
    focusManager.setFocused(false);
    const calls = listCalls;
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(listCalls).toBe(calls);
    // The focus manager is shared across tests. Passing undefined drops the forced value and
    // returns it to reading the document's visibility.
    focusManager.setFocused(undefined);
    hidden.mockRestore();
  });
});
