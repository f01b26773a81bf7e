// The template records exchanged with the service and the constants every template screen and
// the note request share. A LibraryTemplate is the content record of every template: each
// UserTemplate and SharedTemplate embeds one, and a note request names a template by its id.

export const TemplateType = {
  Legacy: 'Legacy',
  Library: 'Library',
  StarterKit: 'StarterKit',
  System: 'System',
  User: 'User',
} as const;
export type TemplateType = (typeof TemplateType)[keyof typeof TemplateType];

export type TemplateSubcategory = { id: string; name: string };

export type LibraryTemplate = {
  /** The content id; a note request carries it as templateLibraryId. */
  id: string;
  /** May hold HTML character references; shown through decodeHtmlEntities. */
  name: string;
  summary?: string | null;
  instructions?: string | null;
  type: TemplateType;
  containsHiddenInstructions?: boolean | null;
  additionalInformation?: { about?: string | null; outputExample?: string | null } | null;
  customTag?: string | null;
  subcategories?: TemplateSubcategory[] | null;
  /** Withdrawn by an administrator, on a template that is not the clinician's own. */
  deletedAt?: string | null;
  updatedAt?: string | null;
  meta?: { isFeatured?: boolean | null } | null;
  /** Only in the answer by id: the clinician already added this library template. */
  isUserImported?: boolean | null;
};

export type UserTemplate = {
  id: string;
  isDefault: boolean;
  archivedAt: string | null;
  sharedBy?: { name?: string | null } | null;
  /** Absent on a damaged entry; such an entry is never the default by rule. */
  templateLibrary?: LibraryTemplate | null;
};

export type SharedTemplate = {
  id: string;
  email?: string | null;
  sharedByUser?: { name?: string | null; email?: string | null } | null;
  createdAt: string;
  templateLibrary: LibraryTemplate;
};

/** One person a template is shared with; the id unshares it. */
export type TemplateSharedUser = { id: string; email: string };

export type TemplateCategory = { name: string; subcategories: TemplateSubcategory[] };

export type DocumentationPreferences = {
  documentationPreferencesInstructions: string | null;
  documentationPreferences: Array<{ id: string; [field: string]: unknown }>;
};

export type DocumentationPreference = { id: string; title: string; helperText?: string | null };

export const UserTemplateSort = {
  mostRecent: 'mostRecent',
  leastRecent: 'leastRecent',
  nameAsc: 'nameAsc',
  nameDesc: 'nameDesc',
} as const;
export type UserTemplateSort = (typeof UserTemplateSort)[keyof typeof UserTemplateSort];

export const TemplateLibrarySort = UserTemplateSort;
export type TemplateLibrarySort = UserTemplateSort;

export const TemplateView = { list: 'list', grid: 'grid' } as const;
export type TemplateView = (typeof TemplateView)[keyof typeof TemplateView];

export const TemplateCardLayout = { card: 'card', list: 'list' } as const;
export type TemplateCardLayout = (typeof TemplateCardLayout)[keyof typeof TemplateCardLayout];

export const TemplateDuplicateAction = {
  duplicate: 'duplicate',
  duplicateAndEdit: 'duplicateAndEdit',
} as const;
export type TemplateDuplicateAction =
  (typeof TemplateDuplicateAction)[keyof typeof TemplateDuplicateAction];

/** Codes in data.error with which the service refuses template changes. */
export const TemplateErrorCode = {
  LegacyTemplateShareForbidden: 'LegacyTemplateShareForbidden',
  LegacyTemplateCloneForbidden: 'LegacyTemplateCloneForbidden',
  NonUserTemplateEditForbidden: 'NonUserTemplateEditForbidden',
} as const;
export type TemplateErrorCode = (typeof TemplateErrorCode)[keyof typeof TemplateErrorCode];

/**
 * Field limits. Names and plain texts count characters as typed; instructions and example output
 * count the markdown text length. The two 25,000 limits are separate rules that happen to agree.
 */
export const TemplateLimits = {
  nameMinLength: 1,
  nameMaxLength: 32,
  summaryMaxLength: 250,
  aboutMaxLength: 2000,
  outputExampleMaxLength: 25000,
  instructionsMinLength: 10,
  instructionsMaxLength: 25000,
} as const;
