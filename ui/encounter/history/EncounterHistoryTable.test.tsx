import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppRouter } from '../../foundation/router';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import {
  encounterListStateAtom,
  useSetCurrentEncounterInView,
  useSetSelectedEncounterRows,
  type EncounterRowSelection,
} from '../data';
import { EncounterHistoryGrid } from './EncounterHistoryGrid';

type Answer = { id: string; title: string; createdAt?: unknown; patientName?: string };

const pages: Record<number, Answer[]> = {
  1: [
    { id: 'a', title: 'Knee review', createdAt: '2025-03-01T12:00:00Z', patientName: 'Ana Roy' },
    { id: 'b', title: 'Back pain', createdAt: '2025-03-02T12:00:00Z' },
    { id: 'c', title: 'Flu shot', createdAt: '2025-03-03T12:00:00Z' },
  ],
  2: [{ id: 'd', title: 'Follow-up', createdAt: '2025-03-04T12:00:00Z' }],
};

function answerPages(source: Record<number, Answer[]> = pages) {
  const asked: number[] = [];
  server.use(
    http.get(apiUrl('v1/encounters'), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      asked.push(page);
      const data = (source[page] ?? []).map((row) => ({ type: 'text', ...row }));
      return HttpResponse.json({ data, meta: { data: { total: 130 } } });
    }),
  );
  return asked;
}

let setSelection: (selection: EncounterRowSelection) => void = () => undefined;
let setInView: (id: string | null) => void = () => undefined;

function Controls() {
  setSelection = useSetSelectedEncounterRows();
  setInView = useSetCurrentEncounterInView();
  const router = useAppRouter();
  return <output aria-label="opened">{router.query.id ?? ''}</output>;
}

async function renderTable() {
  const harness = createHarness({
    path: '/history',
    routes: [
      {
        pattern: '/history',
        element: (
          <KitThemeProvider>
            <Controls />
            <EncounterHistoryGrid narrow={false} />
          </KitThemeProvider>
        ),
      },
    ],
  });
  render(<harness.Wrapper />);
  await screen.findByRole('table');
  await screen.findByText('Knee review');
  const stored = () => {
    const { type, ids } = harness.store.get(encounterListStateAtom).selectedEncounterRows;
    return { type, ids: [...ids].sort() };
  };
  return { harness, stored };
}

const header = () => screen.getByRole('checkbox', { name: 'Select all rows' });
const rowBox = (title: string) => screen.getByRole('checkbox', { name: `Select ${title}` });

beforeEach(() => {
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
});

describe('the history table', () => {
  it('shows the columns and a row per encounter with its patient and date', async () => {
    answerPages();
    await renderTable();
    const table = screen.getByRole('table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['', 'Title', 'Patient', 'Date Created']);
    const first = within(table).getAllByRole('row')[1]!;
    expect(within(first).getByRole('button', { name: /Knee review/ })).toBeVisible();
    expect(within(first).getByText('Ana Roy')).toBeVisible();
    expect(within(first).getByText(/^03\/01\/25 /)).toBeVisible();
    expect(within(table).getAllByText('—')).toHaveLength(2);
  });

  it('selects the rows of the page alone from the header box, and shows a partial page as mixed', async () => {
    answerPages();
    const user = userEvent.setup();
    const { stored } = await renderTable();
    await user.click(header());
    expect(stored()).toEqual({ type: 'include', ids: ['a', 'b', 'c'] });
    expect(header()).toBeChecked();

    // A row cleared after selecting all leaves the others, and the header box mixed.
    await user.click(rowBox('Back pain'));
    expect(stored()).toEqual({ type: 'include', ids: ['a', 'c'] });
    expect(header()).toHaveAttribute('aria-checked', 'mixed');

    // A mixed header box selects the whole page again; a full one clears it.
    await user.click(header());
    expect(stored()).toEqual({ type: 'include', ids: ['a', 'b', 'c'] });
    await user.click(header());
    expect(stored()).toEqual({ type: 'include', ids: [] });
    expect(header()).not.toBeChecked();
    expect(rowBox('Knee review')).not.toBeChecked();
  });

  it('reads an exclude selection as every row but those and stores it as the page rows it covers', async () => {
    answerPages();
    const { stored } = await renderTable();
    act(() => setSelection({ type: 'exclude', ids: new Set(['b']) }));
    await waitFor(() => expect(stored()).toEqual({ type: 'include', ids: ['a', 'c'] }));
    expect(rowBox('Knee review')).toBeChecked();
    expect(rowBox('Back pain')).not.toBeChecked();
    expect(header()).toHaveAttribute('aria-checked', 'mixed');
  });

  it('keeps only the rows it shows: another page starts with none selected', async () => {
    answerPages();
    const user = userEvent.setup();
    const { stored } = await renderTable();
    act(() => setSelection({ type: 'include', ids: new Set(['a', 'gone']) }));
    await waitFor(() => expect(stored()).toEqual({ type: 'include', ids: ['a'] }));
    await user.click(screen.getByRole('button', { name: /2/ }));
    await screen.findByText('Follow-up');
    await waitFor(() => expect(stored()).toEqual({ type: 'include', ids: [] }));
    expect(header()).not.toBeChecked();
  });

  it('marks the encounter on view in the side pane as the current row', async () => {
    answerPages();
    await renderTable();
    act(() => setInView('b'));
    const current = screen
      .getAllByRole('row')
      .filter((row) => row.getAttribute('aria-current') === 'true');
    expect(current).toHaveLength(1);
    expect(within(current[0]!).getByText('Back pain')).toBeVisible();
  });

  it('opens an encounter in the side pane from the keyboard, its title reached by Tab', async () => {
    answerPages();
    const user = userEvent.setup();
    await renderTable();
    await user.tab();
    expect(header()).toHaveFocus();
    await user.tab();
    expect(rowBox('Knee review')).toHaveFocus();
    await user.tab();
    const title = screen.getByRole('button', { name: /Knee review/ });
    expect(title).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByLabelText('opened')).toHaveTextContent('a'));

    screen.getByRole('button', { name: /Back pain/ }).focus();
    await user.keyboard(' ');
    await waitFor(() => expect(screen.getByLabelText('opened')).toHaveTextContent('b'));
  });

  it('shows a thin progress bar and a busy table while the page refetches', async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    server.use(
      http.get(apiUrl('v1/encounters'), async () => {
        calls += 1;
        if (calls > 1) await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({
          data: pages[1]!.map((row) => ({ type: 'text', ...row })),
          meta: { data: { total: 3 } },
        });
      }),
    );
    const { harness } = await renderTable();
    expect(screen.getByRole('table')).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => void harness.queryClient.invalidateQueries());
    expect(await screen.findByRole('progressbar', { name: 'Loading encounters' })).toBeVisible();
    expect(screen.getByRole('table')).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByText('Knee review')).toBeVisible();
    act(() => release());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('keeps its rows when a refetch fails', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('v1/encounters'), () => {
        calls += 1;
        if (calls > 1) return HttpResponse.json({ message: 'down' }, { status: 500 });
        return HttpResponse.json({
          data: pages[1]!.map((row) => ({ type: 'text', ...row })),
          meta: { data: { total: 3 } },
        });
      }),
    );
    const { harness } = await renderTable();
    await act(() => harness.queryClient.invalidateQueries());
    await waitFor(() => expect(calls).toBe(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('button', { name: /Knee review/ })).toBeVisible();
    expect(screen.getByRole('table')).toHaveAttribute('aria-busy', 'false');
  });

  it.each([['not a date'], [12345], [null], ['']])(
    'shows a row whose creation time is %j with an empty date',
    async (createdAt) => {
      answerPages({ 1: [{ id: 'x', title: 'Knee review', createdAt }] });
      await renderTable();
      const row = screen.getAllByRole('row')[1]!;
      expect(within(row).getAllByRole('cell').at(-1)).toHaveTextContent(/^$/);
    },
  );

  it('names its boxes in French', async () => {
    answerPages();
    const harness = createHarness({ locale: 'fr' });
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <EncounterHistoryGrid narrow={false} />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    expect(
      await screen.findByRole('checkbox', { name: 'Sélectionner toutes les lignes' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Sélectionner Knee review' })).not.toBeChecked();
  });
});
