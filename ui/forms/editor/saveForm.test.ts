/*
 * Covers saving an edited form, the wording of failures, tag entry and the editor's keyboard
 * actions. The save tests pass saveFormChanges a set of recording steps, then compare which
 * requests were attempted with which were confirmed. The remaining tests call plain functions with
 * tables of inputs. Each save gets its own recorder, so no calls leak from one case into another,
 * while the form and its fields are shared and only copied with changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiNetworkError } from '../../foundation/api';
import type { Form } from '../records';
import { editorKeyAction, type EditorKeyContext } from './editorKeys';
import { normalizeFields } from './fieldModel';
import {
  addTag,
  catalogueChanges,
  saveErrorText,
  saveFormChanges,
  type SaveSteps,
} from './saveForm';

const form = {
  id: 'f1',
  filename: 'intake.pdf',
  source: 'library',
  status: 'approved',
  title: 'Intake',
  jurisdiction: 'ON',
  tags: ['a', 'b'],
} as Form;
/**
 * One field is enough to get past the check that refuses a dirty save with an empty list.
 */
const fields = normalizeFields([{ name: 'a', type: 'text', page: 0, rect: [0, 0, 1, 1] }]);

function steps(failAt?: 'rename' | 'catalogue' | 'fields') {
  const calls: string[] = [];
  const step = (name: 'rename' | 'catalogue' | 'fields') =>
    vi.fn(async () => {
      // The call is recorded before the throw, so a failing step still shows up in calls; only its
      // confirmation is missing from done.
      calls.push(name);
      if (failAt === name) throw new ApiError({ status: 400, url: 'v1/forms/f1', data: {} });
    });
  const done: string[] = [];
  const s: SaveSteps = {
    rename: step('rename'),
    catalogue: step('catalogue'),
    fields: step('fields'),
    renamed: () => done.push('renamed'),
    catalogued: () => done.push('catalogued'),
    fieldsSaved: () => done.push('fieldsSaved'),
  };
  return { s, calls, done };
}

describe('saving', () => {
  // Each row gives the failing step, the requests attempted, the confirmations received and the
  // outcome. When fields fails, the catalogue has already been confirmed and is not rolled back.
  it.each([
    [undefined, ['catalogue', 'fields'], ['catalogued', 'fieldsSaved'], true],
    ['catalogue', ['catalogue'], [], false],
    ['fields', ['catalogue', 'fields'], ['catalogued'], false],
  ] as const)('failing at %s sends %j and keeps %j saved', async (failAt, sent, kept, ok) => {
    const { s, calls, done } = steps(failAt);
    const outcome = await saveFormChanges({
      form,
      pending: { title: 'New', tags: ['b', 'a'] },
      catalogueEditing: true,
      isDirty: true,
      fields,
      steps: s,
    });
    expect(calls).toEqual(sent);
    expect(done).toEqual(kept);
    expect(outcome.ok).toBe(ok);
    // The pending tags are the saved ones in another order, and sameTags ignores order, so only
    // the title is sent.
    expect(s.catalogue).toHaveBeenCalledWith({ title: 'New' });
  });

  it('renames first for an own form, and sends nothing at all for a list without fields', async () => {
    const own = { ...form, source: 'upload' } as Form;
    const first = steps();
    await saveFormChanges({
      form: own,
      pending: { name: ' Renamed ' },
      catalogueEditing: false,
      isDirty: true,
      fields,
      steps: first.s,
    });
    expect(first.calls).toEqual(['rename', 'fields']);
    expect(first.s.rename).toHaveBeenCalledWith('Renamed');

    // The name differs from the filename here too, yet no rename goes out: the check for an empty
    // list comes before the first step, so a refused save leaves nothing half done.
    const empty = steps();
    const outcome = await saveFormChanges({
      form: own,
      pending: { name: 'Renamed' },
      catalogueEditing: false,
      isDirty: true,
      fields: [],
      steps: empty.s,
    });
    expect(outcome).toEqual({ ok: false, reason: 'noFields' });
    expect(empty.calls).toEqual([]);
  });

  // An expected null means there is nothing to send, whereas a null inside the object clears that
  // entry. A blank title therefore sends title: null, while ' Intake ' equals the saved title once
  // trimmed and sends nothing.
  it.each([
    [{ title: '' }, { title: null }],
    [{ title: ' Intake ' }, null],
    [{ jurisdiction: null }, { jurisdiction: null }],
    [{ jurisdiction: 'ON' }, null],
    [{ tags: ['b', 'a'] }, null],
    [{ tags: ['a'] }, { tags: ['a'] }],
  ])('catalogue entries %j send %j', (pending, expected) => {
    expect(catalogueChanges(form, pending)).toEqual(expected);
  });

  // The service's own words are shown only for statuses below 500: the first propertyError when
  // the data is a list, otherwise the server message. A 400 without a reason, a 500 even with a
  // message, and a network failure all fall back to the generic text.
  it.each([
    [
      new ApiError({ status: 422, url: 'u', data: { data: { error: 'FormFieldCopiesDiffer' } } }),
      { key: 'forms.review.errors.copiesDiffer' },
    ],
    [
      new ApiError({
        status: 400,
        url: 'u',
        data: [{ propertyName: 'fields.0.rect', propertyError: 'rect must have 4 numbers' }],
      }),
      { key: 'forms.review.errors.refused', reason: 'rect must have 4 numbers' },
    ],
    [
      new ApiError({ status: 409, url: 'u', data: { data: { message: 'Form is locked' } } }),
      { key: 'forms.review.errors.refused', reason: 'Form is locked' },
    ],
    [new ApiError({ status: 400, url: 'u', data: {} }), { key: 'global.genericError.title' }],
    [
      new ApiError({ status: 500, url: 'u', data: { data: { message: 'boom' } } }),
      { key: 'global.genericError.title' },
    ],
    [
      new ApiNetworkError({ method: 'PUT', url: 'u', cause: new Error('offline') }),
      { key: 'global.genericError.title' },
    ],
  ])('maps %s', (error, expected) => {
    expect(saveErrorText(error)).toEqual(expected);
  });

  it('adds a tag normalised, once', () => {
    // Normalising trims, collapses inner spaces and lowercases before the duplicate check, which
    // is why ' A ' matches the existing 'a'.
    expect(addTag(['a'], '  Long   Term ')).toEqual(['a', 'long term']);
    expect(addTag(['a'], ' A ')).toEqual(['a']);
  });
});

describe('editor keys', () => {
  const idle: EditorKeyContext = {
    selectedCount: 0,
    singleIsOption: false,
    adding: false,
    inTextEntry: false,
  };
  const key = (
    k: string,
    mods: Partial<{ ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }> = {},
  ) => ({
    key: k,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...mods,
  });

  // Each press undoes one layer only. The first context has all three active, so the order of
  // precedence decides the result, not merely which state is set.
  it('walks the Escape chain: text box, adding, selection, then nothing', () => {
    const full = { ...idle, inTextEntry: true, adding: true, selectedCount: 2 };
    expect(editorKeyAction(key('Escape'), full)).toEqual({ type: 'leaveTextEntry' });
    expect(editorKeyAction(key('Escape'), { ...full, inTextEntry: false })).toEqual({
      type: 'endAdding',
    });
    expect(editorKeyAction(key('Escape'), { ...idle, selectedCount: 2 })).toEqual({
      type: 'clearSelection',
    });
    expect(editorKeyAction(key('Escape'), idle)).toBeNull();
  });

  // Undo and redo apply even inside a text box, while Ctrl+D gives nothing there or with two
  // fields selected. Nudges are in points with y up, so ArrowUp is +1, Shift makes the step 10,
  // and arrows without a selection do nothing.
  it.each([
    [key('z', { ctrlKey: true }), { ...idle, inTextEntry: true }, { type: 'undo' }],
    [key('Z', { metaKey: true, shiftKey: true }), idle, { type: 'redo' }],
    [key('y', { ctrlKey: true }), { ...idle, inTextEntry: true }, { type: 'redo' }],
    [key('d', { ctrlKey: true }), { ...idle, selectedCount: 2 }, null],
    [key('d', { ctrlKey: true }), { ...idle, selectedCount: 1, inTextEntry: true }, null],
    [key('a', { ctrlKey: true }), idle, { type: 'selectAll' }],
    [key('Delete'), { ...idle, selectedCount: 1, singleIsOption: true }, { type: 'removeOption' }],
    [key('Backspace'), { ...idle, selectedCount: 3 }, { type: 'removeSelected' }],
    [
      key('ArrowLeft', { shiftKey: true }),
      { ...idle, selectedCount: 2 },
      { type: 'nudge', x: -10, y: 0 },
    ],
    [key('ArrowUp'), { ...idle, selectedCount: 1 }, { type: 'nudge', x: 0, y: 1 }],
    [key('ArrowUp'), idle, null],
  ])('%j with %j is %j', (event, context, expected) => {
    expect(editorKeyAction(event, context)).toEqual(expected);
  });
});
