// The templates of this run: each user's entries, the addresses their templates were shared with,
// the templates shared with them, their documentation preferences and the template each note
// request named. A test makes a named read fail once with POST /__test/scenario
// {failTemplateRead: name} (TEMPLATE_READS).
import type { DevContext } from '../../context';
import type { DevState } from '../../state';
import type { DevUserTemplate } from './library';
import { seedSharedWithMe, seedTemplates, type DevSharedTemplate } from './seeds';

/** One address a template of the clinician was shared with. */
type DevShare = { id: string; userTemplateId: string; email: string };

type TemplateStore = {
  own: DevUserTemplate[];
  shares: DevShare[];
  sharedWithMe: DevSharedTemplate[];
  preferences: Map<string, { instructions: string | null; ids: string[] }>;
  /** The templateLibraryId of every note request, in order; tests read it. */
  noteTemplates: Array<string | null>;
};

const storeByState = new WeakMap<DevState, TemplateStore>();

export function storeOf(state: DevState): TemplateStore {
  let store = storeByState.get(state);
  if (!store) {
    store = {
      own: seedTemplates(state),
      shares: [],
      sharedWithMe: seedSharedWithMe(state),
      preferences: new Map(),
      noteTemplates: [],
    };
    storeByState.set(state, store);
  }
  return store;
}

export type SavedDocumentationPreferences = { instructions: string | null; ids: string[] };

/** A user's own global preferences, as their GET v1/documentation-preferences reads them. */
export function savedDocumentationPreferences(
  state: DevState,
  userId: string,
): SavedDocumentationPreferences {
  return storeOf(state).preferences.get(userId) ?? { instructions: null, ids: [] };
}

export function saveDocumentationPreferences(
  state: DevState,
  userId: string,
  saved: SavedDocumentationPreferences,
): void {
  storeOf(state).preferences.set(userId, saved);
}

export function userTemplatesOf(state: DevState): DevUserTemplate[] {
  return storeOf(state).own;
}

/** Called by the note request with the template it named. */
export function recordNoteTemplate(state: DevState, templateLibraryId: string | null): void {
  storeOf(state).noteTemplates.push(templateLibraryId);
}

/** Named reads a test can make fail once with POST /__test/scenario {failTemplateRead: name}. */
export const TEMPLATE_READS = [
  'userTemplates',
  'sharedTemplates',
  'library',
  'userTemplate',
  'documentationPreferences',
] as const;

export function readFails(ctx: DevContext, name: (typeof TEMPLATE_READS)[number]): boolean {
  if (ctx.scenario.flags.failTemplateRead !== name) return false;
  delete ctx.scenario.flags.failTemplateRead;
  return true;
}
