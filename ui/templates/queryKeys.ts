// Keys of the template queries and mutations; other features invalidate through these.

/** The parameters a list query sends, exactly: equal effective parameters share one entry. */
export type TemplateListParams = {
  /**
   * React Query hashes a key as JSON, which drops undefined fields, so an undefined search and a
   * missing one lead to the same cache entry.
   */
  search?: string;
  subCategoryIds?: string;
  orderBy: string;
  order: string;
  limit: number;
};

/**
 * Keys match by prefix when invalidated. A one-element "All" key therefore reaches each entry that
 * starts with the same name: userTemplatesPaginatedAll() covers the lists for all search, order
 * and limit values.
 */
export const templateQueryKeys = {
  userTemplatesPaginatedAll: () => ['getUserTemplatesPaginatedQueryKey'] as const,
  userTemplatesPaginated: (params: TemplateListParams) =>
    ['getUserTemplatesPaginatedQueryKey', params] as const,
  // Starts with a different name than the paginated lists, so a change to the own templates has to
  // invalidate both.
  allUserTemplates: () => ['getAllUserTemplates'] as const,
  // Takes the id of the user's entry, while libraryById takes the content id; the two are not
  // interchangeable.
  userTemplateById: (id: string) => ['getUserTemplateByIdQueryKey', id] as const,
  sharedUsersAll: () => ['getUserTemplateAllSharedUsersQueryKey'] as const,
  sharedUsers: (id: string) => ['getUserTemplateAllSharedUsersQueryKey', id] as const,
  sharedTemplatesPaginatedAll: () => ['getUserSharedTemplatesPaginatedQueryKey'] as const,
  sharedTemplatesPaginated: (params: TemplateListParams) =>
    ['getUserSharedTemplatesPaginatedQueryKey', params] as const,
  libraryPaginatedAll: () => ['getTemplateLibrariesPaginatedQueryKey'] as const,
  libraryPaginated: (params: TemplateListParams) =>
    ['getTemplateLibrariesPaginatedQueryKey', params] as const,
  libraryById: (id: string) => ['getTemplateLibraryByIdQueryKey', id] as const,
  allCategories: () => ['getAllTemplateCategoriesQueryKey'] as const,
  userDocumentationPreferences: () => ['getUserDocumentationPreferences'] as const,
  allDocumentationPreferences: () => ['getAllDocumentationPreferences'] as const,
};

/**
 * These keys hold no variables, so runs of one mutation for different templates share a key and
 * cannot be told apart by it.
 */
export const templateMutationKeys = {
  create: () => ['useCreateUserTemplateMutation'] as const,
  update: () => ['useUpdateUserTemplateMutation'] as const,
  clone: () => ['useCloneUserTemplateMutation'] as const,
  remove: () => ['useDeleteUserTemplateMutation'] as const,
  share: () => ['useUserTemplateShareMutation'] as const,
  unshare: () => ['useUserSharedTemplateUnshareMutation'] as const,
  importShared: () => ['useUserSharedTemplateImportMutation'] as const,
  deleteSharedWithMe: () => ['useDeleteTemplateSharedWithMeMutation'] as const,
  importLibrary: () => ['useImportTemplateLibraryMutation'] as const,
  updateDocumentationPreferences: () => ['updateUserDocumentationPreferences'] as const,
};

/** Where the clinician's own templates are listed. */
export const MY_TEMPLATES_PATH = '/customizations/my-templates';
