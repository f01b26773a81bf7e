/*
 * Plays whole saving and approving sessions in the form fill viewer against a mock server. serve
 * sets up the replies and records what was sent, show mounts the viewer, and press clicks a button
 * and lets the work it starts settle. The fills object is shared between a test and the server's
 * handlers, so a test can change a fill behind the viewer's back. serve has to run before show,
 * because the viewer loads its data once mounted, and a test's own handlers go in after serve so
 * that they win.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dropKeptPageLoad, loadWhenNotHeld } from '../../foundation/api/pageLoadHold';
import { KitThemeProvider } from '../../kit';
import { sharedQueryKeys } from '../../foundation/hooks/queryKeys';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { FormFillViewer } from './FormFillViewer';

/**
 * Hoisted so that it exists when the kit mock, which is moved above the imports, refers to it. It
 * is emptied in place before each test, since the mock keeps pushing to this same array.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
// Only the snackbar is replaced and the rest of the kit stays real, so an empty toasts list shows
// that a failure was not also reported there.
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (message: unknown) => toasts.push(message),
}));
// The empty document has no getPage, so the overlay skips its lookup of widget turns.
vi.mock('../pdf/usePdfDocument', () => ({
  usePdfDocument: () => ({ pdf: {}, pageCount: 1, error: null, retry: () => undefined }),
}));
// The test DOM does no layout, so the viewer is given a fixed width in place of a measured one.
vi.mock('../pdf/PdfFrame', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useElementWidth: () => 800,
}));
// The replacement is imported inside the factory because the mock is set up before this file's own
// imports are ready.
vi.mock('../pdf/PdfPageCanvas', async () => ({
  PdfPageCanvas: (await import('../formsTestSetup')).LetterPageCanvas,
}));

/**
 * Only the card field has a length limit, which lets the tests compare a limited input with an
 * unlimited one.
 */
const fields = [
  { name: 'name', type: 'text', page: 0, rect: [10, 700, 200, 718], label: 'Name' },
  {
    name: 'card',
    type: 'text',
    page: 0,
    rect: [10, 650, 200, 668],
    label: 'Health card',
    maxLength: 10,
    comb: true,
  },
  { name: 'notes', type: 'text', page: 0, rect: [10, 500, 300, 600], label: 'Notes' },
];

type Value = { name: string; value: string };

/** The stand-in of one fill "x" and its revision "y"; handlers a test may replace. */
function serve(values: Value[]) {
  // Replies are read from this object at request time, so changing a fill here changes what the
  // next load returns.
  const fills: Record<string, Record<string, unknown>> = {
    x: { id: 'x', formId: 'f1', status: 'filled', revision: 1, signableFields: [], values },
  };
  const patches: Array<{ values: Value[] }> = [];
  const approvals: string[] = [];
  let holdPatch: Promise<void> | null = null;
  server.use(
    http.get(apiUrl('v1/form-fills/:id'), ({ params }) =>
      HttpResponse.json({ data: fills[String(params.id)] }),
    ),
    http.get(apiUrl('v1/forms/f1'), () =>
      HttpResponse.json({
        data: { id: 'f1', filename: 'a.pdf', source: 'upload', status: 'approved', fields },
      }),
    ),
    http.get(apiUrl('v1/forms/f1/download'), () =>
      HttpResponse.json({ data: { url: 'https://store.test/a.pdf' } }),
    ),
    http.patch(apiUrl('v1/form-fills/:id/values'), async ({ request, params }) => {
      const body = (await request.json()) as { values: Value[] };
      // The request is recorded before any wait, so a test can see that a save has started while
      // its reply is still held back.
      patches.push(body);
      if (holdPatch) await holdPatch;
      const fill = fills[String(params.id)]!;
      // Merges by name: a known field keeps its place and takes the new value, a new one goes to
      // the end, and fields not sent stay as they were.
      const next = new Map((fill.values as Value[]).map((entry) => [entry.name, entry]));
      for (const entry of body.values) next.set(entry.name, entry);
      fill.values = [...next.values()];
      return HttpResponse.json({ data: fill });
    }),
    http.post(apiUrl('v1/form-fills/:id/approve'), ({ params }) => {
      // The reply says approved but the stored fill keeps its status, so a later load would still
      // return it as filled.
      approvals.push(String(params.id));
      return HttpResponse.json({ data: { ...fills[String(params.id)], status: 'approved' } });
    }),
  );
  return {
    fills,
    patches,
    approvals,
    // Makes saves wait from now on, until the returned function is called. Call it before the save
    // is pressed, as the handler looks for the hold only once, when the request arrives.
    hold() {
      let release = () => undefined as void;
      holdPatch = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The hold is cleared before the waiting save is let go, so later saves are answered at
      // once.
      return () => {
        holdPatch = null;
        release();
      };
    },
  };
}

/** The viewer as the forms dialog shows it: a new one for every fill it opens. */
function Shown({ onOpened }: { onOpened: (id: string) => void }) {
  // The id is also the key, so opening another fill discards the old viewer's state. Corrections
  // that show up in the next revision must therefore have travelled outside it.
  const [id, setId] = useState('x');
  return (
    <FormFillViewer
      key={id}
      formFillId={id}
      onClose={() => undefined}
      onOpenFill={(next) => {
        onOpened(next);
        setId(next);
      }}
    />
  );
}

function show(locale: 'en' | 'fr' = 'en') {
  const harness = createHarness({ locale });
  // The profile is put in the cache up front, because serve has no reply for it.
  harness.queryClient.setQueryData(sharedQueryKeys.userProfile(), {
    data: { id: 'u1', email: 'camille@example.org' },
  });
  const opened: string[] = [];
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <Shown onOpened={(id) => opened.push(id)} />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return { opened };
}

/**
 * A string has to match the button's whole name, so Approve does not also find Approve & Download.
 * The async act lets promises started by the click run before the test goes on.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('FormFillViewer: nothing typed is lost, and every failure shows once', () => {
  beforeEach(() => {
    toasts.length = 0;
  });

  it('keeps what is typed while a save runs, and saves it next', async () => {
    const stand = serve([{ name: 'name', value: 'Ada' }]);
    show();
    const name = await screen.findByRole('textbox', { name: 'Name' });
    fireEvent.change(name, { target: { value: 'Ada L' } });
    const release = stand.hold();
    await press('Save Changes');
    // From here the first save is on its way with Ada L, and what is typed next is newer than what
    // it carries.
    await vi.waitFor(() => expect(stand.patches).toHaveLength(1));
    fireEvent.change(name, { target: { value: 'Ada Lovelace' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), {
      target: { value: 'Seen today' },
    });
    await act(async () => release());
    // The save button coming free after the reply shows both that the save has ended and that
    // there is still something to save.
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Changes' })).toHaveProperty(
        'disabled',
        false,
      ),
    );
    // The reply to the first save carries Ada L, which must not replace the text typed since.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'Ada Lovelace');
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveProperty('value', 'Seen today');
    expect(screen.getByText('Save your changes before approving.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Approve' })).toHaveProperty('disabled', true);
    await press('Save Changes');
    await vi.waitFor(() => expect(stand.patches).toHaveLength(2));
    // The second save holds both fields typed during the first: the name edited once more, and the
    // notes touched for the first time.
    expect(stand.patches[1]!.values).toEqual([
      { name: 'name', value: 'Ada Lovelace' },
      { name: 'notes', value: 'Seen today' },
    ]);
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Approve' })).toHaveProperty('disabled', false),
    );
  });

  it('gives an input the length its box takes, and names a longer stored value before approving', async () => {
    // The stored value has 12 characters with its dashes, two more than the field takes. The
    // input's maxlength only limits typing, so such a value can still be there when approving.
    const stand = serve([{ name: 'card', value: '1234-5678-90' }]);
    show();
    const card = await screen.findByRole('textbox', { name: 'Health card' });
    expect(card.getAttribute('maxlength')).toBe('10');
    expect(screen.getByRole('textbox', { name: 'Name' }).getAttribute('maxlength')).toBeNull();
    await press('Approve');
    expect(await screen.findByText('Health card: at most 10 characters.')).toBeTruthy();
    // The empty list shows that the viewer stopped the approval itself, before any request went
    // out.
    expect(stand.approvals).toEqual([]);
  });

  it.each([
    ['en', 'Health card: at most 10 characters.', 'Name: cannot print 김민준.'],
    ['fr', 'Health card : au plus 10 caractères.', "Name : impossible d'imprimer 김민준."],
  ] as const)(
    'names each refused field in one notice (%s)',
    async (locale, tooLong, unprintable) => {
      serve([]);
      // The newest handler is tried first, so this refusal takes the place of the approval reply
      // from serve.
      server.use(
        http.post(apiUrl('v1/form-fills/x/approve'), () =>
          HttpResponse.json(
            {
              data: {
                error: 'FormFillValuesNotPrintable',
                message: 'Some values cannot be printed as they are',
                fields: [
                  { name: 'card', reason: 'tooLong', maxLength: 10 },
                  { name: 'name', reason: 'unprintable', characters: '김민준' },
                ],
              },
            },
            { status: 422 },
          ),
        ),
      );
      show(locale);
      await screen.findByRole('textbox', { name: 'Name' });
      await press(locale === 'en' ? 'Approve' : 'Approuver');
      const line = await screen.findByText(tooLong);
      // One notice holds a line per field.
      expect(line.parentElement?.contains(screen.getByText(unprintable))).toBe(true);
      expect(toasts).toEqual([]);
    },
  );

  it('shows a failed approval once, in the viewer, with both approve buttons free', async () => {
    serve([]);
    server.use(
      http.post(apiUrl('v1/form-fills/x/approve'), () =>
        HttpResponse.json({ data: { error: 'Unavailable', message: 'Down' } }, { status: 503 }),
      ),
    );
    show();
    await screen.findByRole('textbox', { name: 'Name' });
    await press('Approve & Download');
    // Counting the matches, not just finding one, makes the test fail if the same failure is shown
    // in two places.
    expect(await screen.findAllByText('Something went wrong!')).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(screen.getByRole('button', { name: 'Approve' })).toHaveProperty('disabled', false);
    expect(screen.getByRole('button', { name: 'Approve & Download' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('keeps the page while corrections wait, and offers to sign in over the form', async () => {
    serve([{ name: 'name', value: 'Ada' }]);
    show();
    const name = await screen.findByRole('textbox', { name: 'Name' });
    const clean = vi.fn();
    // With nothing typed yet, the load runs at once. This is the counterpart to the held load
    // below.
    loadWhenNotHeld(clean);
    expect(clean).toHaveBeenCalledTimes(1);
    fireEvent.change(name, { target: { value: 'Ada Lovelace' } });
    // The sign-in page the request layer asks for once the sign-in lapsed.
    const kept = vi.fn();
    // Wrapped in act because asking for the load now makes the viewer open its sign-in dialog.
    act(() => loadWhenNotHeld(kept));
    expect(await screen.findByRole('dialog', { name: /sign in/i })).toBeTruthy();
    expect(kept).not.toHaveBeenCalled();
    // Under the dialog, the correction is still there.
    expect(name).toHaveProperty('value', 'Ada Lovelace');
    dropKeptPageLoad();
  });

  it('after another window approved, shows the stored values and hands the corrections to the next revision', async () => {
    const stand = serve([{ name: 'name', value: 'Ada' }]);
    const { opened } = show();
    const name = await screen.findByRole('textbox', { name: 'Name' });
    fireEvent.change(name, { target: { value: 'Ada Lovelace' } });
    // The other window's approval lands before this save.
    stand.fills.x!.status = 'approved';
    // The save is refused with a 409 while the fill, already marked approved above, loads with its
    // new status. Revising stores fill y, so that the general handler can serve it when the viewer
    // opens it.
    server.use(
      http.patch(apiUrl('v1/form-fills/x/values'), () =>
        HttpResponse.json(
          { data: { error: 'FormFillWrongStatus', message: 'The fill is approved' } },
          { status: 409 },
        ),
      ),
      http.post(apiUrl('v1/form-fills/x/revise'), () => {
        stand.fills.y = {
          id: 'y',
          formId: 'f1',
          status: 'filled',
          revision: 2,
          signableFields: [],
          values: [{ name: 'name', value: 'Ada' }],
        };
        return HttpResponse.json({ data: stand.fills.y });
      }),
    );
    await press('Save Changes');
    expect(
      await screen.findByText(
        'This form was approved in another window. Your unsaved corrections are not in it.',
      ),
    ).toBeTruthy();
    // The approved form shows what was really stored, not the correction that came too late.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'Ada');
    await press('Edit');
    await vi.waitFor(() => expect(opened).toEqual(['y']));
    expect(await screen.findByText(/You are editing revision 2/)).toBeTruthy();
    // The server holds only Ada for fill y, so the longer name can only have come from the
    // correction typed into x. It counts as unsaved there, which is why approving has to wait.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'Ada Lovelace');
    expect(screen.getByText('Save your changes before approving.')).toBeTruthy();
  });
});
