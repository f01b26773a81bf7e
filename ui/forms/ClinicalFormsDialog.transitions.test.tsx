import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../kit';
import { apiUrl, createHarness } from '../test/hookHarness';
import { server } from '../test/server';
import { ClinicalFormsDialog } from './ClinicalFormsDialog';

vi.mock('./pdf/preloadPdfAssets', () => ({ preloadPdfAssets: () => Promise.resolve() }));
vi.mock('./pdf/usePdfDocument', () => ({
  usePdfDocument: () => ({ pdf: null, pageCount: 1, error: null, retry: () => undefined }),
}));

const libraryForm = {
  id: 'f1',
  filename: 'intake.pdf',
  title: 'Intake',
  source: 'library',
  status: 'approved',
  fieldCount: 2,
  fields: [],
};
const fill = { id: 'x', formId: 'f1', status: 'filled', formTitle: 'Intake', isOwn: true };

beforeEach(() => {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('min-width'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
  server.use(
    http.get(apiUrl('v1/forms'), () =>
      HttpResponse.json({ data: { data: [libraryForm], meta: { pagination: { last: 1 } } } }),
    ),
    http.get(apiUrl('v1/forms/permissions'), () =>
      HttpResponse.json({ data: { canCurateLibrary: false } }),
    ),
    http.get(apiUrl('v1/forms/jurisdictions'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/forms/tags'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/forms/f1'), () => HttpResponse.json({ data: libraryForm })),
    http.get(apiUrl('v1/forms/f1/download'), () =>
      HttpResponse.json({ data: { url: 'https://store.test/a.pdf' } }),
    ),
    http.get(apiUrl('v1/form-fills'), () =>
      HttpResponse.json({ data: [fill], meta: { pagination: { last: 1 } } }),
    ),
    http.get(apiUrl('v1/form-fills/x'), () => HttpResponse.json({ data: fill })),
  );
});
afterEach(() => vi.unstubAllGlobals());

function show(props: { initialFormFillId?: string } = {}) {
  const harness = createHarness();
  harness.queryClient.setQueryData(['getUserProfile'], { data: { id: 'u1' } });
  const onClose = vi.fn();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <ClinicalFormsDialog isOpen onClose={onClose} encounterContent="none" {...props} />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return { onClose };
}

describe('forms dialog transitions', () => {
  it('a form chosen in the picker awaits confirmation; cancelling leaves the picker', async () => {
    show();
    fireEvent.click(await screen.findByText('Intake'));
    expect(await screen.findByText('Fill this form?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByText('Fill this form?')).toBeNull());
    expect(screen.getByText('Add a form')).toBeTruthy();
  });

  it('a fill opened from Completed returns there when it closes', async () => {
    const { onClose } = show();
    fireEvent.click(await screen.findByRole('tab', { name: 'Completed forms' }));
    expect(await screen.findByText('Intake')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Open' }));
    expect(await screen.findByText('Review the filled form')).toBeTruthy();
    await screen.findByRole('button', { name: 'Approve' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(await screen.findByRole('button', { name: 'Open' })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a dialog opened on one fill closes whole when the fill closes', async () => {
    const { onClose } = show({ initialFormFillId: 'x' });
    await screen.findByRole('button', { name: 'Approve' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
