// Save Changes: what changed, in which order it is sent, and the text a failure shows.
import { ApiError } from '../../foundation/api';
import type { CatalogueChanges } from '../formMutations';
import { FORM_FIELD_COPIES_DIFFER, type Form } from '../records';
import { normalizeTag, type EditorField } from './fieldModel';

/** What the user typed or picked and has not saved; undefined is "not touched". */
export type PendingEntries = {
  name?: string;
  title?: string;
  jurisdiction?: string | null;
  tags?: string[];
};

const blankToNull = (text: string | null | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

export function nameChanged(form: Pick<Form, 'filename'>, pending: PendingEntries): boolean {
  const name = pending.name?.trim();
  return !!name && name !== form.filename;
}

export function titleChanged(form: Pick<Form, 'title'>, pending: PendingEntries): boolean {
  return pending.title !== undefined && blankToNull(pending.title) !== blankToNull(form.title);
}

export function jurisdictionChanged(
  form: Pick<Form, 'jurisdiction'>,
  pending: PendingEntries,
): boolean {
  return pending.jurisdiction !== undefined && pending.jurisdiction !== (form.jurisdiction ?? null);
}

export function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag) => b.includes(tag));
}

export function tagsChanged(form: Pick<Form, 'tags'>, pending: PendingEntries): boolean {
  return pending.tags !== undefined && !sameTags(pending.tags, form.tags ?? []);
}

/** The catalogue entries to send: only the changed ones. */
export function catalogueChanges(form: Form, pending: PendingEntries): CatalogueChanges | null {
  const changes: CatalogueChanges = {};
  if (titleChanged(form, pending)) changes.title = blankToNull(pending.title);
  if (jurisdictionChanged(form, pending)) changes.jurisdiction = pending.jurisdiction ?? null;
  if (tagsChanged(form, pending)) changes.tags = pending.tags!;
  return Object.keys(changes).length > 0 ? changes : null;
}

export type SaveSteps = {
  rename: (name: string) => Promise<unknown>;
  catalogue: (changes: CatalogueChanges) => Promise<unknown>;
  fields: (fields: EditorField[]) => Promise<unknown>;
  /** Each runs after its step succeeded, before the next starts. */
  renamed: (name: string) => void;
  catalogued: (changes: CatalogueChanges) => void;
  fieldsSaved: (fields: EditorField[]) => void;
};

export type SaveOutcome =
  { ok: true } | { ok: false; reason: 'noFields' } | { ok: false; error: unknown };

/**
 * Sends rename, then the catalogue, then the fields, each only when needed, and stops at the
 * first failure; what was saved before it stays saved. A dirty list without fields sends nothing.
 */
export async function saveFormChanges(input: {
  form: Form;
  pending: PendingEntries;
  catalogueEditing: boolean;
  isDirty: boolean;
  fields: EditorField[];
  steps: SaveSteps;
}): Promise<SaveOutcome> {
  const { form, pending, catalogueEditing, isDirty, fields, steps } = input;
  if (isDirty && fields.length === 0) return { ok: false, reason: 'noFields' };
  try {
    if (!catalogueEditing && nameChanged(form, pending)) {
      const name = pending.name!.trim();
      await steps.rename(name);
      steps.renamed(name);
    }
    const changes = catalogueEditing ? catalogueChanges(form, pending) : null;
    if (changes) {
      await steps.catalogue(changes);
      steps.catalogued(changes);
    }
    if (isDirty) {
      await steps.fields(fields);
      steps.fieldsSaved(fields);
    }
  } catch (error) {
    return { ok: false, error };
  }
  return { ok: true };
}

export type SaveErrorText =
  | { key: 'global.genericError.title' }
  | { key: 'forms.review.errors.copiesDiffer' }
  | { key: 'forms.review.errors.noFields' }
  | { key: 'forms.review.errors.refused'; reason: string };

export function saveErrorText(error: unknown): SaveErrorText {
  if (!(error instanceof ApiError) || error.status >= 500)
    return { key: 'global.genericError.title' };
  if (error.code === FORM_FIELD_COPIES_DIFFER) return { key: 'forms.review.errors.copiesDiffer' };
  const reason = Array.isArray(error.data) ? error.data[0]?.propertyError : error.serverMessage;
  return reason && reason.trim() !== ''
    ? { key: 'forms.review.errors.refused', reason }
    : { key: 'global.genericError.title' };
}

/** Adding a tag: normalised, kept when not empty and not yet among the tags. */
export function addTag(tags: readonly string[], text: string): string[] {
  const tag = normalizeTag(text);
  return tag === '' || tags.includes(tag) ? [...tags] : [...tags, tag];
}
