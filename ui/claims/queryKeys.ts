// Keys of the claims queries; the claims screens and their writes invalidate through these.
import type { ClaimCodeType } from './records';

/**
 * React Query matches keys by prefix when invalidating, so a key built without arguments covers
 * its variants with parameters.
 */
export const claimsQueryKeys = {
  billingProfiles: () => ['getBillingProfiles'] as const,
  // Starts with the billingProfiles key, so invalidating that one refreshes this one too.
  ownBillingProfiles: () => ['getBillingProfiles', 'own'] as const,
  // Leaves params out entirely when undefined; a trailing undefined would not match keys that hold
  // real parameters.
  claimsPaginated: (params?: unknown) =>
    params === undefined
      ? (['getClaimsPaginated'] as const)
      : (['getClaimsPaginated', params] as const),
  claimStats: (params?: unknown) =>
    params === undefined ? (['getClaimStats'] as const) : (['getClaimStats', params] as const),
  claimById: (id?: string) =>
    id === undefined ? (['getClaimById'] as const) : (['getClaimById', id] as const),
  codeSearch: (type: ClaimCodeType, q: string) => ['searchClaimCodes', type, q] as const,
  referringPhysicians: (q: string) => ['searchReferringPhysicians', q] as const,
  refusalGuide: () => ['getRefusalGuide'] as const,
};

export const claimsMutationKeys = {
  deleteClaims: () => ['deleteClaims'] as const,
};

/**
 * Kept apart from claimById, so invalidating a claim does not touch its correction.
 */
export const claimCorrectionKey = (claimId: string) => ['getClaimCorrection', claimId] as const;
