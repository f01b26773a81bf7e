// Claims: records, the Ontario fee rules, queries, the designation state and the claim editor
// that other features use.
export * from './records';
export * from './rules';
export * from './claimQueries';
export { ClaimStatusBadge, CreateNewOptionButton, PatientNameCell } from './ClaimsDisplay';
export { useDesignationCheck } from './designation/useDesignationCheck';
export { DesignationWaitingBanner } from './designation/DesignationWaitingBanner';
export { ClaimEditor } from './editor/ClaimEditor';
export { ClaimEditorModal } from './editor/ClaimEditorModal';
