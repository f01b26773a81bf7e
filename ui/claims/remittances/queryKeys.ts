// Keys of the remittance queries; the claims screens invalidate the review through these.

export const remittanceQueryKeys = {
  // Without params the key is the bare root. TanStack Query matches keys by prefix, so
  // invalidating it reaches each cached page, which a trailing undefined would not.
  paginated: (params?: { page: number; limit: number }) =>
    params === undefined
      ? (['getRemittancesPaginated'] as const)
      : (['getRemittancesPaginated', params] as const),
  stats: () => ['getRemittanceStats'] as const,
  // Prefix matching compares whole elements, so this root covers remittance(id) for each id but
  // not the review, claims or insights keys.
  remittanceAll: () => ['getRemittance'] as const,
  remittance: (id: string) => ['getRemittance', id] as const,
  reviewAll: () => ['getRemittanceReview'] as const,
  review: (id: string) => ['getRemittanceReview', id] as const,
  claimsAll: () => ['getRemittanceClaims'] as const,
  // Leaving out the locale gives a prefix that matches both the English and the French entry of
  // one remittance.
  insights: (id: string, locale?: 'en' | 'fr') =>
    locale === undefined
      ? (['getRemittanceInsights', id] as const)
      : (['getRemittanceInsights', id, locale] as const),
  claims: (id: string, params?: Record<string, unknown>) =>
    params === undefined
      ? (['getRemittanceClaims', id] as const)
      : (['getRemittanceClaims', id, params] as const),
  outsideClaims: (id: string, params?: Record<string, unknown>) =>
    params === undefined
      ? (['getRemittanceOutsideClaims', id] as const)
      : (['getRemittanceOutsideClaims', id, params] as const),
  roster: (id: string) => ['getRemittanceRoster', id] as const,
};

/**
 * The root differs from reviewAll, so a batch needs its own invalidation.
 */
export const reviewBatchQueryKey = (remittanceId: string, batchId: string) =>
  ['getReviewBatch', remittanceId, batchId] as const;
