/*
 * Renders the picker against mocked HTTP endpoints and checks which files it takes, when it sends
 * a search, and which actions the cards offer someone who cannot curate. setup installs the
 * endpoints and returns the recorded query strings and the upload spy. Snackbar calls land in a
 * shared array through a partial mock of the kit. Timers are faked, so the tests move the search
 * delay forward themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { FormPicker } from './FormPicker';

/**
 * Hoisted because vi.mock is lifted above ordinary declarations. The array is emptied in place
 * before each test, as the mock keeps hold of this same object.
 */
const toasts = vi.hoisted(() => [] as Array<{ message: unknown; options: unknown }>);
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (message: unknown, options: unknown) => toasts.push({ message, options }),
}));

const form = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  filename: `${id}.pdf`,
  title: null,
  source: 'library',
  status: 'approved',
  fieldCount: 3,
  canEdit: false,
  ...extra,
});

/**
 * Lists one library form that cannot be edited and one uploaded form that can, for a user without
 * curation rights.
 */
function setup() {
  const queries: string[] = [];
  server.use(
    http.get(apiUrl('v1/forms'), ({ request }) => {
      // Records the query string with its leading question mark, in order of arrival.
      queries.push(new URL(request.url).search);
      return HttpResponse.json({
        data: {
          data: [form('f1', { title: 'Intake' }), form('f2', { source: 'upload', canEdit: true })],
          meta: { pagination: { last: 1 } },
        },
      });
    }),
    http.get(apiUrl('v1/forms/permissions'), () =>
      HttpResponse.json({ data: { canCurateLibrary: false } }),
    ),
    http.get(apiUrl('v1/forms/jurisdictions'), () => HttpResponse.json({ data: ['ON', 'QC'] })),
    http.get(apiUrl('v1/forms/tags'), () => HttpResponse.json({ data: ['intake'] })),
  );
  const onUploadFile = vi.fn();
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <FormPicker
          isUploading={false}
          onSelectForm={vi.fn()}
          onEditForm={vi.fn()}
          onUploadFile={onUploadFile}
          onOpenSettings={vi.fn()}
        />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return { queries, onUploadFile };
}

/**
 * The async advance lets promises started by timers settle too, and act applies the resulting
 * state updates.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('FormPicker', () => {
  beforeEach(() => {
    // The fake clock also moves with real time, so the waiting findBy queries can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    toasts.length = 0;
    // From the small-screen breakpoint up: the rail with the drop zone.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('min-width'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The first case has no MIME type and an upper-case extension, so it must be accepted by name.
  // The image must give one error snackbar and no upload.
  it.each([
    ['FORM.CFM', '', true],
    ['scan.pdf', 'application/pdf', true],
    ['photo.png', 'image/png', false],
  ])('takes %s (%j) as a form: %s', async (name, type, accepted) => {
    const { onUploadFile } = setup();
    await screen.findByRole('button', { name: 'Intake' });
    const input = screen.getByTestId('form-file-input') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(['x'], name, { type })] } });
    expect(onUploadFile).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(toasts).toEqual(
      accepted
        ? []
        : [expect.objectContaining({ options: { variant: 'error', id: 'form-upload-not-pdf' } })],
    );
  });

  it('sends a search only once typing has settled for 300 ms, and none for a text cleared in time', async () => {
    const { queries } = setup();
    await screen.findByRole('button', { name: 'Intake' });
    const search = screen.getByRole('searchbox', { name: 'Search forms' });
    fireEvent.change(search, { target: { value: 'cardio' } });
    await settle(200);
    // Cleared 200 ms after typing, inside the 300 ms delay; the next 400 ms would reveal a search
    // that had not been dropped.
    fireEvent.change(search, { target: { value: '' } });
    await settle(400);
    expect(queries.some((query) => query.includes('search'))).toBe(false);
    fireEvent.change(search, { target: { value: ' intake ' } });
    await settle(350);
    // The spaces around the text are trimmed before it is sent, and the request asks for page 1.
    expect(queries.at(-1)).toBe('?page=1&limit=12&search=intake');
  });

  it('shows an own form’s delete action and a library form’s source, and no curation for a non-curator', async () => {
    setup();
    await screen.findByRole('button', { name: 'Intake' });
    // Two cards are listed, so a single delete button shows that the form without edit rights has
    // none.
    expect(screen.getAllByRole('button', { name: 'Delete form' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Publish to the library' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retire from the library' })).toBeNull();
    expect(screen.getAllByRole('img', { name: 'Library' })).toHaveLength(1);
  });
});
