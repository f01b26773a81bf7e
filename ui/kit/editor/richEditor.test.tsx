import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../testing';
import { colors } from '../tokens/colors';
import type { EditorPackage } from './editorPackage';
import type { RichEditorHandle, RichTextEditorProps } from './editorTypes';

// A stand-in for the editor package: a plain box showing the markdown it was given, the
// toolbar content of its toolbar plugin, and the cells the toolbar pieces read.
const fake = vi.hoisted(() => ({
  load: null as null | (() => Promise<unknown>),
  cells: new Map<string, unknown>(),
  published: [] as Array<[string, unknown]>,
  handle: { getMarkdown: (): string => '', setMarkdown: (_value: string) => {} },
  received: [] as string[],
  tabsTyped: 0,
}));

// Vitest moves this call above the imports, which is why the state it uses comes from
// `vi.hoisted`. `fake.load` is read at each call, not when the mock is made, so a test can fail
// the first load and let the next one succeed.
vi.mock('./editorBundleLoader', () => ({
  editorBundleLoader: () => (fake.load ? fake.load() : Promise.reject(new Error('no package'))),
}));

type FakeEditorProps = {
  markdown: string;
  ref?: Ref<RichEditorHandle>;
  contentEditableClassName: string;
  plugins: Array<{ toolbarContents?: () => ReactNode }>;
};

// Like the real engine, the text area takes Tab for itself (a tab character) unless stopped.
function takeTab(event: { key: string; preventDefault: () => void }) {
  if (event.key !== 'Tab') return;
  // Preventing the default also holds back the focus move that user-event simulates, so a Tab that
  // gets this far shows in two ways: the count goes up and the focus stays.
  event.preventDefault();
  fake.tabsTyped += 1;
}

function FakeMdxEditor({ markdown, ref, contentEditableClassName, plugins }: FakeEditorProps) {
  // Logged on each render, so the last entry is the markdown most recently handed over.
  fake.received.push(markdown);
  // No dependency list, so each render attaches the current `fake.handle` again. The component
  // under test then calls the spies through its ref as if they were the real editor's methods.
  useImperativeHandle(ref, () => fake.handle as unknown as RichEditorHandle);
  // The other plugins are empty objects here, so the search finds the one that `toolbarPlugin`
  // returned.
  const toolbar = plugins.find((plugin) => plugin.toolbarContents)?.toolbarContents?.();
  return (
    <div className="mdxeditor">
      <div className="mdxeditor-toolbar" role="toolbar">
        {toolbar}
      </div>
      <div
        className={contentEditableClassName}
        contentEditable="true"
        suppressContentEditableWarning
        role="textbox"
        aria-label="Note"
        tabIndex={0}
        onKeyDown={takeTab}
      >
        {markdown.startsWith('- ') ? (
          <ul>
            <li>{markdown.slice(2)}</li>
          </ul>
        ) : (
          markdown
        )}
      </div>
    </div>
  );
}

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
  // One call deeper than the other plugins: the kept-markdown plugin calls what `realmPlugin`
  // returns at once, so this must give back a function. The `init` passed to it does not run in
  // these tests.
  realmPlugin: () => plugin,
  toolbarPlugin: (params: { toolbarContents: () => ReactNode }) => params,
  currentFormat$: 'currentFormat$',
  currentListType$: 'currentListType$',
  activeEditor$: 'activeEditor$',
  iconComponentFor$: 'iconComponentFor$',
  applyFormat$: 'applyFormat$',
  applyListType$: 'applyListType$',
  IS_BOLD: 1,
  IS_ITALIC: 2,
  IS_STRIKETHROUGH: 4,
  IS_UNDERLINE: 8,
  // A plain lookup with no subscription: changing a cell after the render shows nothing until
  // something else renders again.
  useCellValues: (...cells: string[]) => cells.map((cell) => fake.cells.get(cell)),
  // Records the cell and value in order and leaves the cells alone, so publishing a format or list
  // kind does not change what the toolbar reads.
  usePublisher: (cell: string) => (value: unknown) => fake.published.push([cell, value]),
  lexical: {
    CAN_UNDO_COMMAND: 'canUndo',
    CAN_REDO_COMMAND: 'canRedo',
    UNDO_COMMAND: 'undo',
    REDO_COMMAND: 'redo',
    COMMAND_PRIORITY_CRITICAL: 4,
    TextNode: class {},
  },
} as unknown as EditorPackage;

async function freshEditor() {
  // With the registry cleared, the import evaluates the component's modules anew, so a load result
  // kept at module level by an earlier test cannot carry over. The loader mock stays in force.
  vi.resetModules();
  const module = await import('./RichTextEditor');
  return module.default;
}

async function renderEditor(props: Partial<RichTextEditorProps> = {}) {
  const RichTextEditor = await freshEditor();
  // The package arrives in a microtask; let it land inside act.
  const view = await act(async () =>
    render(
      <KitTestProvider>
        <RichTextEditor {...props} />
      </KitTestProvider>,
    ),
  );
  // A rerender has to use this same component. Importing it again after a reset would give React a
  // different type, and it would mount a new editor instead of updating this one.
  return { ...view, RichTextEditor };
}

/**
 * Both helpers query the document at each call and give null for a part that is not there.
 */
const counter = () => document.querySelector('[data-part="counter"]');
const handle = () => screen.queryByRole('separator', { name: 'Resize' });

beforeEach(() => {
  fake.load = () => Promise.resolve(fakePackage);
  // The starting state is no format flag, no list kind and no active editor; tests overwrite
  // single cells.
  fake.cells = new Map<string, unknown>([
    ['currentFormat$', 0],
    ['currentListType$', ''],
    ['activeEditor$', null],
    ['iconComponentFor$', (name: string) => <span data-icon={name} />],
  ]);
  fake.published = [];
  fake.received = [];
  fake.tabsTyped = 0;
  // An empty `getMarkdown` stands for an editor without older content, and the new spy starts with
  // no recorded calls.
  fake.handle = { getMarkdown: () => '', setMarkdown: vi.fn() };
});

afterEach(() => {
  // Puts back what tests spied on, such as the silenced `console.error`.
  vi.restoreAllMocks();
});

describe('the rich editor', () => {
  it.each([
    ['maxLength 100', { maxLength: 100 }, true, true],
    ['maxLength 100, not resizable', { maxLength: 100, resizable: false }, true, false],
    ['resizable without maxLength', { resizable: true }, false, true],
    ['neither', {}, false, false],
  ])('with %s (%j) shows counter %s and handle %s', async (_case, props, hasCounter, hasHandle) => {
    await renderEditor({ markdown: 'abc', ...props });
    // The toolbar appears only when the package has loaded, so waiting for it keeps the null
    // checks from passing too early. With `resizable` left out, the handle follows `maxLength`:
    // the first row has one, the last has none.
    await screen.findByRole('toolbar');
    expect(counter() !== null).toBe(hasCounter);
    expect(handle() !== null).toBe(hasHandle);
  });

  it.each([
    ['', '0 / 100', true],
    ['abc', '3 / 100', true],
    ['  123456789  ', '9 / 100', true],
    ['0123456789', '10 / 100', false],
    ['x'.repeat(101), '101 / 100', true],
  ])('counts %j as %s, warning %s, with minLength 10', async (markdown, text, warning) => {
    // The padded row has 13 characters but counts 9 after trimming, one under the minimum, so it
    // warns. Exactly 10 is accepted, 101 is over the maximum, and an empty text warns as well.
    await renderEditor({ markdown, maxLength: 100, minLength: 10 });
    await screen.findByRole('toolbar');
    expect(counter()).toHaveTextContent(text);
    expect(counter()).toHaveStyle({
      color: warning ? colors.state.error.base : colors.text.soft400,
    });
  });

  it('shows the failure text, neither counter nor handle, and loads again on retry', async () => {
    // The failure is logged on purpose; the spy keeps it out of the test output and lets the call
    // be checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.load = () => Promise.reject(new Error('chunk missing'));
    await renderEditor({ maxLength: 100 });
    expect(
      await screen.findByText('Failed to load editor. Please refresh the page.'),
    ).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('Failed to load rich editor', expect.any(Error));
    expect(counter()).toBeNull();
    expect(handle()).toBeNull();

    // The retry has to call the loader again to see this new function; a remembered rejection
    // would leave the failure text in place.
    fake.load = () => Promise.resolve(fakePackage);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('toolbar');
    expect(counter()).toHaveTextContent('0 / 100');
  });

  it('replaces older content with its markdown once per mount, and only through an object ref', async () => {
    // Differs from the markdown prop, so the editor has older content to replace on mount.
    fake.handle.getMarkdown = () => 'older text';
    const ref = { current: null as RichEditorHandle | null };
    const { rerender, RichTextEditor } = await renderEditor({ markdown: 'first', editorRef: ref });
    await screen.findByRole('toolbar');
    expect(fake.handle.setMarkdown).toHaveBeenCalledTimes(1);
    expect(fake.handle.setMarkdown).toHaveBeenCalledWith('first');
    // Same component in the same place, so the editor stays mounted: the new markdown must not
    // cause another `setMarkdown`, while the counter goes to the 6 characters of "second".
    rerender(
      <KitTestProvider>
        <RichTextEditor markdown="second" editorRef={ref} maxLength={50} />
      </KitTestProvider>,
    );
    expect(fake.handle.setMarkdown).toHaveBeenCalledTimes(1);
    // The counter follows the prop while the content stays.
    expect(counter()).toHaveTextContent('6 / 50');
  });

  it('lets a drag make the text area taller without limit and never lower than 60 px', async () => {
    await renderEditor({ maxLength: 100 });
    await screen.findByRole('toolbar');
    const area = document.querySelector<HTMLElement>('[contenteditable]');
    if (!area) throw new Error('no text area');
    // jsdom does no layout and would report a height of 0, so the drag is given a starting height
    // of 120.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({ height: 120 } as DOMRect);
    const grip = handle();
    if (!grip) throw new Error('no handle');
    fireEvent.mouseDown(grip, { clientY: 300 });
    expect(document.body.style.cursor).toBe('ns-resize');
    // The pointer is 200 above where it was pressed: 120 - 200 = -80, raised to the floor of 60.
    // The next move is measured from the press again, not from the floor: 120 + (900 - 300) = 720.
    // Both moves are fired on the document, as the pointer leaves the narrow handle during a drag.
    fireEvent.mouseMove(document, { clientY: 100 });
    expect(area.style.minHeight).toBe('60px');
    fireEvent.mouseMove(document, { clientY: 900 });
    expect(area.style.maxHeight).toBe('720px');
    fireEvent.mouseUp(document);
    // An empty string means the inline style is gone, so the page gets its normal cursor and text
    // selection back.
    expect(document.body.style.cursor).toBe('');
    expect(document.body.style.userSelect).toBe('');
  });
});

describe('MarkdownField', () => {
  it.each([
    ['', false],
    ['Instructions must be at least 10 characters', true],
  ])('with the error message %j shows the error line and border: %s', async (message, shown) => {
    vi.resetModules();
    const { MarkdownField } = await import('./formFields');
    await act(async () =>
      render(
        <KitTestProvider>
          <MarkdownField label="Instructions" markdown="abc" errorMessage={message} />
        </KitTestProvider>,
      ),
    );
    await screen.findByRole('toolbar');
    // An empty message counts as no error: neither the alert nor the red border may appear.
    expect(screen.queryByRole('alert') !== null).toBe(shown);
    const area = document.querySelector('[contenteditable]') as HTMLElement;
    expect(area).toHaveStyle({
      borderColor: shown ? colors.state.error.base : colors.stroke.soft200,
    });
    // The basic toolbar: formatting and two list kinds, no history.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check list' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Numbered list' })).toBeInTheDocument();
  });
});

describe('RichEditor', () => {
  it('hands the package its markdown escaped', async () => {
    vi.resetModules();
    const { RichEditor } = await import('./RichEditor');
    render(
      <KitTestProvider>
        <RichEditor markdown="a < b" />
      </KitTestProvider>,
    );
    await screen.findByRole('toolbar');
    // The expected text holds one backslash: `RichEditor` escapes the "<" before the package sees
    // it.
    expect(fake.received.at(-1)).toBe('a \\< b');
  });
});

describe('the toolbar', () => {
  it('turns the active list kind off and switches another kind on', async () => {
    fake.cells.set('currentListType$', 'bullet');
    await renderEditor();
    await userEvent.click(await screen.findByRole('button', { name: 'Bulleted list' }));
    await userEvent.click(screen.getByRole('button', { name: 'Numbered list' }));
    // Clicking the active kind publishes an empty kind, which turns the list off; clicking another
    // publishes that kind directly, without an empty one first.
    expect(fake.published).toEqual([
      ['applyListType$', ''],
      ['applyListType$', 'number'],
    ]);
    expect(screen.getByRole('button', { name: 'Bulleted list' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('shows a format as active from its flag, and never submits a surrounding form', async () => {
    fake.cells.set('currentFormat$', 1 | 8);
    // An HTML button without a type submits the form around it, so the click on Bold below would
    // reach this spy if the toolbar left the type out.
    const submitted = vi.fn((event: Event) => event.preventDefault());
    const RichTextEditor = await freshEditor();
    render(
      <KitTestProvider>
        <form onSubmit={(event) => submitted(event.nativeEvent)}>
          <RichTextEditor />
        </form>
      </KitTestProvider>,
    );
    const bold = await screen.findByRole('button', { name: 'Bold' });
    expect(bold).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Italic' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Underline' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(bold);
    expect(fake.published).toEqual([['applyFormat$', 'bold']]);
    expect(submitted).not.toHaveBeenCalled();
  });

  it('enables Undo and Redo as the engine reports them and dispatches to the active editor', async () => {
    const handlers = new Map<string, (payload: boolean) => boolean>();
    const engine = {
      registerCommand: vi.fn((command: string, listener: (payload: boolean) => boolean) => {
        // Keeps the listener by command, so the test can play the engine and report that undo or
        // redo has become possible. As in Lexical, registering returns the function that
        // unregisters.
        handlers.set(command, listener);
        return () => handlers.delete(command);
      }),
      dispatchCommand: vi.fn(),
    };
    fake.cells.set('activeEditor$', engine);
    await renderEditor();
    const undo = await screen.findByRole('button', { name: 'Undo' });
    const redo = screen.getByRole('button', { name: 'Redo' });
    expect(undo).toBeDisabled();
    expect(redo).toBeDisabled();
    expect(engine.registerCommand).toHaveBeenCalledWith('canUndo', expect.any(Function), 4);
    let consumed: boolean | undefined;
    act(() => {
      consumed = handlers.get('canUndo')?.(true);
    });
    // In Lexical, returning true would end the command there. The toolbar only watches it, so it
    // must return false and let other listeners hear it.
    expect(consumed).toBe(false);
    expect(undo).toBeEnabled();
    await userEvent.click(undo);
    expect(engine.dispatchCommand).toHaveBeenCalledWith('undo', undefined);
    act(() => {
      handlers.get('canRedo')?.(true);
    });
    await waitFor(() => expect(redo).toBeEnabled());
  });

  it('moves the focus on with Tab and Shift+Tab outside a list, and leaves Tab to the list inside one', async () => {
    const user = userEvent.setup();
    const RichTextEditor = await freshEditor();
    const { rerender } = await act(async () =>
      render(
        <KitTestProvider>
          <button type="button">Before</button>
          <RichTextEditor markdown="Plain note" />
          <button type="button">Save</button>
        </KitTestProvider>,
      ),
    );
    const text = await screen.findByRole('textbox', { name: 'Note' });
    text.focus();
    // The Tab rule looks at the document's selection, not at the focus, so the caret is put into
    // the plain text explicitly. With no list or table cell around it, the key is stopped in the
    // capture phase and the focus moves on.
    document.getSelection()?.collapse(text.firstChild, 0);
    await user.tab();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
    text.focus();
    await user.tab({ shift: true });
    expect(text).not.toHaveFocus();
    // Zero after both directions: the text area's own handler never heard either key.
    expect(fake.tabsTyped).toBe(0);

    rerender(
      <KitTestProvider>
        <RichTextEditor markdown="- an item" />
      </KitTestProvider>,
    );
    const item = await screen.findByText('an item');
    // Looked up again because the rerender drops the buttons and changes the editor's place among
    // its siblings, so `text` may be an element that is no longer in the page.
    const area = screen.getByRole('textbox', { name: 'Note' });
    area.focus();
    document.getSelection()?.collapse(item.firstChild, 0);
    await user.keyboard('{Tab}');
    expect(fake.tabsTyped).toBe(1);
    expect(area).toHaveFocus();
  });
});
