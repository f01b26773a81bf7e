// The content section's pure rules: the tab of an address, the one write's request and what it
// refreshes, the editor's form and its changes, and the changed fields of the two text dialogs.
import { apiEndpoints } from '../../foundation/api';
import { reasonField } from '../confirm/stepUp';
import { adminQueryKeys, type AdminQueryFamily } from '../data/queryKeys';

export const CONTENT_TABS = [
  'templates',
  'categories',
  'prompts',
  'documentationPreferences',
] as const;
export type ContentTab = (typeof CONTENT_TABS)[number];

/** The tab a query value names; anything else, or none, is the templates tab. */
export function contentTabOf(value: unknown): ContentTab {
  // The list is widened to unknown[] because includes on the literal tuple would accept none but
  // its own members, and the value comes unchecked from the address.
  return (CONTENT_TABS as readonly unknown[]).includes(value) ? (value as ContentTab) : 'templates';
}

/**
 * Both the type below and the runtime check derive from this list, so a new template type is added
 * here once. Until then, readContentTemplate refuses a template that carries it.
 */
export const LIBRARY_TEMPLATE_TYPES = ['Library', 'StarterKit', 'System'] as const;
export type LibraryTemplateType = (typeof LIBRARY_TEMPLATE_TYPES)[number];

export function isLibraryTemplateType(value: unknown): value is LibraryTemplateType {
  return (LIBRARY_TEMPLATE_TYPES as readonly unknown[]).includes(value);
}

/**
 * A list row names its subcategories in full for display, while the loaded template below carries
 * just their ids for the editor to toggle.
 */
export type ContentTemplateSummary = {
  id: string;
  name: string;
  type: LibraryTemplateType;
  summary: string | null;
  isFeatured: boolean;
  subcategories: Array<{ categoryName: string; name: string }>;
  updatedAt: string;
};

export type ContentTemplate = {
  id: string;
  name: string;
  type: LibraryTemplateType;
  summary: string | null;
  instructions: string | null;
  customTag: string | null;
  isFeatured: boolean;
  beforeInstructions: string;
  afterInstructions: string;
  about: string;
  outputExample: string;
  subcategoryIds: string[];
};

export type ContentSubcategory = { id: string; name: string; templateCount: number };
export type ContentCategory = { id: string; name: string; subcategories: ContentSubcategory[] };

export type ContentPrompt = {
  id: string;
  name: string;
  slug: string;
  instructions: string;
  updatedAt: string;
};

export type ContentDocumentationPreference = {
  id: string;
  title: string;
  helperText: string;
  prompt: string;
  userCount: number;
  updatedAt: string;
};

export type TemplateReleasePreview = {
  willBeActive: number;
  willBeArchived: number;
  alreadyHaveTemplate: number;
};
export type TemplateReleaseResult = { activeInserted: number; archivedInserted: number };

/** The editor's form: one value per field, texts never null. */
export type ContentTemplateForm = {
  name: string;
  type: LibraryTemplateType;
  summary: string;
  instructions: string;
  customTag: string;
  isFeatured: boolean;
  beforeInstructions: string;
  afterInstructions: string;
  about: string;
  outputExample: string;
  subcategoryIds: string[];
};

/**
 * Serves as the starting form and also as the source of the field names that are compared. A
 * spread copy shares its subcategoryIds array, so that list must be replaced and not changed in
 * place.
 */
export const DEFAULT_TEMPLATE_FORM: ContentTemplateForm = {
  name: '',
  type: 'Library',
  summary: '',
  instructions: '',
  customTag: '',
  isFeatured: false,
  beforeInstructions: '',
  afterInstructions: '',
  about: '',
  outputExample: '',
  subcategoryIds: [],
};

/**
 * Dirtiness and the PATCH body both go through this list, so a form field without a default here
 * would never count as changed.
 */
const FORM_FIELDS = Object.keys(DEFAULT_TEMPLATE_FORM) as Array<keyof ContentTemplateForm>;

/**
 * Turns null into an empty string, so a template stored without a summary is not dirty just
 * because its input shows ''. The id list is copied, which keeps edits to the form away from the
 * cached template.
 */
export function templateForm(template: ContentTemplate): ContentTemplateForm {
  return {
    name: template.name,
    type: template.type,
    summary: template.summary ?? '',
    instructions: template.instructions ?? '',
    customTag: template.customTag ?? '',
    isFeatured: template.isFeatured,
    beforeInstructions: template.beforeInstructions ?? '',
    afterInstructions: template.afterInstructions ?? '',
    about: template.about ?? '',
    outputExample: template.outputExample ?? '',
    subcategoryIds: [...(template.subcategoryIds ?? [])],
  };
}

/** The fields whose JSON text differs from the baseline's, so a reordered list counts. */
export function changedTemplateFields(
  form: ContentTemplateForm,
  baseline: ContentTemplateForm,
): Partial<ContentTemplateForm> {
  const changed: Partial<ContentTemplateForm> = {};
  for (const field of FORM_FIELDS) {
    // JSON text makes arrays comparable by content: ['a', 'b'] equals another ['a', 'b'] but not
    // ['b', 'a']. Texts are compared untrimmed, so an added blank is a change.
    if (JSON.stringify(form[field]) !== JSON.stringify(baseline[field])) {
      // The cast is needed because TypeScript cannot tie the type of form[field] to that same
      // field of the partial.
      (changed as Record<string, unknown>)[field] = form[field];
    }
  }
  return changed;
}

export function isTemplateFormDirty(form: ContentTemplateForm, baseline: ContentTemplateForm) {
  return Object.keys(changedTemplateFields(form, baseline)).length > 0;
}

/** Checking appends at the end; unchecking removes. */
export function toggleSubcategory(ids: readonly string[], id: string, checked: boolean): string[] {
  // Removing the id first means that checking it twice cannot create a duplicate. Checking b in
  // [a, b, c] therefore gives [a, c, b], which marks the form dirty. The input array is left
  // untouched, so a baseline may share it.
  const without = ids.filter((entry) => entry !== id);
  return checked ? [...without, id] : without;
}

export type EditorActions = {
  showDelete: boolean;
  showRelease: boolean;
  releaseEnabled: boolean;
  showUndo: boolean;
  undoEnabled: boolean;
  saveEnabled: boolean;
};

/** What the editor's action row offers; delete and release follow the stored type, not the form. */
export function editorActions({
  creating,
  storedType,
  form,
  baseline,
}: {
  creating: boolean;
  storedType: LibraryTemplateType | null;
  form: ContentTemplateForm;
  baseline: ContentTemplateForm;
}): EditorActions {
  const dirty = isTemplateFormDirty(form, baseline);
  // A null storedType means there is no stored template to act on, so delete, release and undo
  // stay off even outside create mode.
  const loaded = !creating && storedType !== null;
  // Release needs a clean form, so that what is released is what was stored. A clean StarterKit
  // template offers release but no save; after an edit the two swap, provided the name is not
  // blank. Creating skips the dirty test and asks for a name alone.
  return {
    showDelete: loaded && storedType !== 'System',
    showRelease: loaded && storedType === 'StarterKit',
    releaseEnabled: loaded && storedType === 'StarterKit' && !dirty,
    showUndo: loaded,
    undoEnabled: loaded && dirty,
    saveEnabled: form.name.trim() !== '' && (creating || dirty),
  };
}

/**
 * The type field selects the variant, and contentChangeRequest and the invalidation rule both
 * switch on it. The optional reason belongs to every variant. Optional fields in the update
 * variants mean "unchanged" when absent.
 */
export type AdminContentChange = { reason?: string } & (
  | { type: 'createTemplate'; template: ContentTemplateForm }
  | { type: 'updateTemplate'; id: string; changes: Partial<ContentTemplateForm> }
  | { type: 'deleteTemplate'; id: string }
  | { type: 'releaseTemplate'; id: string }
  | { type: 'addSubcategory'; categoryId: string; name: string }
  | { type: 'renameSubcategory'; id: string; name: string }
  | { type: 'deleteSubcategory'; id: string }
  | { type: 'updatePrompt'; id: string; name?: string; instructions?: string }
  | { type: 'createDocumentationPreference'; title: string; helperText: string; prompt: string }
  | {
      type: 'updateDocumentationPreference';
      id: string;
      title?: string;
      helperText?: string;
      prompt?: string;
    }
);

export type ContentRequest = {
  method: 'POST' | 'PATCH' | 'DELETE';
  url: string;
  data: Record<string, unknown>;
};

/** Copies only the fields that are present, so an absent one stays out of the JSON body. */
function present(values: Record<string, unknown>): Record<string, unknown> {
  // Drops undefined alone; null, false and '' are kept, so a text can be cleared. For example {
  // name: undefined, instructions: 'x' } becomes { instructions: 'x' }.
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
}

/**
 * The reason is spread last and is trimmed and limited by reasonField; a blank one adds no key.
 */
function withReason(values: Record<string, unknown>, reason: string | undefined) {
  return { ...present(values), ...reasonField(reason) };
}

/**
 * Pure mapping from a change to its request, so it can be tested without a server. The switch has
 * no default on purpose of typing: under strict checks, a new variant without a case makes the
 * function fail to compile, as it could then return undefined.
 */
export function contentChangeRequest(change: AdminContentChange): ContentRequest {
  const endpoints = apiEndpoints.v1.admin;
  const { reason } = change;
  switch (change.type) {
    case 'createTemplate':
      // The form's fields go at the top level of the body beside the reason, not under a template
      // key.
      return {
        method: 'POST',
        url: endpoints.contentTemplates,
        data: withReason({ ...change.template }, reason),
      };
    case 'updateTemplate':
      return {
        method: 'PATCH',
        url: endpoints.contentTemplate(change.id),
        data: withReason({ ...change.changes }, reason),
      };
    case 'deleteTemplate':
      // The reason of a delete goes in the request body too; without one the body is an empty
      // object.
      return {
        method: 'DELETE',
        url: endpoints.contentTemplate(change.id),
        data: withReason({}, reason),
      };
    case 'releaseTemplate':
      return {
        method: 'POST',
        url: endpoints.contentTemplateRelease(change.id),
        data: withReason({}, reason),
      };
    case 'addSubcategory':
      return {
        method: 'POST',
        url: endpoints.contentCategorySubcategories(change.categoryId),
        data: withReason({ name: change.name }, reason),
      };
    case 'renameSubcategory':
      return {
        method: 'PATCH',
        url: endpoints.contentSubcategory(change.id),
        data: withReason({ name: change.name }, reason),
      };
    case 'deleteSubcategory':
      return {
        method: 'DELETE',
        url: endpoints.contentSubcategory(change.id),
        data: withReason({}, reason),
      };
    case 'updatePrompt':
      // Both fields are named here whether set or not, and present drops the unset one. An edit of
      // the instructions alone thus leaves the name out of the PATCH.
      return {
        method: 'PATCH',
        url: endpoints.contentPrompt(change.id),
        data: withReason({ name: change.name, instructions: change.instructions }, reason),
      };
    case 'createDocumentationPreference':
      return {
        method: 'POST',
        url: endpoints.contentDocumentationPreferences,
        data: withReason(
          { title: change.title, helperText: change.helperText, prompt: change.prompt },
          reason,
        ),
      };
    case 'updateDocumentationPreference':
      return {
        method: 'PATCH',
        url: endpoints.contentDocumentationPreference(change.id),
        data: withReason(
          { title: change.title, helperText: change.helperText, prompt: change.prompt },
          reason,
        ),
      };
  }
}

/**
 * Covers the whole section and the audit events, so one change may refresh lists it did not touch.
 * Families are matched as key prefixes, which reaches every page, filter and id cached under them.
 */
const REFRESHED_AFTER_CONTENT_CHANGE: AdminQueryFamily[] = [
  adminQueryKeys.templates,
  adminQueryKeys.template,
  adminQueryKeys.templateRelease,
  adminQueryKeys.categories,
  adminQueryKeys.prompts,
  adminQueryKeys.documentationPreferences,
  adminQueryKeys.auditEvents,
];

/** The key families a change refreshes; a deleted template's own queries would only fail. */
export function contentChangeInvalidations(type: AdminContentChange['type']): AdminQueryFamily[] {
  // Hands out a copy, so a caller that changes the result cannot alter the shared list.
  if (type !== 'deleteTemplate') return [...REFRESHED_AFTER_CONTENT_CHANGE];
  // Leaves five of the seven families.
  return REFRESHED_AFTER_CONTENT_CHANGE.filter(
    (key) => key !== adminQueryKeys.template && key !== adminQueryKeys.templateRelease,
  );
}

/** The prompt dialog's write: the name trimmed and the instructions as typed, each only when changed. */
export function promptUpdate(
  stored: Pick<ContentPrompt, 'id' | 'name' | 'instructions'>,
  fields: { name: string; instructions: string },
): { canSave: boolean; change: Extract<AdminContentChange, { type: 'updatePrompt' }> } {
  // Compares the raw text, so "Summary  " against "Summary" counts as a change even though the
  // trimmed name that is sent equals the stored one.
  const nameChanged = fields.name !== stored.name;
  const instructionsChanged = fields.instructions !== stored.instructions;
  // Both fields must be filled, including one that was not edited.
  const filled = fields.name.trim() !== '' && fields.instructions.trim() !== '';
  // The change is built even when canSave is false and may then hold an empty name, so callers
  // must check canSave before sending it.
  return {
    canSave: filled && (nameChanged || instructionsChanged),
    change: {
      type: 'updatePrompt',
      id: stored.id,
      ...(nameChanged ? { name: fields.name.trim() } : {}),
      ...(instructionsChanged ? { instructions: fields.instructions } : {}),
    },
  };
}

export type PreferenceFields = { title: string; helperText: string; prompt: string };

/** The preference dialog's write: a create with every field, an edit with the changed ones. */
export function preferenceChange(
  stored: (PreferenceFields & { id: string }) | null,
  fields: PreferenceFields,
): {
  canSave: boolean;
  change: Extract<
    AdminContentChange,
    { type: 'createDocumentationPreference' | 'updateDocumentationPreference' }
  >;
} {
  // Applies to create and edit alike: one blank field among the three blocks saving.
  const filled =
    fields.title.trim() !== '' && fields.helperText.trim() !== '' && fields.prompt.trim() !== '';
  // A null stored preference means a new one. There is no baseline, so filled fields suffice and
  // all three are sent.
  if (!stored) {
    return {
      canSave: filled,
      change: {
        type: 'createDocumentationPreference',
        title: fields.title.trim(),
        helperText: fields.helperText.trim(),
        prompt: fields.prompt,
      },
    };
  }
  const titleChanged = fields.title !== stored.title;
  const helperChanged = fields.helperText !== stored.helperText;
  const promptChanged = fields.prompt !== stored.prompt;
  // With only the title edited from "Plain" to " Simple ", the change holds the id and title
  // "Simple", and the other two fields stay out. As with prompts, canSave has to be checked first.
  return {
    canSave: filled && (titleChanged || helperChanged || promptChanged),
    change: {
      type: 'updateDocumentationPreference',
      id: stored.id,
      ...(titleChanged ? { title: fields.title.trim() } : {}),
      ...(helperChanged ? { helperText: fields.helperText.trim() } : {}),
      ...(promptChanged ? { prompt: fields.prompt } : {}),
    },
  };
}

/** The subcategory filter's groups: categories that hold at least one subcategory. */
export function subcategoryGroups(categories: readonly ContentCategory[]) {
  // The option's value is the subcategory id, which is what the template list takes as its
  // subcategoryId filter; the category serves as a heading and cannot be chosen itself.
  return categories
    .filter((category) => category.subcategories.length > 0)
    .map((category) => ({
      label: category.name,
      options: category.subcategories.map((sub) => ({ value: sub.id, label: sub.name })),
    }));
}

/** A row's subcategories as "Category · Name", joined; null when there are none. */
export function subcategoriesLabel(
  subcategories: ReadonlyArray<{ categoryName: string; name: string }>,
): string | null {
  // Null lets the caller tell "none" from a text and show its own placeholder.
  if (subcategories.length === 0) return null;
  // Two entries of the category Visit read "Visit · Intake, Visit · Knee": the category is
  // repeated for each entry, not grouped.
  return subcategories.map((entry) => `${entry.categoryName} · ${entry.name}`).join(', ');
}
