// Claims: records, the Ontario fee rules, queries, the designation state and the claim editor
// that other features use.
export {
  billingProvinces,
  ClaimCodeType,
  ClaimDateRange,
  ClaimErrorCode,
  ClaimEventType,
  ClaimStatus,
  DesignationStatus,
  FhoRole,
  HealthCardEligibility,
  InquiryStatus,
  InquiryType,
  LineDisposition,
  PracticeModel,
  ReviewLineState,
} from './records';
export type {
  BillingProfile,
  BillingProvince,
  Claim,
  ClaimDiagnosis,
  ClaimEvent,
  ClaimLine,
  HealthCardValidation,
  OutsideClaim,
  ReferringPhysician,
  RemittanceLine,
  RemittanceSummary,
  RemittanceTransaction,
  ServiceCode,
} from './records';
export {
  baseCodeOf,
  DEFAULT_CARD_PROVINCE,
  FHO_Q012_RATE,
  FHO_Q012_RATE_FROM,
  GENDER_PREMIUM_RATE,
  genderPremiumBaseCodes,
  genderPremiumFor,
  hourlyCodes,
  isHourlyClaim,
  isPremiumCode,
  isValidBillingNumber,
  needsOutOfProvinceDetails,
  needsReferral,
  NO_GROUP_NUMBER,
  normalizeGroupNumber,
  payeeGroupNumber,
  PREMIUM_RATE,
  premiumBaseCodes,
  premiumCentsFor,
  premiumCodes,
  premiumFromAbove,
  referralCodes,
  referralMissingCodes,
} from './feeRules';
export {
  amountTextToCents,
  centsToAmountText,
  lineCents,
  readAmountText,
  sumLineCents,
} from './money';
export type { PricedLine } from './money';
export {
  hasRefusedCodesToBill,
  hasRefusedLine,
  isCorrectableStatus,
  isInFlightStatus,
  isPaidInSomeForm,
  isPartlyPaidWithRefusals,
  isShadowBilledOnly,
  outcomeClaimStatus,
  reducedLines,
  refusedLines,
  refusedLinesToBill,
} from './claimStatus';
export { correctionClaimFrom, emptyDraftClaim, rebillClaimFrom } from './drafts';
export { dateRangeToIsoBounds, formatMonthLabel, formatShortDate } from './claimDates';
export {
  groupTransactions,
  inquiryWindowEnd,
  isDirectDepositNumber,
  needsReview,
  outsideClaimsDominate,
  previousRemittanceInGroup,
  remittanceGroupNumber,
} from './remittanceRules';
export { errorCodeOf, errorMessageOf } from './serviceErrors';
export { claimDetailHref, CLAIMS_HOME, safeReturnPath, withQueryParams } from './claimAddresses';
export {
  CODE_SEARCH_LIMIT,
  fetchBillingProfiles,
  useAssembleClaimMutation,
  useBillingProfilesQuery,
  useCheckDesignationMutation,
  useClaimByIdQuery,
  useClaimCodeSearch,
  useClaimsPaginatedQuery,
  useClaimStatsQuery,
  useCreateClaimMutation,
  useDeleteBillingProfileMutation,
  useReadClaimAgain,
  useReferringPhysicianSearch,
  useSubmitClaimMutation,
  useUpdateClaimMutation,
  useUpsertBillingProfileMutation,
  useValidateHealthCardMutation,
} from './claimQueries';
export type {
  BillingProfileWrite,
  ClaimAssembleRequest,
  ClaimStats,
  ClaimWrite,
} from './claimQueries';
export { ClaimStatusBadge, CreateNewOptionButton, PatientNameCell } from './ClaimsDisplay';
export { useDesignationCheck } from './designation/useDesignationCheck';
export { DesignationWaitingBanner } from './designation/DesignationWaitingBanner';
export { ClaimEditor } from './editor/ClaimEditor';
export { ClaimEditorModal } from './editor/ClaimEditorModal';
