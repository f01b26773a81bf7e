/*
 * Pins down the content section's write requests, cache refreshes, export and pure dialog and
 * editor rules. The rule tests call the functions directly and compare plain values, mostly as
 * tables of cases. The mutation and export tests render the real hooks in a harness while msw
 * handlers stand in for the server, so a call passes through the request builder and the query
 * client before anything is checked. The template form declared near the top is shared: the
 * request table sends it and the editor tests build their baseline from it, so changing it moves
 * both.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { getApiErrorCode } from '../../foundation/api';
import * as files from '../../foundation/files';
import { createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { apiUrl, staffService } from '../testing';
import {
  useAdminContentCategories,
  useAdminContentChangeMutation,
  useExportUserTemplatesMutation,
} from './contentQueries';
import {
  contentChangeInvalidations,
  contentChangeRequest,
  contentTabOf,
  DEFAULT_TEMPLATE_FORM,
  editorActions,
  isTemplateFormDirty,
  preferenceChange,
  promptUpdate,
  subcategoryGroups,
  toggleSubcategory,
  type AdminContentChange,
  type ContentTemplateForm,
} from './rules';

/**
 * Has no leading slash because built request URLs are compared with it as plain strings; handlers
 * pass it through apiUrl first.
 */
const base = 'v1/admin/content';
/**
 * The order matters: toEqual compares arrays by position, so this list has to follow the order in
 * which the rules declare the families.
 */
const ALL_FAMILIES = [
  'adminTemplates',
  'adminTemplate',
  'adminTemplateRelease',
  'adminCategories',
  'adminPrompts',
  'adminDocumentationPreferences',
  'adminAuditEvents',
];

/**
 * The name is not blank, so in the editor tests saveEnabled turns on dirtiness alone unless a case
 * blanks the name.
 */
const form: ContentTemplateForm = { ...DEFAULT_TEMPLATE_FORM, name: 'SOAP', subcategoryIds: ['a'] };

describe('the content change request', () => {
  // Each row gives a label, the change, then the expected method, URL and body. The id "t/1" must
  // come out as "t%2F1", since a raw slash would add a path segment, and the blank reason of
  // addSubcategory must leave no reason key at all.
  it.each<[string, AdminContentChange, string, string, Record<string, unknown>]>([
    [
      'createTemplate',
      { type: 'createTemplate', template: form, reason: 'new' },
      'POST',
      `${base}/templates`,
      { ...form, reason: 'new' },
    ],
    [
      'updateTemplate',
      { type: 'updateTemplate', id: 't1', changes: { name: ' SOAP ' } },
      'PATCH',
      `${base}/templates/t1`,
      { name: ' SOAP ' },
    ],
    [
      'deleteTemplate',
      { type: 'deleteTemplate', id: 't/1', reason: 'x' },
      'DELETE',
      `${base}/templates/t%2F1`,
      { reason: 'x' },
    ],
    [
      'releaseTemplate',
      { type: 'releaseTemplate', id: 't1' },
      'POST',
      `${base}/templates/t1/release`,
      {},
    ],
    [
      'addSubcategory',
      { type: 'addSubcategory', categoryId: 'c1', name: 'Knee', reason: '  ' },
      'POST',
      `${base}/categories/c1/subcategories`,
      { name: 'Knee' },
    ],
    [
      'renameSubcategory',
      { type: 'renameSubcategory', id: 's1', name: 'Hip', reason: 'typo' },
      'PATCH',
      `${base}/subcategories/s1`,
      { name: 'Hip', reason: 'typo' },
    ],
    [
      'deleteSubcategory',
      { type: 'deleteSubcategory', id: 's1' },
      'DELETE',
      `${base}/subcategories/s1`,
      {},
    ],
    [
      'updatePrompt with the instructions only',
      { type: 'updatePrompt', id: 'p1', instructions: ' as typed ' },
      'PATCH',
      `${base}/prompts/p1`,
      { instructions: ' as typed ' },
    ],
    [
      'createDocumentationPreference',
      {
        type: 'createDocumentationPreference',
        title: 'T',
        helperText: 'H',
        prompt: 'P',
        reason: 'r',
      },
      'POST',
      `${base}/documentation-preferences`,
      { title: 'T', helperText: 'H', prompt: 'P', reason: 'r' },
    ],
    [
      'updateDocumentationPreference with the title only',
      { type: 'updateDocumentationPreference', id: 'd1', title: 'T' },
      'PATCH',
      `${base}/documentation-preferences/d1`,
      { title: 'T' },
    ],
  ])('%s', (_name, change, method, url, body) => {
    const request = contentChangeRequest(change);
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    // Exact keys: an absent field is not sent as undefined or null.
    expect(JSON.parse(JSON.stringify(request.data))).toEqual(body);
    // Needed besides the check above, because JSON.stringify drops undefined values. Without it,
    // an updatePrompt body of { name: undefined, instructions } would pass as if the name had been
    // left out.
    expect(Object.keys(request.data).sort()).toEqual(Object.keys(body).sort());
  });

  // Deleting a template is the one case here that leaves out families: the two keyed by a
  // template's id. The other two rows expect the full list.
  it.each([
    ['createTemplate', ALL_FAMILIES],
    ['updatePrompt', ALL_FAMILIES],
    [
      'deleteTemplate',
      ALL_FAMILIES.filter((key) => key !== 'adminTemplate' && key !== 'adminTemplateRelease'),
    ],
  ] as const)('after %s refreshes %j', (type, families) => {
    expect(contentChangeInvalidations(type)).toEqual(families);
  });
});

describe('the content change mutation', () => {
  // No list is mounted here, so nothing is refetched; the test looks at which families are
  // invalidated and at the state of the seeded entries.
  it('resolves only after the refetch of the lists on screen, and leaves a deleted template alone', async () => {
    staffService();
    const deletes: unknown[] = [];
    server.use(
      http.delete(apiUrl(`${base}/templates/t1`), async ({ request }) => {
        deletes.push(await request.json());
        return HttpResponse.json({ data: { deleted: true } });
      }),
    );
    const harness = createHarness();
    // The deleted template's cached entries stay as they are.
    harness.queryClient.setQueryData(['adminTemplate', 't1'], { id: 't1' });
    harness.queryClient.setQueryData(['adminTemplateRelease', 't1'], { willBeActive: 1 });
    // The spy has no replacement implementation, so the real invalidation still runs and the
    // isInvalidated check below means something.
    const spy = vi.spyOn(harness.queryClient, 'invalidateQueries');
    const { result } = harness.renderHook(() => useAdminContentChangeMutation());
    await act(() =>
      result.current.mutateAsync({ type: 'deleteTemplate', id: 't1', reason: 'gone' }),
    );
    expect(deletes).toEqual([{ reason: 'gone' }]);
    // Relies on adminQueryKey putting the family name first in the key.
    const keys = spy.mock.calls.map((call) => (call[0] as { queryKey: string[] }).queryKey[0]);
    expect(keys).not.toContain('adminTemplate');
    expect(keys).not.toContain('adminTemplateRelease');
    expect(keys).toContain('adminAuditEvents');
    // Invalidation marks a cached entry even when no component uses it, so false shows that the
    // deleted template's entry was never matched.
    expect(harness.queryClient.getQueryState(['adminTemplate', 't1'])?.isInvalidated).toBe(false);
  });

  it('waits for the refetch of a list on screen before it resolves', async () => {
    staffService();
    // The empty function only satisfies the type until the next line. A promise runs its executor
    // at once, so release is the real resolver before any request is made.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let categoryAnswers = 0;
    server.use(
      http.patch(apiUrl(`${base}/subcategories/s1`), () =>
        HttpResponse.json({ data: { id: 's1' } }),
      ),
      http.get(apiUrl(`${base}/categories`), async () => {
        categoryAnswers += 1;
        // The first answer passes freely so the query can reach success. The second, which is the
        // refetch after the change, hangs until the test calls release.
        if (categoryAnswers > 1) await gate;
        return HttpResponse.json({ data: [] });
      }),
    );
    const harness = createHarness();
    // Both hooks share one render so that the categories query is mounted while the change is
    // sent; invalidateQueries refetches active queries only.
    const { result } = harness.renderHook(() => ({
      categories: useAdminContentCategories(),
      change: useAdminContentChangeMutation(),
    }));
    await waitFor(() => expect(result.current.categories.isSuccess).toBe(true));
    let settled = false;
    // Deliberately not awaited: the promise cannot settle before release is called, so waiting
    // here would hang the test.
    const done = result.current.change
      .mutateAsync({ type: 'renameSubcategory', id: 's1', name: 'Hip' })
      .then(() => (settled = true));
    // A count of 2 means the PATCH was answered and the refetch has reached the handler, where it
    // waits at the gate. Checking settled earlier would prove nothing, as the PATCH itself could
    // still be pending.
    await waitFor(() => expect(categoryAnswers).toBe(2));
    expect(settled).toBe(false);
    release();
    await act(() => done);
    expect(settled).toBe(true);
  });
});

describe('the user templates export', () => {
  // An empty reason must add no query parameter, while "  audit  " arrives trimmed as "audit".
  it.each([
    ['', {}],
    ['  audit  ', { reason: 'audit' }],
  ])('with the reason %j sends %j and saves under the fallback name', async (reason, params) => {
    staffService();
    const seen: URLSearchParams[] = [];
    server.use(
      http.get(apiUrl(`${base}/templates/user-templates-export`), ({ request }) => {
        seen.push(new URL(request.url).searchParams);
        // Carries no Content-Disposition header, so the answer suggests no file name and the
        // fallback has to be used.
        return new HttpResponse('id,email\n', { headers: { 'Content-Type': 'text/csv' } });
      }),
    );
    // Stubbed so that the test saves no file; its recorded arguments show what would have been
    // saved.
    const saved = vi.spyOn(files, 'downloadBlob').mockImplementation(() => undefined);
    const harness = createHarness();
    const { result } = harness.renderHook(() => useExportUserTemplatesMutation());
    await act(() => result.current.mutateAsync(reason));
    expect(Object.fromEntries(seen[0]!)).toEqual(params);
    // The second argument of downloadBlob is the file name.
    expect(saved.mock.calls[0]?.[1]).toBe('user-templates.csv');
    // The spy sits on the shared module object, so it is taken off again before other tests use
    // it.
    saved.mockRestore();
  });

  it('reads a refusal out of the bytes, so its code reaches the dialog', async () => {
    staffService();
    server.use(
      http.get(apiUrl(`${base}/templates/user-templates-export`), () =>
        HttpResponse.json(
          { data: { error: 'PLATFORM_PERMISSION_DENIED', message: 'No' } },
          { status: 403 },
        ),
      ),
    );
    const saved = vi.spyOn(files, 'downloadBlob').mockImplementation(() => undefined);
    const harness = createHarness();
    const { result } = harness.renderHook(() => useExportUserTemplatesMutation());
    // The catch turns the rejection into a value, so the error's code can be read with the same
    // helper that other callers use.
    const failure = await result.current.mutateAsync('').catch((error: unknown) => error);
    expect(getApiErrorCode(failure)).toBe('PLATFORM_PERMISSION_DENIED');
    expect(saved).not.toHaveBeenCalled();
    saved.mockRestore();
  });
});

describe('the text dialogs send only what changed', () => {
  const prompt = { id: 'p1', name: 'Summary', instructions: 'Write **short**.' };

  // Each row gives the typed fields, whether saving is allowed and which fields the change
  // carries. Comparison uses the raw text, so "Summary  " counts as changed although the name sent
  // is "Summary" again. The blank rows still yield a change, and canSave is what holds it back.
  it.each([
    [
      'trailing blanks on the name',
      { name: 'Summary  ', instructions: prompt.instructions },
      true,
      { name: 'Summary' },
    ],
    [
      'instructions with blanks',
      { name: 'Summary', instructions: ' Write. ' },
      true,
      { instructions: ' Write. ' },
    ],
    ['nothing changed', { name: 'Summary', instructions: prompt.instructions }, false, {}],
    ['a blank name', { name: '   ', instructions: prompt.instructions }, false, { name: '' }],
    ['blank instructions', { name: 'Summary', instructions: '  ' }, false, { instructions: '  ' }],
  ])('prompt: %s', (_name, fields, canSave, sent) => {
    const { canSave: enabled, change } = promptUpdate(prompt, fields);
    expect(enabled).toBe(canSave);
    // Splits off the two fixed fields so that the remainder holds just the edited ones and can be
    // compared with the row.
    const { type, id, ...rest } = change;
    expect({ type, id }).toEqual({ type: 'updatePrompt', id: 'p1' });
    expect(rest).toEqual(sent);
  });

  const stored = {
    id: 'd1',
    title: 'Plain',
    helperText: 'Short words',
    prompt: 'Use plain words.',
  };

  // The title and helper text are sent trimmed, but the prompt keeps its outer blanks, which may
  // be part of what was written.
  it.each([
    ['a changed title', { ...stored, title: ' Simple ' }, true, { title: 'Simple' }],
    [
      'a changed helper text',
      { ...stored, helperText: 'Fewer words ' },
      true,
      { helperText: 'Fewer words' },
    ],
    [
      'a prompt with blanks',
      { ...stored, prompt: ' Use plain words. ' },
      true,
      { prompt: ' Use plain words. ' },
    ],
    ['nothing changed', { ...stored }, false, {}],
    ['a blank helper text', { ...stored, helperText: ' ' }, false, { helperText: '' }],
  ])('preference edit: %s', (_name, fields, canSave, sent) => {
    const { canSave: enabled, change } = preferenceChange(stored, fields);
    expect(enabled).toBe(canSave);
    // Narrows the union for the compiler, and fails the test if a stored preference ever produced
    // a create.
    if (change.type !== 'updateDocumentationPreference') throw new Error('expected an edit');
    const { type: _type, id: _id, ...rest } = change;
    expect(rest).toEqual(sent);
  });

  // Passing null as the stored preference selects the create branch, where there is nothing to
  // compare with and filled fields are enough to save.
  it('a new preference sends every field, title and helper text trimmed, the prompt as typed', () => {
    const { canSave, change } = preferenceChange(null, {
      title: ' T ',
      helperText: ' H ',
      prompt: ' P ',
    });
    expect(canSave).toBe(true);
    expect(change).toEqual({
      type: 'createDocumentationPreference',
      title: 'T',
      helperText: 'H',
      prompt: ' P ',
    });
  });
});

describe('the template editor rules', () => {
  // Three ids are needed so that one can be re-ticked from the middle and another from the end.
  const baseline: ContentTemplateForm = { ...form, subcategoryIds: ['a', 'b', 'c'] };

  // Unticking and re-ticking b turns [a, b, c] into [a, c, b], which differs from the baseline.
  // Doing the same with c gives [a, b, c] again, so the form is clean.
  it.each([
    ['re-ticking one that was not last moves it to the end', 'b', true],
    ['re-ticking the last one', 'c', false],
  ])('%s: dirty %s', (_name, id, dirty) => {
    const again = toggleSubcategory(
      toggleSubcategory(baseline.subcategoryIds, id, false),
      id,
      true,
    );
    expect(isTemplateFormDirty({ ...baseline, subcategoryIds: again }, baseline)).toBe(dirty);
  });

  // The stored type and the form's type are varied separately: with StarterKit stored and System
  // in the form, release stays visible but is disabled, because the type edit makes the form
  // dirty.
  it.each([
    ['a stored System template', 'System', baseline, { showDelete: false, showRelease: false }],
    ['a stored Library template', 'Library', baseline, { showDelete: true, showRelease: false }],
    [
      'a stored StarterKit template, clean',
      'StarterKit',
      baseline,
      { showDelete: true, showRelease: true, releaseEnabled: true, saveEnabled: false },
    ],
    [
      'a StarterKit template whose form says System',
      'StarterKit',
      { ...baseline, type: 'System' },
      { showRelease: true, releaseEnabled: false, undoEnabled: true, saveEnabled: true },
    ],
    [
      'a dirty form with a blank name',
      'Library',
      { ...baseline, name: '  ' },
      { saveEnabled: false, undoEnabled: true },
    ],
  ] as const)('%s', (_name, storedType, current, expected) => {
    const actions = editorActions({ creating: false, storedType, form: current, baseline });
    // toMatchObject checks just the flags a row names, so each row can list the ones it is about.
    expect(actions).toMatchObject(expected);
  });

  it('create mode offers only the create button, once a name has a non-blank character', () => {
    // The name " " already differs from the default, so the form is dirty, yet undo stays off
    // because nothing stored is loaded. toEqual fixes the full set of flags here.
    const blank = editorActions({
      creating: true,
      storedType: null,
      form: { ...DEFAULT_TEMPLATE_FORM, name: ' ' },
      baseline: DEFAULT_TEMPLATE_FORM,
    });
    expect(blank).toEqual({
      showDelete: false,
      showRelease: false,
      releaseEnabled: false,
      showUndo: false,
      undoEnabled: false,
      saveEnabled: false,
    });
    expect(
      editorActions({
        creating: true,
        storedType: null,
        form: { ...DEFAULT_TEMPLATE_FORM, name: 'A' },
        baseline: DEFAULT_TEMPLATE_FORM,
      }).saveEnabled,
    ).toBe(true);
  });

  // An emptied category would show as a group heading with nothing to choose under it.
  it('offers in the subcategory filter only categories that still hold a subcategory', () => {
    expect(
      subcategoryGroups([
        { id: 'c1', name: 'Emptied', subcategories: [] },
        {
          id: 'c2',
          name: 'Visit',
          subcategories: [{ id: 's1', name: 'Intake', templateCount: 2 }],
        },
      ]),
    ).toEqual([{ label: 'Visit', options: [{ value: 's1', label: 'Intake' }] }]);
  });

  it.each([
    [undefined, 'templates'],
    ['unknown', 'templates'],
    ['prompts', 'prompts'],
    ['documentationPreferences', 'documentationPreferences'],
  ])('the tab %j reads as %s', (value, tab) => {
    expect(contentTabOf(value)).toBe(tab);
  });
});
