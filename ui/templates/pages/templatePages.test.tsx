/*
 * Mounts the template editor and preview pages on their routes against mocked HTTP answers, and
 * checks what they send, where they navigate and what they show. A page test that needs data
 * registers its answers first, mounts a path through at(), acts as the user and reads the path
 * back through where(). Handlers count or collect requests in local variables, so a test can also
 * show that nothing was sent. Two groups skip the pages: the update builder is called directly,
 * and the seen-stamp hook runs alone in a harness with a controlled clock.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isSharedAfter, formatCountLabel } from '../../foundation/analytics';
import { useAppRouter, type PageRoute } from '../../foundation/router';
import { USER_PROFILE_QUERY_KEY } from '../../foundation/user';
import * as kit from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { LibraryTemplate, UserTemplate } from '../records';
import { buildTemplateUpdate, templateFormValues } from '../templateEdits';
import { useSharedTemplatesSeenStamp } from './SharedWithMePage';
import { EditTemplatePage, NewTemplatePage } from './TemplateEditorPages';
import { lastModifiedDate, previewRoute, TemplatePreviewPage } from './TemplatePreviewPage';
import { preloadRichEditor } from '../../kit/editor/editorTesting';

// The real editor arrives on demand: fetched once here, before any test looks for it.
beforeAll(() => preloadRichEditor());

// Restoring here also covers a timer test that fails, or ends, before switching back itself; a
// frozen setTimeout would otherwise leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A plain paragraph is enough for pages that are only navigation targets here, and it triggers no
 * requests.
 */
const marker = (text: string) => <p>{text}</p>;

/**
 * The editor and preview are the real pages; the two list pages are markers, so arriving there
 * needs no list answers.
 */
function routes(extra: PageRoute[] = []): PageRoute[] {
  return [
    { pattern: '/customizations/my-templates/new', element: <NewTemplatePage /> },
    { pattern: '/customizations/my-templates/[id]/edit', element: <EditTemplatePage /> },
    { pattern: '/customizations/templates/[source]/[id]', element: <TemplatePreviewPage /> },
    { pattern: '/customizations/my-templates', element: marker('my templates page') },
    { pattern: '/customizations/shared-with-me', element: marker('shared page') },
    ...extra,
  ];
}

/**
 * Sits beside the routed page. The button pushes a route from outside the form, which is how a
 * test tries to leave with unsaved edits.
 */
function Where() {
  const router = useAppRouter();
  return (
    <>
      <output aria-label="where">{router.pathname}</output>
      <button type="button" onClick={() => void router.push('/customizations/shared-with-me')}>
        elsewhere
      </button>
    </>
  );
}

/**
 * Register the server answers before calling this, because the page may request its data as soon
 * as it mounts. The harness is returned for tests that need its query client.
 */
function at(path: string, locale: 'en' | 'fr' = 'en') {
  const harness = createHarness({ path, routes: routes(), locale });
  render(<Where />, { wrapper: harness.Wrapper });
  return harness;
}

// Read directly: an open dialog hides the rest of the page from the accessibility tree.
const where = () => document.querySelector('output[aria-label="where"]')?.textContent;

/**
 * The name is stored with an HTML reference, so finding "Knee & Hip" on screen also proves that it
 * was decoded. The fields override only the embedded library record; the outer id stays ut-1, the
 * one serveOwn answers for.
 */
function ownTemplate(
  type: LibraryTemplate['type'],
  fields: Partial<LibraryTemplate> = {},
): UserTemplate {
  return {
    id: 'ut-1',
    isDefault: false,
    archivedAt: null,
    templateLibrary: {
      id: 'tl-1',
      name: 'Knee &amp; Hip',
      type,
      summary: 'Joints',
      instructions: 'Examine both joints carefully.',
      updatedAt: '2025-03-01T15:00:00.000Z',
      ...fields,
    },
  };
}

/**
 * Answers reads of ut-1 only; a test that opens another id must add its own handler.
 */
function serveOwn(template: UserTemplate) {
  server.use(
    http.get(apiUrl('v1/user-templates/ut-1'), () => HttpResponse.json({ data: template })),
  );
}

describe('buildTemplateUpdate', () => {
  // The record holds "Knee &amp; Hip" while the form shows "Knee & Hip". That difference alone
  // must not count as a change, or each save would rewrite the name.
  it('sends nothing when nothing changed, an encoded name included', () => {
    const template = ownTemplate('User');
    expect(buildTemplateUpdate('ut-1', template, templateFormValues(template))).toEqual({
      userTemplateId: 'ut-1',
    });
  });

  it('sends only the changed fields, markdown unescaped', () => {
    const template = ownTemplate('User');
    // The doubled backslash is one character in the string, so the form value is "a \< b, examine"
    // and the update carries "a < b, examine". The name is equal to the loaded one and is
    // therefore left out.
    const values = {
      ...templateFormValues(template),
      summary: 'Hips',
      instructions: 'a \\< b, examine',
    };
    expect(buildTemplateUpdate('ut-1', template, values)).toEqual({
      userTemplateId: 'ut-1',
      summary: 'Hips',
      instructions: 'a < b, examine',
    });
  });
});

// Stored instructions the editor package would write differently, and plain text.
const STORED_INSTRUCTIONS: ReadonlyArray<[string, string]> = [
  ['plain text', 'Examine both joints carefully.'],
  ['underscore bold', 'Start with __bold__ findings'],
  ['a parenthesis list', '1) left knee\n2) right knee'],
  ['a hard break', 'First line  \nsecond line'],
  ['a dash list', '- one\n- two'],
  ['an escape the editor reads', 'Score \\= 3 of 5 points'],
];

describe('EditTemplatePage', () => {
  // Opens the edit page on the given text and resolves once both the name field and the editor
  // have content. The returned array is the same one the PATCH handler fills later, so callers can
  // read it after saving.
  async function openStored(instructions: string) {
    const sent: unknown[] = [];
    serveOwn(ownTemplate('User', { instructions }));
    server.use(
      http.patch(apiUrl('v1/user-templates/ut-1'), async ({ request }) => {
        // Keeping each body in a list lets one comparison check both the number of requests and
        // their content.
        sent.push(await request.json());
        return HttpResponse.json({ data: {} });
      }),
    );
    vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
    at('/customizations/my-templates/ut-1/edit');
    const name = await screen.findByDisplayValue('Knee & Hip');
    // The editor has drawn (and exported) the stored text.
    await waitFor(() =>
      expect(document.querySelector('[contenteditable="true"]')?.textContent).not.toBe(''),
    );
    return { name, sent };
  }

  // The editor may write the same text back in different markdown. If that rewriting counted as an
  // edit, a user who changed nothing would be stopped by the leave dialog.
  it.each(STORED_INSTRUCTIONS)(
    'with %s untouched leaves at once on "Go back"',
    async (_c, text) => {
      const { name } = await openStored(text);
      // A name typed and put back: the form is as loaded again.
      await userEvent.type(name, 's');
      await userEvent.type(name, '{Backspace}');
      await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
      await waitFor(() => expect(where()).toBe('/customizations/templates/my/ut-1'));
      // Checked only after the path has changed, so a dialog that appeared late would not be
      // missed.
      expect(screen.queryByText('Leave this page?')).toBeNull();
    },
  );

  // The exact comparison fails on a second PATCH and on an instructions key, so the editor's
  // rewriting of stored text cannot slip into a rename.
  it.each(STORED_INSTRUCTIONS)('with %s sends only a new name', async (_c, text) => {
    const { name, sent } = await openStored(text);
    await userEvent.clear(name);
    await userEvent.type(name, 'Knees');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent).toEqual([{ name: 'Knees' }]));
  });

  it('saves an unchanged form as an empty PATCH and returns to the preview', async () => {
    // The starting value tells "no PATCH was sent" apart from "a PATCH with an empty body was
    // sent".
    let body: unknown = 'none';
    serveOwn(ownTemplate('User'));
    server.use(
      http.patch(apiUrl('v1/user-templates/ut-1'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: {} });
      }),
    );
    const shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
    at('/customizations/my-templates/ut-1/edit');
    expect(await screen.findByDisplayValue('Knee & Hip')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(where()).toBe('/customizations/templates/my/ut-1'));
    // The builder still returns userTemplateId for an unchanged form; the id travels in the URL,
    // so the body is an empty object.
    expect(body).toEqual({});
    expect(shown).toHaveBeenCalledWith(
      'Template updated successfully',
      expect.objectContaining({ variant: 'success' }),
    );
  });

  // Two routes to the same message: a User template is sent and refused with a 403, while a
  // Library template is stopped in the page before any request.
  it.each([
    ['the service refuses the edit', 'User', true],
    ['the template is not the clinician’s own kind', 'Library', false],
  ] as const)('says the template cannot be edited when %s', async (_case, type, sends) => {
    let patches = 0;
    serveOwn(ownTemplate(type));
    server.use(
      http.patch(apiUrl('v1/user-templates/ut-1'), () => {
        // The count is what separates the two cases, since the message shown is the same.
        patches += 1;
        return HttpResponse.json(
          { data: { error: 'NonUserTemplateEditForbidden', message: 'no' } },
          { status: 403 },
        );
      }),
    );
    const shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
    at('/customizations/my-templates/ut-1/edit');
    await screen.findByDisplayValue('Knee & Hip');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith('This template cannot be edited', {
        variant: 'error',
        id: 'edit-template-not-allowed',
      }),
    );
    expect(patches).toBe(sends ? 1 : 0);
    // A refused save stays in the editor, so what was typed is not lost to a navigation.
    expect(where()).toBe('/customizations/my-templates/ut-1/edit');
  });

  it('holds a navigation over unsaved changes and Discard goes where it was headed', async () => {
    serveOwn(ownTemplate('User'));
    at('/customizations/my-templates/ut-1/edit');
    const name = await screen.findByDisplayValue('Knee & Hip');
    // Makes the name "Knee & Hip 2", which differs from the loaded value and turns on the guard.
    await userEvent.type(name, ' 2');
    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    await screen.findByText('Leave this page?');
    // The push was held: the dialog is open and the path has not moved yet.
    expect(where()).toBe('/customizations/my-templates/ut-1/edit');
    await userEvent.click(screen.getByRole('button', { name: 'Discard' }));
    // Discard resumes the held push to the shared page; it does not fall back to the preview,
    // where "Go back" leads.
    await waitFor(() => expect(where()).toBe('/customizations/shared-with-me'));
  });

  // A failed first read leaves nothing to edit, so the page shows a message in place of the form.
  it('shows the unavailable state when the template cannot be read', async () => {
    server.use(
      http.get(apiUrl('v1/user-templates/ut-1'), () =>
        HttpResponse.json(
          { data: { error: 'UserTemplateNotFound', message: 'x' } },
          { status: 404 },
        ),
      ),
    );
    at('/customizations/my-templates/ut-1/edit');
    expect(await screen.findByText("This template isn't available")).toBeInTheDocument();
  });
});

describe('NewTemplatePage', () => {
  it('names what is missing once saved, checks again on each change, and sends nothing', async () => {
    let posts = 0;
    server.use(
      http.post(apiUrl('v1/user-templates'), () => {
        posts += 1;
        return HttpResponse.json({ data: {} });
      }),
    );
    at('/customizations/my-templates/new');
    const name = await screen.findByRole('textbox', { name: /Template Name/ });
    // Typing and clearing leaves the field touched but empty, the state in which an eager form
    // would already complain.
    await userEvent.type(name, 'F');
    await userEvent.clear(name);
    // Before the first save attempt an empty required field stays silent.
    expect(screen.queryByText('Template name is required')).toBeNull();

    // The failed save turns validation on; from here each change is checked again.
    await userEvent.click(screen.getByRole('button', { name: 'Save Template' }));
    expect(await screen.findByText('Template name is required')).toBeInTheDocument();
    expect(screen.getByText('Instructions are required')).toBeInTheDocument();

    await userEvent.type(name, 'Follow-up');
    // "Follow-up" satisfies the name rule, so its message goes at once while the one for the
    // untouched instructions remains.
    expect(screen.queryByText('Template name is required')).toBeNull();
    expect(screen.getByText('Instructions are required')).toBeInTheDocument();
    expect(posts).toBe(0);
    expect(where()).toBe('/customizations/my-templates/new');
  });
});

describe('TemplatePreviewPage', () => {
  // "__proto__" is tried because a plain object lookup by source would find an inherited member
  // and take it for a known source.
  it.each([
    ['an unknown source', '/customizations/templates/elsewhere/ut-1'],
    ['the proto source', '/customizations/templates/__proto__/ut-1'],
  ])('replaces %s by my templates', async (_case, path) => {
    at(path);
    await waitFor(() => expect(where()).toBe('/customizations/my-templates'));
  });

  // An empty id, a missing source and the inherited name "constructor" all give null. A valid
  // shared route gains the path its back link leads to, here the shared list.
  it.each([
    [{ source: 'library', id: '' }, null],
    [{ source: 'constructor', id: 'x' }, null],
    [{ id: 'x' }, null],
    [
      { source: 'shared', id: 's-1' },
      { source: 'shared', id: 's-1', back: '/customizations/shared-with-me' },
    ],
  ])('reads the route %j', (params, expected) => {
    expect(previewRoute(params)).toEqual(expected);
  });

  it('disables importing a library template already added', async () => {
    server.use(
      http.get(apiUrl('v1/template-libraries/tl-9'), () =>
        HttpResponse.json({
          data: { id: 'tl-9', name: 'Knee', type: 'Library', isUserImported: true },
        }),
      ),
    );
    at('/customizations/templates/library/tl-9');
    // The heading shows that the answer has arrived; the button is judged only after that, as its
    // state depends on isUserImported.
    await screen.findByRole('heading', { name: 'Knee' });
    expect(screen.getByRole('button', { name: 'Add to my templates' })).toBeDisabled();
  });

  // The hidden-instructions flag is set but does not count for the Legacy type: the text gets its
  // ordinary heading and not the one for modifying hidden instructions.
  it('shows the instructions of a Legacy template that claims hidden ones', async () => {
    serveOwn(ownTemplate('Legacy', { containsHiddenInstructions: true }));
    at('/customizations/templates/my/ut-1');
    expect(await screen.findByRole('heading', { name: 'Instructions' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Modify instructions' })).toBeNull();
  });

  // A Library template is not edited in place: the edit button opens a dialog, the clone request
  // returns ut-copy, and the editor opens on that id and not on ut-1.
  it('copies an own Library template and opens the editor of the copy', async () => {
    serveOwn(ownTemplate('Library', { id: 'tl-5', containsHiddenInstructions: true }));
    server.use(
      http.get(apiUrl('v1/template-libraries/tl-5'), () =>
        HttpResponse.json({
          data: {
            id: 'tl-5',
            name: 'Annual Physical',
            type: 'Library',
            containsHiddenInstructions: true,
            instructions: 'hidden',
          },
        }),
      ),
      http.post(apiUrl('v1/user-templates/ut-1/clone'), () =>
        HttpResponse.json({ data: { id: 'ut-copy' } }),
      ),
      http.get(apiUrl('v1/user-templates/ut-copy'), () =>
        HttpResponse.json({ data: { ...ownTemplate('User'), id: 'ut-copy' } }),
      ),
    );
    vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
    at('/customizations/templates/my/ut-1');
    // This name exists only in the answer for tl-5, so the heading proves that the page went on
    // from the user template to the library record and shows the latter.
    await screen.findByRole('heading', { name: 'Annual Physical' });
    // More than one button carries this name on the page, so a single-match query would throw; the
    // first is used.
    await userEvent.click(screen.getAllByRole('button', { name: 'Edit Template' })[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Duplicate Template to Edit' });
    expect(dialog).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Duplicate and edit' }));
    await waitFor(() => expect(where()).toBe('/customizations/my-templates/ut-copy/edit'));
  });

  // Only the first read succeeds. Data already on screen must outlive a failed refetch, and the
  // unavailable state is kept for templates that were never read.
  it('keeps a shown template when a later refresh of it fails', async () => {
    let reads = 0;
    server.use(
      http.get(apiUrl('v1/user-templates/ut-1'), () => {
        reads += 1;
        return reads === 1
          ? HttpResponse.json({ data: ownTemplate('User') })
          : HttpResponse.json({ data: { error: 'Oops', message: 'x' } }, { status: 500 });
      }),
    );
    const harness = at('/customizations/templates/my/ut-1');
    await screen.findByRole('heading', { name: 'Knee & Hip' });
    // The key without an id is a prefix that matches the cached entry for ut-1 and makes the
    // mounted query fetch again.
    await act(() =>
      harness.queryClient.invalidateQueries({ queryKey: ['getUserTemplateByIdQueryKey'] }),
    );
    // Without this wait the checks below could pass before the failing answer had been requested
    // at all.
    await waitFor(() => expect(reads).toBe(2));
    expect(await screen.findByRole('heading', { name: 'Knee & Hip' })).toBeInTheDocument();
    expect(screen.queryByText("This template isn't available")).toBeNull();
  });

  // The French page shows the same English month and ordinal, so the date format does not follow
  // the locale.
  it.each(['en', 'fr'] as const)(
    'reads the last change as "MMM do, yyyy" in %s',
    async (locale) => {
      serveOwn(ownTemplate('User'));
      at('/customizations/templates/my/ut-1', locale);
      expect(await screen.findByText(/Mar 1st, 2025/)).toBeInTheDocument();
      // Text that does not parse as a date gives null and not an "Invalid Date" string.
      expect(lastModifiedDate('not a date')).toBeNull();
    },
  );
});

describe('shared with me', () => {
  // Puts a profile without a stamp in the cache, so the hook finds the user id u-1 there. That id
  // must match the one in the PATCH address, or the request is not collected.
  function stampHarness() {
    const harness = createHarness();
    harness.queryClient.setQueryData(USER_PROFILE_QUERY_KEY, { data: { id: 'u-1', meta: {} } });
    const sent: unknown[] = [];
    server.use(
      http.patch(apiUrl('v1/users/u-1/meta'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({
          data: { id: 'u-1', meta: { templateSharedLastSeenAt: '2026-12-01T00:00:00.000Z' } },
        });
      }),
    );
    return { harness, sent };
  }

  it('stamps the seen time after 10,000 ms on the page', async () => {
    // Only these two functions are faked; promises, Date and the other timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { harness, sent } = stampHarness();
    harness.renderHook(() => useSharedTemplatesSeenStamp());
    // One millisecond short of the limit: nothing may be sent yet, and the next step of 1 reaches
    // exactly 10,000.
    await act(async () => vi.advanceTimersByTime(9_999));
    expect(sent).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    // Real timers return before the wait, so neither the request nor waitFor can hang on a frozen
    // setTimeout.
    vi.useRealTimers();
    await waitFor(() => expect(sent).toEqual([{ setTemplateSharedLastSeenAt: true }]));
  });

  it('sends no stamp when the page is left first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { harness, sent } = stampHarness();
    const { unmount } = harness.renderHook(() => useSharedTemplatesSeenStamp());
    await act(async () => vi.advanceTimersByTime(5_000));
    // Leaving after 5,000 ms must cancel the pending timer. The clock then runs on to 15,000 in
    // total, well past the moment it would have fired.
    unmount();
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(sent).toEqual([]);
  });

  // The comparison is strict: a share at the very time of the stamp is already seen, one a second
  // later is new. With no stamp even a share from 2020 is new.
  it.each([
    ['a share at the stamp', '2026-12-01T00:00:00.000Z', '2026-12-01T00:00:00.000Z', false],
    ['a later share', '2026-12-01T00:00:01.000Z', '2026-12-01T00:00:00.000Z', true],
    ['any share before the first stamp', '2020-01-01T00:00:00.000Z', null, true],
  ])('counts %s as new or not', (_case, createdAt, stamp, expected) => {
    expect(isSharedAfter(createdAt, stamp)).toBe(expected);
  });

  // Ten is still printed exactly; eleven is the first count to be capped, with the plus sign in
  // front.
  it('caps the new count at "+10"', () => {
    expect([formatCountLabel(10), formatCountLabel(11)]).toEqual(['10', '+10']);
  });
});
