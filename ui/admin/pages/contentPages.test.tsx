/*
 * Tests the admin content pages, meaning the template editor, the prompt dialog and the lists of
 * templates and categories, mostly by the requests they send. The rich text field is replaced by a
 * plain textarea so that typing works. Small service helpers register the answers and hand back
 * arrays that collect writes or list queries while the page runs, so a helper is called before
 * rendering. The release preview is held open until a test answers it, which makes the waiting
 * state of that dialog checkable.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../test/server';
import type * as MarkdownFieldModule from '../blocks/AdminMarkdownField';
import { apiUrl, renderConsole, staffService } from '../testing';
import { AdminContentPage } from './AdminContentPage';
import { AdminContentTemplatePage } from './AdminContentTemplatePage';

// The rich editor is a plain text box here: these tests are about what the page sends.
vi.mock('../blocks/AdminMarkdownField', async (importOriginal) => ({
  ...(await importOriginal<typeof MarkdownFieldModule>()),
  // The textarea is uncontrolled: once someone has typed in it, a new value prop does not replace
  // the text. The undo test therefore passes only if the page mounts the field afresh.
  AdminMarkdownField: ({
    label,
    value,
    onChange,
    readOnly,
  }: {
    label: string;
    value: string;
    onChange?: (text: string) => void;
    readOnly?: boolean;
  }) => (
    <textarea
      aria-label={label}
      defaultValue={value}
      readOnly={readOnly}
      onChange={(event) => onChange?.(event.target.value)}
    />
  ),
}));

const base = 'v1/admin/content';

/**
 * The order of subcategoryIds matters, since the editor treats a different order as a change.
 */
const template = (type: string) => ({
  id: 't1',
  name: 'Knee visit',
  type,
  summary: null,
  instructions: 'Write it.',
  customTag: null,
  isFeatured: false,
  beforeInstructions: '',
  afterInstructions: '',
  about: '',
  outputExample: '',
  subcategoryIds: ['s1', 's2'],
});

const categories = [
  {
    id: 'c1',
    name: 'Body part',
    subcategories: [
      { id: 's1', name: 'Knee', templateCount: 1 },
      { id: 's2', name: 'Hip', templateCount: 0 },
    ],
  },
];

/**
 * Answers the reads of one template and records every other method sent below the content path.
 * The type decides which actions the editor offers.
 */
function contentService(type: string) {
  const writes: Array<{ method: string; path: string; body: unknown }> = [];
  let releasePreview: (() => void) | null = null;
  server.use(
    http.get(apiUrl(`${base}/templates/t1`), () => HttpResponse.json({ data: template(type) })),
    http.get(apiUrl(`${base}/categories`), () => HttpResponse.json({ data: categories })),
    http.get(apiUrl(`${base}/templates/t1/release`), async () => {
      // Each preview request makes a new promise and overwrites the stored resolver, so
      // answerPreview settles the latest request only. A request made after that waits again.
      await new Promise<void>((resolve) => (releasePreview = resolve));
      return HttpResponse.json({
        data: { willBeActive: 1200, willBeArchived: 3, alreadyHaveTemplate: 40 },
      });
    }),
    http.all(apiUrl(`${base}/*`), async ({ request }) => {
      // Returning undefined passes a GET on to the next matching handler, so the catch-all does
      // not swallow reads.
      if (request.method === 'GET') return undefined;
      // The body is parsed as JSON for every write, so even a delete has to send one; an empty
      // body would make this handler throw.
      writes.push({
        method: request.method,
        path: new URL(request.url).pathname,
        body: await request.json(),
      });
      return HttpResponse.json({ data: { id: 't1', activeInserted: 1200, archivedInserted: 3 } });
    }),
  );
  // Before a preview request has arrived there is no resolver, and calling answerPreview then does
  // nothing.
  return { writes, answerPreview: () => releasePreview?.() };
}

/**
 * The last path segment becomes the id: t1 opens the stored template, while "new" opens the create
 * form.
 */
function renderEditor(path = '/admin/content/templates/t1') {
  return renderConsole(null, {
    path,
    routes: [{ pattern: '/admin/content/templates/[id]', element: <AdminContentTemplatePage /> }],
  });
}

describe('the template editor', () => {
  // Delete is hidden for System templates, and release is offered for StarterKit alone. The button
  // names are compared with null to turn presence into a boolean.
  it.each([
    ['System', false, false],
    ['Library', true, false],
    ['StarterKit', true, true],
  ])('a stored %s template: delete shown %s, release shown %s', async (type, del, release) => {
    staffService();
    contentService(type);
    renderEditor();
    // Waiting for this button also waits for the template to load, which the two immediate lookups
    // below rely on.
    expect(await screen.findByRole('button', { name: 'Save changes' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Delete template' }) !== null).toBe(del);
    expect(screen.queryByRole('button', { name: 'Release to existing users' }) !== null).toBe(
      release,
    );
  });

  it('keeps release shown but disabled while the form is dirty, and sends only the changed fields', async () => {
    staffService();
    const { writes } = contentService('StarterKit');
    renderEditor();
    const release = await screen.findByRole('button', { name: 'Release to existing users' });
    expect(release).toBeEnabled();
    // A single trailing blank is enough to make the form dirty, and it is sent as typed: the name
    // in the request ends with that blank.
    await userEvent.type(screen.getByLabelText('Name'), ' ');
    expect(release).toBeDisabled();
    // Re-ticking the first subcategory moves it to the end: a change of its own.
    await userEvent.click(screen.getByLabelText('Knee'));
    await userEvent.click(screen.getByLabelText('Knee'));
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    // Unticking s1 leaves s2, and ticking it again gives s2, s1. The exact comparison also proves
    // that unchanged fields such as type and instructions are left out.
    expect(writes[0]).toEqual({
      method: 'PATCH',
      path: '/v1/admin/content/templates/t1',
      body: { name: 'Knee visit ', subcategoryIds: ['s2', 's1'] },
    });
  });

  it('undo puts the stored text back into a markdown field', async () => {
    staffService();
    contentService('Library');
    renderEditor();
    const field = await screen.findByRole('textbox', { name: 'Instructions' });
    await userEvent.type(field, ' More.');
    await userEvent.click(screen.getByRole('button', { name: 'Undo changes' }));
    // The field is looked up again because undo may have replaced the element found earlier.
    expect(screen.getByRole('textbox', { name: 'Instructions' })).toHaveValue('Write it.');
    expect(screen.getByRole('button', { name: 'Undo changes' })).toBeDisabled();
  });

  it('keeps the release confirm disabled until the preview has come', async () => {
    staffService();
    const service = contentService('StarterKit');
    renderEditor();
    await userEvent.click(await screen.findByRole('button', { name: 'Release to existing users' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Counting the users who get this template.')).toBeVisible();
    const confirm = within(dialog).getByRole('button', { name: 'Release' });
    expect(confirm).toBeDisabled();
    // Lets the held preview go. Until then the dialog has no numbers to show and the confirm
    // button must stay disabled.
    await waitFor(() => service.answerPreview());
    expect(
      await within(dialog).findByText(/1,200 users get this template as active and 3 as archived/),
    ).toBeVisible();
    expect(confirm).toBeEnabled();
    await userEvent.click(confirm);
    await waitFor(() => expect(service.writes).toHaveLength(1));
    expect(service.writes[0]).toMatchObject({ method: 'POST', body: {} });
    // The release refreshes the count on screen before the dialog closes.
    await waitFor(() => {
      service.answerPreview();
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    // Opened again, it waits for a new count instead of showing the earlier one.
    await userEvent.click(screen.getByRole('button', { name: 'Release to existing users' }));
    const again = await screen.findByRole('dialog');
    expect(within(again).getByText('Counting the users who get this template.')).toBeVisible();
    expect(within(again).getByRole('button', { name: 'Release' })).toBeDisabled();
  });

  // The id in the path differs from the usual t1, so this handler is the one that answers, with a
  // 404 on the very first load.
  it('shows the not-found alert and no form when the template fails to load', async () => {
    staffService();
    server.use(
      http.get(apiUrl(`${base}/templates/gone`), () =>
        HttpResponse.json({ data: { error: 'NotFound', message: 'No' } }, { status: 404 }),
      ),
      http.get(apiUrl(`${base}/categories`), () => HttpResponse.json({ data: [] })),
    );
    renderEditor('/admin/content/templates/gone');
    expect(await screen.findByText('This template does not exist.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('keeps the loaded template on screen when a later refetch fails', async () => {
    staffService();
    contentService('Library');
    const { queryClient } = renderEditor();
    await screen.findByRole('button', { name: 'Save changes' });
    let failures = 0;
    // Registered after the first load, so the template is already cached when this handler takes
    // over from the working one.
    server.use(
      http.get(apiUrl(`${base}/templates/t1`), () => {
        failures += 1;
        return HttpResponse.json({ data: { error: 'Down', message: 'Down' } }, { status: 503 });
      }),
    );
    // The key is a prefix, so it matches the query for t1 and starts a refetch of it.
    await queryClient.invalidateQueries({ queryKey: ['adminTemplate'] }).catch(() => undefined);
    await waitFor(() =>
      expect(queryClient.getQueryState(['adminTemplate', 't1'])?.status).toBe('error'),
    );
    // Confirms that the failing handler was really asked. The query is now in the error state but
    // still holds its earlier data, so the page must look at the data before it shows the
    // not-found alert.
    expect(failures).toBeGreaterThan(0);
    expect(screen.queryByText('This template does not exist.')).toBeNull();
    expect(screen.getByLabelText('Name')).toHaveValue('Knee visit');
  });

  it('create mode starts empty as Library and enables create once a name has a non-blank character', async () => {
    staffService();
    server.use(http.get(apiUrl(`${base}/categories`), () => HttpResponse.json({ data: [] })));
    renderEditor('/admin/content/templates/new');
    const create = await screen.findByRole('button', { name: 'Create template' });
    expect(create).toBeDisabled();
    expect(
      screen.getByText('No subcategories exist yet. Add them on the Categories tab.'),
    ).toBeVisible();
    // Two blanks alone do not count as a name. The A typed next makes it "  A", which does.
    await userEvent.type(screen.getByLabelText('Name'), '  ');
    expect(create).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Name'), 'A');
    expect(create).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Undo changes' })).toBeNull();
  });
});

describe('the content page dialogs', () => {
  const prompt = {
    id: 'p1',
    name: 'Summary',
    slug: 'summary',
    instructions: 'Keep it short.',
    updatedAt: '2025-01-01T00:00:00.000Z',
  };

  // Serves one prompt and returns the list of patch bodies, which stays empty as long as nothing
  // is saved.
  function promptsService() {
    const writes: unknown[] = [];
    server.use(
      http.get(apiUrl(`${base}/prompts`), () => HttpResponse.json({ data: [prompt] })),
      http.patch(apiUrl(`${base}/prompts/p1`), async ({ request }) => {
        writes.push(await request.json());
        return HttpResponse.json({ data: prompt });
      }),
    );
    return writes;
  }

  it('a prompt whose name gained trailing blanks sends the trimmed name alone', async () => {
    staffService();
    const writes = promptsService();
    renderConsole(null, {
      path: '/admin/content?tab=prompts',
      routes: [{ pattern: '/admin/content', element: <AdminContentPage /> }],
    });
    await userEvent.click(await screen.findByText('Summary'));
    const dialog = await screen.findByRole('dialog', { name: 'Edit prompt' });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    // The blanks enable Save, because the typed text is compared untrimmed with the stored name.
    // Trimming happens on sending, so the request carries "Summary", equal to what is stored, and
    // leaves the instructions out.
    await userEvent.type(within(dialog).getByLabelText('Name'), '  ');
    await userEvent.click(save);
    await waitFor(() => expect(writes).toEqual([{ name: 'Summary' }]));
  });

  it('without content:manage the prompt opens read-only under its own name, with no header actions', async () => {
    staffService({ permissions: ['content:read'] });
    const writes = promptsService();
    renderConsole(null, {
      path: '/admin/content?tab=prompts',
      routes: [{ pattern: '/admin/content', element: <AdminContentPage /> }],
    });
    await userEvent.click(await screen.findByText('Summary'));
    // A reader sees the prompt's own name as the title, where someone who may edit sees "Edit
    // prompt".
    const dialog = await screen.findByRole('dialog', { name: 'Summary' });
    expect(within(dialog).getByLabelText('Name')).toBeDisabled();
    expect(within(dialog).getByLabelText('Instructions')).toHaveAttribute('readonly');
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'New template' })).toBeNull();
    expect(writes).toEqual([]);
  });
});

describe('the templates and categories tabs', () => {
  // Answers each list request with the same first items, whatever page is asked for, and records
  // the query. Tests therefore check paging by the parameters, not by the rows shown.
  function templatesList(total: number) {
    const seen: URLSearchParams[] = [];
    server.use(
      http.get(apiUrl(`${base}/categories`), () => HttpResponse.json({ data: categories })),
      http.get(apiUrl(`${base}/templates`), ({ request }) => {
        const params = new URL(request.url).searchParams;
        seen.push(params);
        // A page holds at most 50 items: a total of 51 still gives 50 rows, with the total telling
        // the page that more exist.
        const items = Array.from({ length: Math.min(total, 50) }, (_, index) => ({
          id: `t${index}`,
          name: `Template ${index}`,
          type: 'Library',
          summary: null,
          isFeatured: index === 0,
          subcategories: index === 0 ? [{ categoryName: 'Body part', name: 'Knee' }] : [],
          updatedAt: '2025-01-01T00:00:00.000Z',
        }));
        return HttpResponse.json({ data: { items, total, page: 1, limit: 50 } });
      }),
    );
    return seen;
  }

  const renderContent = (path: string) =>
    renderConsole(null, {
      path,
      routes: [{ pattern: '/admin/content', element: <AdminContentPage /> }],
    });

  // Tests both sides of the page size: 50 templates fit on one page, and 51 need a second. The
  // unknown tab name in the path also shows that the page falls back to the templates tab.
  it.each([
    [50, false],
    [51, true],
  ])('%i templates show pagination: %s', async (total, paged) => {
    staffService();
    templatesList(total);
    renderContent('/admin/content?tab=nonsense');
    expect(await screen.findByText('Template 0')).toBeInTheDocument();
    expect(screen.getByText('Body part · Knee')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next page' }) !== null).toBe(paged);
  });

  it('typing a search on page 3 asks for page 1 with the trimmed search', async () => {
    staffService();
    // At 50 a page, 150 templates make exactly the 3 pages that the button below needs.
    const seen = templatesList(150);
    renderContent('/admin/content');
    await screen.findByText('Template 0');
    await userEvent.click(screen.getByRole('button', { name: 'Go to page 3' }));
    // The request for page 3 must be seen first; otherwise finding page 1 at the end would not
    // prove that the search reset it.
    await waitFor(() => expect(seen.at(-1)?.get('page')).toBe('3'));
    await userEvent.type(
      screen.getByRole('searchbox', { name: 'Search by name, summary or ID' }),
      ' knee ',
    );
    await waitFor(() => expect(seen.at(-1)?.get('search')).toBe('knee'));
    expect(seen.at(-1)?.get('page')).toBe('1');
    // Filters that are not set must be absent from the query, not sent as empty values, in every
    // request of the test.
    expect(seen.every((params) => !params.has('type') && !params.has('subcategoryId'))).toBe(true);
  });

  // Knee has a templateCount of 1 and Hip has 0, which gives the singular warning and the text for
  // an unused subcategory.
  it.each([
    ['Knee', '1 template loses this subcategory.'],
    ['Hip', 'No template uses this subcategory.'],
  ])('deleting %s says "%s" and sends the delete', async (name, text) => {
    staffService();
    const { writes } = contentService('Library');
    renderContent('/admin/content?tab=categories');
    await userEvent.click(await screen.findByRole('button', { name: `Delete ${name}` }));
    const dialog = await screen.findByRole('dialog', { name: `Delete ${name}?` });
    expect(within(dialog).getByText(text)).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]).toMatchObject({ method: 'DELETE', body: {} });
  });
});
