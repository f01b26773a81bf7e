// Note templates: records, rules and service access that other features use.
export {
  TemplateCardLayout,
  TemplateDuplicateAction,
  TemplateErrorCode,
  TemplateLibrarySort,
  TemplateLimits,
  TemplateType,
  TemplateView,
  UserTemplateSort,
} from './records';
export type {
  DocumentationPreference,
  DocumentationPreferences,
  LibraryTemplate,
  SharedTemplate,
  TemplateCategory,
  TemplateSharedUser,
  TemplateSubcategory,
  UserTemplate,
} from './records';
export {
  activeTemplates,
  archivedTemplates,
  assignTemplateGradients,
  getTemplateEditability,
  isAdminArchivedTemplate,
  isLegacyTemplate,
  isLibraryOrStarterKitTemplate,
  isLibraryTemplate,
  isSystemTemplate,
  isUserOwnedTemplateType,
  isUserTemplate,
  libraryTemplateSortParams,
  pickDefaultTemplate,
  templateTypeLabelKey,
  trimFields,
  trimOrEmpty,
  userTemplateSortParams,
} from './templateHelpers';
export type { TemplateEditability, TemplateSortParams } from './templateHelpers';
export { templateBadgeKeys } from './labels/templateLabels';
export { templateMutationKeys, templateQueryKeys, MY_TEMPLATES_PATH } from './queryKeys';
export type { TemplateListParams } from './queryKeys';
export {
  fetchAllUserTemplates,
  fetchTemplateSharedUsers,
  fetchUserTemplateById,
  fetchUserTemplatesPaginated,
  useAllUserTemplates,
  userTemplatesListParams,
  useTemplateSharedUsers,
  useUserTemplateById,
  useUserTemplatesPaginated,
} from './userTemplateQueries';
export type { AllUserTemplatesQueryOptions, TemplateListQuery } from './userTemplateQueries';
export {
  cloneUserTemplate,
  createUserTemplate,
  deleteUserTemplate,
  shareUserTemplate,
  updateUserTemplate,
  useCloneUserTemplateMutation,
  useCreateUserTemplate,
  useCreateUserTemplateMutation,
  useDeleteUserTemplateMutation,
  useUpdateUserTemplateMutation,
  useUserTemplateShareMutation,
} from './userTemplateMutations';
export type {
  CloneUserTemplateInput,
  CreateUserTemplateInput,
  ShareUserTemplateInput,
  UpdateUserTemplateInput,
} from './userTemplateMutations';
export {
  deleteTemplateSharedWithMe,
  fetchUserSharedTemplatesPaginated,
  importSharedTemplate,
  sharedTemplatesListParams,
  unshareTemplate,
  useDeleteTemplateSharedWithMeMutation,
  useImportSharedTemplate,
  useUserSharedTemplateImportMutation,
  useUserSharedTemplatesPaginated,
  useUserSharedTemplateUnshareMutation,
} from './sharedTemplateMutations';
export type { ImportSharedTemplateInput } from './sharedTemplateMutations';
export {
  fetchAllTemplateCategories,
  fetchTemplateLibrariesPaginated,
  fetchTemplateLibraryById,
  importTemplateLibrary,
  libraryListParams,
  useAllTemplateCategories,
  useImportTemplateLibrary,
  useTemplateLibrariesPaginated,
  useTemplateLibraryById,
} from './templateLibraryQueries';
export type { ImportTemplateLibraryInput, TemplateLibraryQuery } from './templateLibraryQueries';
export {
  fetchAllDocumentationPreferences,
  fetchUserDocumentationPreferences,
  updateDocumentationPreferences,
  useAllDocumentationPreferences,
  useUpdateDocumentationPreferences,
  useUserDocumentationPreferences,
} from './documentationPreferenceQueries';
export type { UpdateDocumentationPreferencesInput } from './documentationPreferenceQueries';
export { templateErrorCode } from './templateErrors';
export { buildTemplateActions, hasTemplateActions, myTemplateHandlers } from './templateActions';
export type {
  MyTemplateHandlerInputs,
  TemplateAction,
  TemplateActionHandlers,
  TemplateActionInputs,
  TemplateActionKey,
} from './templateActions';
export {
  duplicateNameError,
  isValidChipEmail,
  makeEmailChip,
  outputExampleTooLong,
  splitEmailChipText,
  templateInstructionsError,
  templateNameError,
} from './templateRules';
export type { EmailChip, InstructionsError } from './templateRules';
export { GlobalPreferencesModalView } from './components/GlobalPreferencesModal';
