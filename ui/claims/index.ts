// Claims: records, the Ontario fee rules, queries, the designation state and the claim editor
// that other features use.
export * from './records';
export * from './feeRules';
export * from './money';
export * from './claimStatus';
export * from './drafts';
export * from './claimDates';
export * from './remittanceRules';
export * from './serviceErrors';
export * from './claimAddresses';
export * from './claimQueries';
export { ClaimStatusBadge, CreateNewOptionButton, PatientNameCell } from './ClaimsDisplay';
export { useDesignationCheck } from './designation/useDesignationCheck';
export { DesignationWaitingBanner } from './designation/DesignationWaitingBanner';
export { ClaimEditor } from './editor/ClaimEditor';
export { ClaimEditorModal } from './editor/ClaimEditorModal';
