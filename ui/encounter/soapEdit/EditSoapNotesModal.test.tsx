/*
 * Checks the rules that decide what becomes of an edited SOAP note, first as plain calls to
 * `decideSoapSave` and then through the rendered dialog. The dialog runs with a fake editor
 * package, a mocked service and recorded notices and clipboard writes, so a test can follow a note
 * from the text box to the request, the chat and the copy. `fake`, `shown` and `clipboard` are
 * shared by the whole file and set afresh before each test. `renderDialog` has to run before the
 * helpers that look for the editor or the Save button.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { installFakeShellApi } from '../../foundation/desktop/testing';
import * as kit from '../../kit';
import type { EditorPackage, RichEditorHandle } from '../../kit';
import { KitThemeProvider } from '../../kit/tokens/baseline';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { useEncounter, withFields } from '../state';
import { EditSoapNotesModal } from './EditSoapNotesModal';
import { decideSoapSave } from './soapNoteSave';
import { forgetLoadedEditorPackage, preloadRichEditor } from '../../kit/editor/editorTesting';

// A stand-in for the editor package: a plain text box named the way the real one names its area,
// whose handle reads what was typed into it. Its arrival waits for `fake.load`.
// `fake.reformat` is how it rewrites a note as it loads, as the real one does.
const fake = vi.hoisted(() => ({
  load: null as null | (() => Promise<unknown>),
  reformat: null as null | ((markdown: string) => string),
}));
// Vitest lifts this call above the imports, which is why `fake` comes from `vi.hoisted`: an
// ordinary constant could not be relied on to exist yet.
vi.mock('../../kit/editor/editorBundleLoader', () => ({
  // `fake.load` is looked up at call time, so a test can swap it before rendering; while it is
  // null the loader rejects.
  editorBundleLoader: () => (fake.load ? fake.load() : Promise.reject(new Error('no package'))),
}));

/**
 * The few props of the real editor that the fake makes use of.
 */
type FakeEditorProps = {
  markdown: string;
  ref?: Ref<RichEditorHandle>;
  translation: (key: string, fallback: string) => string;
  onChange?: (markdown: string, initialMarkdownNormalize: boolean) => void;
};

/**
 * The text box is uncontrolled: React sets only its first value, and from then on the DOM element
 * holds the text that the handle reads.
 */
function FakeMdxEditor({ markdown, ref, translation, onChange }: FakeEditorProps) {
  const box = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (!fake.reformat || !box.current) return;
    box.current.value = fake.reformat(markdown);
    // The `true` marks this as the rewrite on loading. The dialog then keeps the text as its
    // starting form and does not take it for an edit.
    onChange?.(box.current.value, true);
    // Once, as it loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Without a dependency list the handle is rebuilt on each render. Its methods look up the box
  // when called, so they return the present text and not the text of the render.
  useImperativeHandle(
    ref,
    () =>
      ({
        // Gives an empty string once the box is gone, which the save rules treat as an empty note
        // and not as a missing editor.
        getMarkdown: () => box.current?.value ?? '',
        // Goes through the same rewrite as loading, so text set from outside also ends up in the
        // editor's own form.
        setMarkdown: (value: string) => {
          if (box.current) box.current.value = fake.reformat ? fake.reformat(value) : value;
        },
      }) as unknown as RichEditorHandle,
  );
  return (
    <textarea
      ref={box}
      defaultValue={markdown}
      aria-label={translation('contentArea.editableMarkdown', 'editable markdown')}
    />
  );
}

/**
 * Serves for the plugin factories: it can be called with anything and gives an empty object.
 */
const plugin = () => ({});
const fakePackage = {
  MDXEditor: FakeMdxEditor,
  headingsPlugin: plugin,
  listsPlugin: plugin,
  markdownShortcutPlugin: plugin,
  thematicBreakPlugin: plugin,
  quotePlugin: plugin,
  linkPlugin: plugin,
  tablePlugin: plugin,
  codeBlockPlugin: plugin,
  // One call deeper than its neighbours: the real function returns a plugin factory, so the fake
  // returns `plugin` itself and not its result.
  realmPlugin: () => plugin,
  toolbarPlugin: plugin,
  lexical: { TextNode: class {} },
} as unknown as EditorPackage;

/**
 * Computed at call time, so the stored sign-in has not expired however long the run has taken.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
/**
 * Matches the encounter and message ids that `renderDialog` passes to the dialog; other ids would
 * miss the PATCH handler.
 */
const messagePath = apiUrl('v1/encounters/e1/messages/m1');

describe('decideSoapSave', () => {
  // The two length cases sit on either side of the limit: 25000 characters still save and 25001 do
  // not.
  it.each([
    ['a note of exactly 25000 characters', 'x'.repeat(25000), 'save'],
    ['one character more', 'x'.repeat(25001), 'tooLong'],
    ['white space and line breaks only', '  \n\t\n ', 'empty'],
    ['a note cleared to nothing', '', 'empty'],
    ['the shown text with an escaped bare "<"', 'BP \\< 140&#x20;', 'unchanged'],
    ['the shown text with a written tab', 'BP \\< 140&#x9;', 'unchanged'],
    ['a changed text', 'BP < 130', 'save'],
  ])('%s: %s', (_case, markdown, kind) => {
    // The shown note ends in a space. A trailing `&#x20;` or `&#x9;` and the escaped `\<` must all
    // compare equal to it, or opening and saving a note would send a request.
    expect(decideSoapSave(markdown, 'BP < 140 ').kind).toBe(kind);
  });

  it.each([
    ["still in the editor's own form", '* a\n\n* b', 'unchanged'],
    ['edited after loading', '* a\n\n* c', 'save'],
  ])('a note the editor reformatted as it loaded, %s: %s', (_case, markdown, kind) => {
    // The third argument is the form the editor gave the note on loading. `* a` and `* b` differ
    // from the shown `- a` and `- b` but equal that form, so nothing changed; with `c` in place of
    // `b` the text matches neither and is saved.
    expect(decideSoapSave(markdown, '- a\n- b', '* a\n\n* b').kind).toBe(kind);
  });

  it('takes markup back from the editor as the note had it', () => {
    const note = '<img src=x onerror=alert(1)> &lt;b&gt;\n\n**P:** Plan';
    // The editor puts a backslash before `<`, `=` and `&`. Only those backslashes may go: `&lt;`
    // has to stay an entity and not turn into `<`.
    const fromEditor = '\\<img src\\=x onerror\\=alert(1)> \\&lt;b\\&gt;\n\n**P:** Plan';
    expect(decideSoapSave(fromEditor, note).kind).toBe('unchanged');
    // With an edit added, the saved text is the original note plus that edit, with no escapes left
    // in it.
    expect(decideSoapSave(`${fromEditor} later`, note)).toEqual({
      kind: 'save',
      text: `${note} later`,
    });
  });

  it.each([null, undefined])('fails without an editor to read (%j)', (markdown) => {
    // Null and undefined mean there was no editor to read, a different outcome from the empty
    // string, which gives `empty`.
    expect(decideSoapSave(markdown, 'BP < 140 ').kind).toBe('failure');
  });

  it('counts the limit on the editor text before entities are written back', () => {
    // `&#x20;` is six characters, so the editor text has 24995 + 6 = 25001 and is refused. Counted
    // after decoding it would be 24996 and would pass.
    expect(decideSoapSave(`${'x'.repeat(24995)}&#x20;`, '').kind).toBe('tooLong');
  });
});

let shown: MockInstance<typeof kit.showSnackbar>;
let clipboard: string[];
// The editor's own module and package arrive on demand; its first transform can outlast a find on
// a busy machine, so they are fetched once before the tests.
beforeAll(() => preloadRichEditor());

// Tests may replace `fake.load` or `fake.reformat`, so both go back to a working package and no
// rewriting here.
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  // The replacement shows nothing and records its calls; `noticeIds` reads them.
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
  fake.load = () => Promise.resolve(fakePackage);
  fake.reformat = null;
  clipboard = [];
  // `configurable` lets the next test's setup define the property again; without it the second
  // definition would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (text: string) => (clipboard.push(text), Promise.resolve()) },
  });
});
afterEach(() => {
  // Done here and not in the test that fakes the timers, so a failed assertion there cannot leave
  // later tests on a fake clock.
  vi.useRealTimers();
  window.localStorage.clear();
  shown.mockRestore();
});

/**
 * Renders the open dialog for message `m1` and seeds the chat with that message. `onPatch` decides
 * the service's answer to a save, and the returned `bodies` lists what was sent.
 */
function renderDialog(onPatch: (body: unknown) => Response) {
  const bodies: unknown[] = [];
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', memberships: [] } }),
    ),
    http.get(apiUrl('v1/encounters/e1'), () =>
      HttpResponse.json({ data: { id: 'e1', type: 'text', messages: [], emr: null } }),
    ),
    http.patch(messagePath, async ({ request }) => {
      const body = await request.json();
      // Recorded before the answer is made, so a save that the service refuses is listed as well.
      bodies.push(body);
      return onPatch(body);
    }),
  );
  const harness = createHarness();
  const close = vi.fn();
  // The atom comes from a hook and can be read only inside a component, so `Dialog` hands it out
  // here for use after the render.
  let atom: ReturnType<typeof useEncounter>['encounterAtom'] | null = null;
  function Dialog() {
    atom = useEncounter().encounterAtom;
    return (
      <EditSoapNotesModal
        open
        handleClose={close}
        soapNotes={'**S:** knee pain'}
        encounterMessageId="m1"
        encounterId="e1"
      />
    );
  }
  render(
    <KitThemeProvider>
      <Dialog />
    </KitThemeProvider>,
    { wrapper: harness.Wrapper },
  );
  // Has to follow `render`, which fills `atom`. As the only assistant entry with the `soapNotes`
  // prompt, `m1` counts as the newest note, and the desktop host test depends on that.
  act(() =>
    harness.store.set(
      atom!,
      withFields({
        currentEncounterId: 'e1',
        encounterChat: [
          { id: 'm1', text: '**S:** knee pain', userType: 'assistant', prompt: 'soapNotes' },
        ],
      }),
    ),
  );
  // Reads the store on each call, so it shows the chat as it is after a save.
  const chat = () => harness.store.get(atom!).encounterChat;
  return { bodies, close, chat };
}

const editor = () => screen.getByRole('textbox', { name: 'SOAP note' });
/**
 * Waits for the editor, which arrives asynchronously, then replaces its whole text instead of
 * adding to it.
 */
const paste = async (text: string) =>
  fireEvent.change(await screen.findByRole('textbox', { name: 'SOAP note' }), {
    target: { value: text },
  });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * Notices are told apart by id, in the order shown, so the checks do not depend on their wording.
 */
const noticeIds = () => shown.mock.calls.map(([, options]) => options?.id);

describe('saving an edited SOAP note', () => {
  // First in this file: once fetched, the editor package stays for the life of the page.
  it('shows the loading state until the editor is here, and saves nothing without one', async () => {
    // An earlier test's editor kept the package; this one sees it arrive.
    forgetLoadedEditorPackage();
    // A placeholder until the loader runs; the promise then puts its own `resolve` here, and the
    // test decides when the package arrives.
    let arrive: (value: unknown) => void = () => undefined;
    fake.load = () => new Promise((resolve) => (arrive = resolve));
    const { bodies, close } = renderDialog(() => HttpResponse.json({ data: {} }));
    expect(await screen.findByLabelText('Loading editor')).toBeInTheDocument();
    // No editor handle exists yet, so the markdown reads as undefined and the save ends in the
    // failure notice.
    save();
    expect(noticeIds()).toEqual(['save-edited-soap-notes-error']);
    expect(bodies).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    // Wrapped in `act` because the arrival makes React render the editor.
    act(() => arrive(fakePackage));
    expect(await screen.findByRole('textbox', { name: 'SOAP note' })).toHaveValue(
      '**S:** knee pain',
    );
    expect(screen.queryByLabelText('Loading editor')).toBeNull();
  });

  it('saves, shows the service text in the chat and copies its plain text 700 ms later', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time; with a frozen clock the
    // waiting helpers and the request could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const installed = installFakeShellApi({
      storeSoapNotes: vi.fn(async () => ({ success: true })),
    });
    const { bodies, close, chat } = renderDialog(() =>
      HttpResponse.json({ data: { id: 'm1', text: '**S:** knee pain, better' } }),
    );
    await paste('**S:** knee pain, better   ');
    save();
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The trailing spaces are sent as typed, while the chat takes the service's shorter text.
    expect(bodies).toEqual([{ text: '**S:** knee pain, better   ' }]);
    expect(chat()[0]?.text).toBe('**S:** knee pain, better');
    expect(noticeIds()).toEqual(['save-edited-soap-notes-success']);
    // The dialog has closed by now but the delay has not passed, so nothing may be on the
    // clipboard yet.
    expect(clipboard).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(700));
    await waitFor(() => expect(clipboard).toEqual(['S: knee pain, better']));
    expect(noticeIds()).toContain('soap-note-auto-copied');
    // The newest note goes to the host too, so its paste shortcuts use the edited text.
    await waitFor(() =>
      expect(installed.api.storeSoapNotes).toHaveBeenCalledWith('S: knee pain, better'),
    );
    installed.uninstall();
  });

  it.each([
    ['x'.repeat(25001), 'save-edited-soap-notes-character-limit-error'],
    [' \n \n', 'save-edited-soap-notes-empty-text-error'],
    ['', 'save-edited-soap-notes-empty-text-error'],
  ])('refuses %#, sends nothing and stays open', async (text, id) => {
    const { bodies, close } = renderDialog(() => HttpResponse.json({ data: {} }));
    await paste(text);
    save();
    // Exactly one notice: a refused text must not also report a success or a general failure.
    expect(noticeIds()).toEqual([id]);
    expect(bodies).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('sends nothing for an unchanged note but says it is saved and closes', async () => {
    const { bodies, close } = renderDialog(() => HttpResponse.json({ data: {} }));
    await screen.findByRole('textbox', { name: 'SOAP note' });
    save();
    // Can be checked without waiting, because the unchanged path of `save` reaches `handleClose`
    // before any `await`.
    expect(bodies).toEqual([]);
    expect(close).toHaveBeenCalled();
    expect(noticeIds()).toEqual(['save-edited-soap-notes-success']);
  });

  it('sends nothing for a note the editor only reformatted as it loaded', async () => {
    // The added line break makes the editor's text differ from the shown note, so only the
    // recorded starting form can make it count as unchanged.
    fake.reformat = (markdown) => `${markdown}\n`;
    const { bodies, close } = renderDialog(() => HttpResponse.json({ data: {} }));
    expect(await screen.findByRole('textbox', { name: 'SOAP note' })).toHaveValue(
      '**S:** knee pain\n',
    );
    save();
    expect(bodies).toEqual([]);
    expect(close).toHaveBeenCalled();
  });

  it('keeps the dialog and its edits after a failed save', async () => {
    const { close } = renderDialog(() => HttpResponse.json({}, { status: 500 }));
    await paste('A new note');
    save();
    // The 500 answer makes the mutation reject, and that lands in the dialog's `catch`.
    await waitFor(() => expect(noticeIds()).toEqual(['save-edited-soap-notes-error']));
    expect(close).not.toHaveBeenCalled();
    expect(editor()).toHaveValue('A new note');
  });

  it.each([
    [
      'Escape',
      () =>
        fireEvent.keyDown(screen.getByRole('dialog', { name: 'Edit SOAP Notes' }), {
          key: 'Escape',
        }),
    ],
    [
      'the close button',
      () =>
        fireEvent.click(
          within(screen.getByRole('dialog', { name: 'Edit SOAP Notes' })).getByRole('button', {
            name: /close/i,
          }),
        ),
    ],
    ['the backdrop', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('with unsaved edits, %s asks "Discard your changes?" first', async (_way, leave) => {
    const { close } = renderDialog(() => HttpResponse.json({ data: {} }));
    await paste('A new note');
    leave();
    const ask = await screen.findByRole('dialog', { name: 'Discard your changes?' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Discard your changes?' })).toBeNull(),
    );
    expect(close).not.toHaveBeenCalled();
    expect(editor()).toHaveValue('A new note');
    // Leaving a second time shows that "Keep editing" did not use up the question: it is asked
    // again.
    leave();
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Discard your changes?' })).getByRole(
        'button',
        {
          name: 'Discard',
        },
      ),
    );
    // One call in all, so neither the attempt to leave nor the earlier "Keep editing" closed the
    // dialog.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('without edits closes at once', async () => {
    const { close } = renderDialog(() => HttpResponse.json({ data: {} }));
    await screen.findByRole('textbox', { name: 'SOAP note' });
    // The editor is loaded and its text equals the shown note, so the close goes through in the
    // same event.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Edit SOAP Notes' }), { key: 'Escape' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Discard your changes?' })).toBeNull();
  });
});
