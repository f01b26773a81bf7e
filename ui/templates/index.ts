// Note templates: records, rules and service access that other features use.
export * from './records';
export * from './templateHelpers';
export { templateBadgeKeys } from './labels/templateLabels';
export { templateMutationKeys, templateQueryKeys, MY_TEMPLATES_PATH } from './queryKeys';
export type { TemplateListParams } from './queryKeys';
export * from './userTemplateQueries';
export * from './userTemplateMutations';
export * from './sharedTemplateMutations';
export * from './templateLibraryQueries';
export * from './documentationPreferenceQueries';
export { templateErrorCode } from './templateErrors';
export * from './templateActions';
export * from './templateRules';
export { GlobalPreferencesModalView } from './components/GlobalPreferencesModal';
