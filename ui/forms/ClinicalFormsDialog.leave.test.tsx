/*
 * Checks that unsaved work in the forms dialog holds back navigation: browser back and forward,
 * the app's own moves, and a page reload. The dialog is mounted inside the real app router on a
 * chart page, with history entries on both sides, so a move has somewhere to go once Discard is
 * chosen. Two sources of unsaved work are covered, corrections in the fill viewer and edits
 * reported by a stubbed field editor. Discarding a whole revision is tested apart, since it sends
 * a request as well.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as AtomProvider, createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppIntlProvider } from '../foundation/i18n';
import { catalogues } from '../foundation/messages/builtCatalogues';
import {
  AppRouterProvider,
  AppRoutes,
  navigateTo,
  useAppRouter,
  type PageRoute,
} from '../foundation/router';
import { KitThemeProvider } from '../kit';
import { apiUrl, createHarness } from '../test/hookHarness';
import { server } from '../test/server';
import { ClinicalFormsDialog } from './ClinicalFormsDialog';
import { serveFormsDialog, stubWideScreen } from './formsTestSetup';

vi.mock('./pdf/preloadPdfAssets', () => ({ preloadPdfAssets: () => Promise.resolve() }));
vi.mock('./pdf/usePdfDocument', () => ({
  usePdfDocument: () => ({ pdf: {}, pageCount: 1, error: null, retry: () => undefined }),
}));
vi.mock('./pdf/PdfFrame', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useElementWidth: () => 800,
}));
vi.mock('./pdf/PdfPageCanvas', async () => ({
  PdfPageCanvas: (await import('./formsTestSetup')).LetterPageCanvas,
}));
// The field editor stands in with a button that reports unsaved edits.
vi.mock('./editor/FormReviewEditor', () => ({
  // One click marks the editor as dirty. The stub does not report false, so within a test the
  // dirty state ends only when the dialog drops the editor.
  FormReviewEditor: (props: { onDirtyChange?: (dirty: boolean) => void }) => (
    <button type="button" onClick={() => props.onDirtyChange?.(true)}>
      editor edits
    </button>
  ),
}));

const intake = {
  id: 'f1',
  filename: 'intake.pdf',
  title: 'Intake',
  source: 'library',
  status: 'approved',
  fieldCount: 1,
  fields: [{ name: 'notes', type: 'text', page: 0, rect: [10, 700, 300, 718], label: 'Notes' }],
  detection: { pages: [{}] },
};
const ownForm = { ...intake, id: 'f2', title: 'Mine', source: 'upload', status: 'pending_review' };
/**
 * Revision 2 points back to 'x1', which gives the discard test an earlier revision to fall back
 * to. The number also shows up in the question 'Discard revision 2?'.
 */
const fill = {
  id: 'x',
  formId: 'f1',
  status: 'filled',
  revision: 2,
  previousFillId: 'x1',
  formTitle: 'Intake',
  isOwn: true,
  signableFields: [],
  values: [{ name: 'notes', value: 'Annual physical' }],
};

/**
 * Counts the discard requests that reach the server, so a test can prove that none went out before
 * the user confirmed.
 */
let discards = 0;
beforeEach(() => {
  stubWideScreen();
  discards = 0;
  serveFormsDialog([intake, ownForm], fill);
  // Handlers added later are matched first in msw, so these take precedence over earlier ones for
  // the same addresses.
  server.use(
    http.get(apiUrl('v1/auth/me'), () => HttpResponse.json({ data: { id: 'u1' } })),
    http.post(apiUrl('v1/form-fills/x/discard'), () => {
      discards += 1;
      return HttpResponse.json({ data: { previousFillId: 'x1' } });
    }),
    http.get(apiUrl('v1/form-fills/x1'), () =>
      HttpResponse.json({ data: { ...fill, id: 'x1', revision: 1, status: 'approved' } }),
    ),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The tests move the real window history. Resetting the address and state of the current entry
  // keeps the next test from starting on a leftover page.
  window.history.replaceState(null, '', '/');
});

/**
 * The dialog is fixed open and onClose does nothing, so it disappears only when the router leaves
 * this page. Without onFill it starts on no particular fill, which the field editor cases need.
 */
function ChartPage({ onFill }: { onFill: boolean }) {
  return (
    <ClinicalFormsDialog
      isOpen
      onClose={() => undefined}
      encounterContent="none"
      {...(onFill ? { initialFormFillId: 'x' } : {})}
    />
  );
}

function Links() {
  const router = useAppRouter();
  return (
    <button type="button" onClick={() => void router.push('/patients/p1')}>
      open chart
    </button>
  );
}

/** /patients → the chart with the dialog open → a page ahead → Back to the chart. */
async function onChartBetweenPages(onFill: boolean) {
  const routes: PageRoute[] = [
    { pattern: '/patients', element: <p>patients page</p> },
    { pattern: '/patients/[id]', element: <ChartPage onFill={onFill} /> },
    { pattern: '/encounter/[id]', element: <p>encounter page</p> },
    { pattern: '/claims', element: <p>claims page</p> },
  ];
  const { queryClient } = createHarness();
  queryClient.setQueryData(['getUserProfile'], { data: { id: 'u1' } });
  // The start address has to be in place before the render, because the router mounts on whatever
  // address it finds.
  window.history.replaceState(null, '', '/patients');
  render(
    <AtomProvider store={createStore()}>
      <QueryClientProvider client={queryClient}>
        <AppIntlProvider locale="en" messages={catalogues.en} timeZone="America/Toronto">
          <AppRouterProvider routes={routes}>
            <KitThemeProvider>
              <Links />
              <AppRoutes />
            </KitThemeProvider>
          </AppRouterProvider>
        </AppIntlProvider>
      </QueryClientProvider>
    </AtomProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open chart' }));
  await screen.findByRole('dialog', { name: 'Clinical forms' });
  // Adds the page ahead directly to the browser history. pushState fires no popstate, so the
  // router does not follow and the chart stays rendered. The idx is one above the current entry's,
  // so a chart at 1 would get a neighbour at 2.
  act(() => {
    window.history.pushState(
      { usr: null, key: 'ahead', idx: (window.history.state as { idx: number }).idx + 1 },
      '',
      '/encounter/e1',
    );
  });
  // history.back() finishes later, which is why the listener can still be added after the call.
  // Waiting for popstate leaves the chart as the current entry, with '/patients' behind it and
  // '/encounter/e1' ahead.
  await act(async () => {
    window.history.back();
    await new Promise<void>((done) =>
      window.addEventListener('popstate', () => done(), { once: true }),
    );
  });
  await screen.findByRole('dialog', { name: 'Clinical forms' });
}

const address = () => window.location.pathname;

/**
 * Does not wait for popstate, so callers have to await the outcome with findBy or waitFor.
 */
async function press(move: 'back' | 'forward') {
  await act(async () => {
    window.history[move]();
  });
}

const typeCorrection = async () =>
  fireEvent.change(await screen.findByRole('textbox', { name: 'Notes' }), {
    target: { value: 'Annual physical, palpitations' },
  });

const dirtyEditor = async () => {
  fireEvent.click(await screen.findByText('Mine'));
  fireEvent.click(await screen.findByRole('button', { name: 'editor edits' }));
};

describe('leaving the forms dialog with unsaved work', () => {
  it.each([
    ['the viewer', 'back', true, typeCorrection],
    ['the viewer', 'forward', true, typeCorrection],
    ['the field editor', 'back', false, dirtyEditor],
    ['the field editor', 'forward', false, dirtyEditor],
  ] as const)(
    'with %s dirty, %s is held until "Discard" and the address stays on "Keep editing"',
    async (_who, move, onFill, makeDirty) => {
      await onChartBetweenPages(onFill);
      await makeDirty();
      await press(move);
      expect(await screen.findByText('Discard your changes?')).toBeTruthy();
      // The browser changes the address before popstate fires, so a held move has to be undone.
      // For 'back' the address may briefly read '/patients' before it returns to the chart, hence
      // the wait.
      await waitFor(() => expect(address()).toBe('/patients/p1'));

      fireEvent.click(screen.getByRole('button', { name: 'Keep editing' }));
      await waitFor(() => expect(screen.queryByText('Discard your changes?')).toBeNull());
      expect(address()).toBe('/patients/p1');
      // Only the viewer rows have a real text box to compare. The stubbed editor holds no text.
      if (onFill) {
        expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveProperty(
          'value',
          'Annual physical, palpitations',
        );
      }

      // Repeating the same move shows that holding it the first time left the history usable: back
      // still reaches '/patients' and forward still reaches '/encounter/e1'.
      await press(move);
      fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
      const page = move === 'back' ? 'patients page' : 'encounter page';
      expect(await screen.findByText(page)).toBeTruthy();
      expect(address()).toBe(move === 'back' ? '/patients' : '/encounter/e1');
    },
  );

  it('lets a clean dialog go at once', async () => {
    await onChartBetweenPages(true);
    // The fill must have loaded first, or the test would pass without a viewer that could have
    // objected.
    await screen.findByRole('textbox', { name: 'Notes' });
    await press('back');
    expect(await screen.findByText('patients page')).toBeTruthy();
    expect(screen.queryByText('Discard your changes?')).toBeNull();
  });

  it('asks the browser before a reload only while corrections are unsaved', async () => {
    await onChartBetweenPages(true);
    const unload = () => {
      // The event has to be cancelable, since otherwise preventDefault has no effect and
      // defaultPrevented would read false even with a guard in place.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    await screen.findByRole('textbox', { name: 'Notes' });
    expect(unload()).toBe(false);
    await typeCorrection();
    await waitFor(() => expect(unload()).toBe(true));
    // A move of the app's own, as the frame's navigation makes behind the dialog.
    act(() => navigateTo('/claims'));
    expect(await screen.findByText('Discard your changes?')).toBeTruthy();
    expect(address()).toBe('/patients/p1');
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('claims page')).toBeTruthy();
    // Once Discard has let the move through, the reload guard must be gone too, or the claims page
    // would still hold up a reload.
    expect(unload()).toBe(false);
  });

  it('"Discard Changes" with unsaved corrections asks before it sends anything', async () => {
    await onChartBetweenPages(true);
    await typeCorrection();
    // The revision goes with its saved and unsaved corrections: one question names it.
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(await screen.findByText('Discard revision 2?')).toBeTruthy();
    expect(discards).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Keep revision' }));
    await waitFor(() => expect(screen.queryByText('Discard revision 2?')).toBeNull());
    expect(discards).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Discard revision' }));
    await waitFor(() => expect(discards).toBe(1));
    // The discard answer names 'x1' as the previous fill, and 'x1' is served as approved. This
    // text therefore shows that the dialog moved on to the earlier revision after the single
    // request.
    expect(await screen.findByText('Approved. The final document is ready.')).toBeTruthy();
  });
});
