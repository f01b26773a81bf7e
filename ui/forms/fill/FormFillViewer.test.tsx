/*
 * Drives the fill viewer against a fake HTTP service and checks both what the clinician sees and
 * what is sent. `serve` installs handlers around one replaceable fill, so a patch or an approval
 * changes what the next read returns, and `show` renders the viewer and hands back its close spy
 * and query harness. PDF loading, width measuring and page drawing are stubbed, so the boxes
 * appear without a real document. The toast and download arrays are shared by all the tests and
 * emptied before each one. Handlers must be in place before rendering, because the viewer reads
 * the fill on mount.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../test/hookHarness';
import { server } from '../../test/server';
import { renderSignedIn } from '../formsTestSetup';
import { FormFillViewer } from './FormFillViewer';

/**
 * `vi.mock` factories are lifted above ordinary declarations, so the array they close over is
 * created with `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as Array<{ message: unknown; options: unknown }>);
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Replaces just the snackbar; buttons, alerts and dialogs from the kit stay real, so role
  // queries work on true markup.
  showSnackbar: (message: unknown, options: unknown) => toasts.push({ message, options }),
}));
const downloads = vi.hoisted(() => [] as string[]);
vi.mock('../pdf/usePdfDocument', () => ({
  // Reports a loaded one-page document at once. The viewer therefore takes its page count from
  // here and does not fall back to the form's detected pages.
  usePdfDocument: () => ({ pdf: {}, pageCount: 1, error: null, retry: () => undefined }),
}));
vi.mock('../pdf/PdfFrame', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // The viewer draws its pages only for a width above 0. A test DOM does no layout and would
  // measure 0, leaving no boxes to find.
  useElementWidth: () => 800,
}));
vi.mock('../pdf/PdfPageCanvas', async () => ({
  PdfPageCanvas: (await import('../formsTestSetup')).LetterPageCanvas,
}));

/**
 * `a` and `b` share a label and a `choiceGroup`, so they act as alternatives and their button
 * names differ only in the option: "Work — Yes" and "Work — No".
 */
const fields = [
  { name: 'name', type: 'text', page: 0, rect: [10, 700, 200, 718], label: 'Name' },
  {
    name: 'a',
    type: 'choice',
    page: 0,
    rect: [10, 600, 22, 612],
    label: 'Work',
    optionLabel: 'Yes',
    choiceGroup: 'g',
  },
  {
    name: 'b',
    type: 'choice',
    page: 0,
    rect: [30, 600, 42, 612],
    label: 'Work',
    optionLabel: 'No',
    choiceGroup: 'g',
  },
  { name: 'sig', type: 'signature', page: 0, rect: [10, 100, 170, 128], label: 'Physician' },
];

/**
 * The overrides are spread last, so a test can replace a default such as `status` or
 * `signableFields`. The returned `patches` array is live: it grows as requests arrive.
 */
function serve(fill: Record<string, unknown>) {
  let current: Record<string, unknown> = {
    id: 'x',
    formId: 'f1',
    status: 'filled',
    revision: 1,
    signableFields: ['sig'],
    ...fill,
  };
  const patches: unknown[] = [];
  server.use(
    http.get(apiUrl('v1/form-fills/x'), () => HttpResponse.json({ data: current })),
    http.get(apiUrl('v1/forms/f1'), () =>
      HttpResponse.json({
        data: {
          id: 'f1',
          filename: 'a.pdf',
          source: 'upload',
          status: 'approved',
          fields,
          detection: { pages: [{}] },
        },
      }),
    ),
    http.get(apiUrl('v1/forms/f1/download'), () =>
      HttpResponse.json({ data: { url: 'https://store.test/a.pdf' } }),
    ),
    http.get(apiUrl('v1/user-signature'), () =>
      HttpResponse.json({ data: { url: 'https://store.test/sig.png' } }),
    ),
    http.patch(apiUrl('v1/form-fills/x/values'), async ({ request }) => {
      const body = (await request.json()) as { values: Array<{ name: string; value: string }> };
      patches.push(body);
      // Merges by name as a partial update: with `a: yes` and `name: Ada` stored, a patch of `a:
      // ''` and `b: yes` leaves `name` alone, keeps `a` with an empty value and appends `b`.
      const values = new Map(
        ((current.values as Array<{ name: string; value: string }>) ?? []).map((v) => [v.name, v]),
      );
      for (const v of body.values) values.set(v.name, v);
      current = { ...current, values: [...values.values()] };
      return HttpResponse.json({ data: current });
    }),
    http.post(apiUrl('v1/form-fills/x/approve'), () => {
      // Goes straight to `approved`, skipping `approving`, so the viewer can finish its approval
      // as soon as it sees the new status.
      current = { ...current, status: 'approved' };
      return HttpResponse.json({ data: current });
    }),
    http.get(apiUrl('v1/form-fills/x/download'), () =>
      HttpResponse.json({ data: { url: 'https://store.test/final.pdf' } }),
    ),
  );
  return { patches };
}

function show() {
  const onClose = vi.fn();
  const harness = renderSignedIn(<FormFillViewer formFillId="x" onClose={onClose} />, {
    id: 'u1',
    signatureUpdatedAt: '2026-01-01T00:00:00Z',
  });
  return { onClose, harness };
}

describe('FormFillViewer', () => {
  beforeEach(() => {
    toasts.length = 0;
    downloads.length = 0;
    // Records the link's address in place of following it. A `function` is needed here, since an
    // arrow function would not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.href);
    });
  });

  it('checking a box clears its group; Approve waits until the edits are saved', async () => {
    const { patches } = serve({
      values: [
        { name: 'a', value: 'yes' },
        { name: 'name', value: 'Ada' },
      ],
    });
    show();
    const no = await screen.findByRole('button', { name: 'Work — No' });
    // A string name is matched in full, so this finds "Approve" and not "Approve & Download".
    const approve = screen.getByRole('button', { name: 'Approve' });
    expect(approve).toHaveProperty('disabled', false);
    fireEvent.click(no);
    expect(no.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Work — Yes' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(approve).toHaveProperty('disabled', true);
    expect(screen.getByText('Save your changes before approving.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    });
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Approve' })).toHaveProperty('disabled', false),
    );
    expect(patches).toHaveLength(1);
    // Clearing `a` must travel as an empty string; if it were left out, the merge would keep the
    // stored `yes`. `arrayContaining` accepts the two entries in either order.
    expect(patches[0]).toEqual({
      values: expect.arrayContaining([
        { name: 'a', value: '' },
        { name: 'b', value: 'yes' },
      ]),
    });
  });

  it('signing sends localDate and "signed" and keeps the other edits unsent', async () => {
    const { patches } = serve({ values: [{ name: 'name', value: 'Ada' }] });
    show();
    const name = await screen.findByRole('textbox', { name: 'Name' });
    fireEvent.change(name, { target: { value: 'Ada L.' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign All My Fields' }));
    });
    await vi.waitFor(() => expect(patches).toHaveLength(1));
    // `toEqual` is exact on the values, so the unsaved "Ada L." would fail this check if it were
    // sent along with the signature.
    expect(patches[0]).toEqual({
      values: [{ name: 'sig', value: 'signed' }],
      localDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'Ada L.');
    await vi.waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Sign All My Fields' })).toBeNull(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Remove signature' }));
    await vi.waitFor(() => expect(patches).toHaveLength(2));
    // Removal uses the same request with an empty value. `toMatchObject` lets the accompanying
    // `localDate` pass unchecked.
    expect(patches[1]).toMatchObject({ values: [{ name: 'sig', value: '' }] });
  });

  it('Approve & Download downloads once the fill is approved, then closes', async () => {
    serve({ values: [] });
    const { onClose } = show();
    const button = await screen.findByRole('button', { name: 'Approve & Download' });
    await act(async () => {
      fireEvent.click(button);
    });
    // Closing is the viewer's last step, after the download and the toast, so once it has happened
    // both arrays can be read without further waiting.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(downloads).toEqual(['https://store.test/final.pdf']);
    expect(toasts).toContainEqual({
      message: 'Signed off. This is the final document — download or share it.',
      options: expect.objectContaining({ id: 'approved-form-fill-x', variant: 'success' }),
    });
  });

  it('two presses of "Edit" in one tick send one revise and open its revision once', async () => {
    serve({ status: 'approved', values: [] });
    let revises = 0;
    server.use(
      http.post(apiUrl('v1/form-fills/x/revise'), () => {
        revises += 1;
        return HttpResponse.json({
          data: { id: 'x2', formId: 'f1', status: 'filled', revision: 2, previousFillId: 'x' },
        });
      }),
    );
    const onOpenFill = vi.fn();
    renderSignedIn(<FormFillViewer formFillId="x" onClose={vi.fn()} onOpenFill={onOpenFill} />, {
      id: 'u1',
    });
    const edit = await screen.findByRole('button', { name: 'Edit' });
    // Both clicks share one `act`, so no render comes between them and the button is not yet
    // disabled at the second. The single-flight guard has to stop it.
    act(() => {
      fireEvent.click(edit);
      fireEvent.click(edit);
    });
    await vi.waitFor(() => expect(onOpenFill).toHaveBeenCalledWith('x2'));
    expect(revises).toBe(1);
    expect(onOpenFill).toHaveBeenCalledTimes(1);
  });

  it('while extracting 3 of 3 shows the writing step and no bar', async () => {
    serve({ status: 'extracting', progress: { done: 3, total: 3 } });
    show();
    expect(await screen.findByText('Writing the answers into the form')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(within(document.body).queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it('a failed refetch keeps the review and its unsaved edits; a failed first load shows the error', async () => {
    serve({ values: [{ name: 'name', value: 'Ada' }] });
    const { harness } = show();
    const name = await screen.findByRole('textbox', { name: 'Name' });
    fireEvent.change(name, { target: { value: 'Ada L.' } });
    // A handler added later is tried first, so this one takes over reads of the fill while the
    // other routes from `serve` keep answering.
    server.use(http.get(apiUrl('v1/form-fills/x'), () => new HttpResponse(null, { status: 500 })));
    await act(async () => {
      await harness.queryClient.refetchQueries({ queryKey: ['formFill', 'x'] });
      // The query's observers hear of it on the next task.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Proves that the refetch did fail; otherwise the two checks below would pass without testing
    // anything.
    expect(harness.queryClient.getQueryState(['formFill', 'x'])?.status).toBe('error');
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'Ada L.');
    expect(screen.queryByText('Something went wrong!')).toBeNull();

    // The second render has to start with no fill loaded, because a `filled` fill shows the error
    // page only when there is no data to keep.
    cleanup();
    show();
    expect(await screen.findByText('Something went wrong!')).toBeTruthy();
  });

  it('a signed box that is not the clinician\'s shows "Signed" with no image and no remove', async () => {
    serve({
      signableFields: [],
      values: [{ name: 'sig', value: 'signed' }],
    });
    show();
    expect(await screen.findByText('Signed')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Physician' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove signature' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign All My Fields' })).toBeNull();
  });
});
