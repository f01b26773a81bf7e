// The remittance reads and the two downloads. The list's first page has one cache entry that the
// list page, its banner and chart, and the detail page's previous-remittance lookup all share.
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { downloadBlob } from '../../foundation/files';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import type { Claim, OutsideClaim } from '../records';
import {
  REMITTANCES_PAGE_SIZE,
  readableError,
  remittanceFileName,
  type Remittance,
  type RemittanceReview,
  type RemittanceStats,
} from './remittancesModel';
import { remittanceQueryKeys } from './queryKeys';

/**
 * The total is optional at each level, so readers must cope with undefined; remittancePageCount
 * answers 1 page for it.
 */
export type RemittanceListAnswer = ApiEnvelope<Remittance[]> & {
  meta?: { data?: { total?: number } };
};

export function useRemittancesPaginatedQuery(
  page: number,
  options: { refetchInterval?: number | false } = {},
) {
  // One object feeds both the key and the request, so the cache entry always describes what was
  // asked. A caller shares the first page's entry only by using the same page number and page
  // size.
  const params = { page, limit: REMITTANCES_PAGE_SIZE };
  return useQuery({
    queryKey: remittanceQueryKeys.paginated(params),
    placeholderData: keepPreviousData,
    ...(options.refetchInterval !== undefined ? { refetchInterval: options.refetchInterval } : {}),
    // Passing the signal on lets TanStack Query abort a request whose result is no longer wanted.
    queryFn: ({ signal }) =>
      apiRequest<RemittanceListAnswer>({
        url: apiEndpoints.v1.claims.remittances.index,
        params,
        signal,
      }),
  });
}

export function useRemittanceStatsQuery() {
  return useQuery({
    queryKey: remittanceQueryKeys.stats(),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<RemittanceStats>>({
        url: apiEndpoints.v1.claims.remittances.stats,
        signal,
      }),
  });
}

export function useRemittanceQuery(id: string | null) {
  // A null id disables the query, so nothing is fetched on mount. The fallback id only keeps the
  // key and the URL well typed until a real id arrives, which changes the key and starts the read.
  return useQuery({
    queryKey: remittanceQueryKeys.remittance(id ?? ''),
    enabled: id !== null,
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<Remittance>>({
        url: apiEndpoints.v1.claims.remittances.get(id ?? ''),
        signal,
      }),
  });
}

export function useRemittanceReviewQuery(id: string) {
  return useQuery({
    queryKey: remittanceQueryKeys.review(id),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<RemittanceReview>>({
        url: apiEndpoints.v1.claims.remittances.review(id),
        signal,
      }),
  });
}

/** The insights name the service's own rows in the UI language, as the CSV export does. */
export function useRemittanceInsightsQuery(id: string, uiLocale: string | null | undefined) {
  // Normalising before the key is built matters: undefined, null and 'en' all become 'en' and
  // share one entry, while 'fr' has its own.
  const locale = uiLocale === 'fr' ? 'fr' : 'en';
  return useQuery({
    queryKey: remittanceQueryKeys.insights(id, locale),
    // The payload is typed unknown on purpose of use: a caller has to narrow it, for instance with
    // isRemittanceInsights, before reading a field.
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<unknown>>({
        url: apiEndpoints.v1.claims.remittances.insights(id),
        params: { locale },
        signal,
      }),
  });
}

export type RemittanceRowsAnswer<Row> = ApiEnvelope<Row[]> & {
  meta?: { data?: { total?: number } };
};

export function useRemittanceClaimsQuery(
  id: string,
  params: { page: number; limit: number; filter: string; outcome?: string },
  enabled: boolean,
) {
  // Page, limit, filter and outcome are all part of the key, so changing one starts a new read.
  // Until it answers, keepPreviousData leaves the former rows in data with isPlaceholderData set,
  // so those rows may belong to the previous filter or remittance.
  return useQuery({
    queryKey: remittanceQueryKeys.claims(id, params),
    enabled,
    placeholderData: keepPreviousData,
    queryFn: ({ signal }) =>
      apiRequest<RemittanceRowsAnswer<Claim>>({
        url: apiEndpoints.v1.claims.remittances.claims(id),
        params,
        signal,
      }),
  });
}

export function useRemittanceOutsideClaimsQuery(
  id: string,
  params: { page: number; limit: number; outcome?: string; explanatoryCode?: string },
  enabled: boolean,
) {
  // Works like the claims query but under its own root, so invalidating claimsAll leaves these
  // rows cached. The meta value marks the query for the global error policy, which the claims
  // query does not do.
  return useQuery({
    queryKey: remittanceQueryKeys.outsideClaims(id, params),
    enabled,
    placeholderData: keepPreviousData,
    meta: disableGlobalErrorHandling,
    queryFn: ({ signal }) =>
      apiRequest<RemittanceRowsAnswer<OutsideClaim>>({
        url: apiEndpoints.v1.claims.remittances.outsideClaims(id),
        params,
        signal,
      }),
  });
}

export type RemittanceRosterNotice = {
  available: boolean;
  globallyFundedRostered: number;
  premiumsNotRostered: number;
  outsideEnrolment: number;
};

export function useRemittanceRosterQuery(id: string) {
  return useQuery({
    queryKey: remittanceQueryKeys.roster(id),
    meta: disableGlobalErrorHandling,
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<RemittanceRosterNotice>>({
        url: apiEndpoints.v1.claims.remittances.roster(id),
        signal,
      }),
  });
}

/**
 * Shared by both downloads: fetches the body as a Blob, names it, hands it to the browser and
 * resolves to the file name used. Failures reject, so callers must catch them.
 */
async function downloadFile(
  url: string,
  paymentDate: string,
  extension: 'txt' | 'csv',
  params?: Record<string, string>,
) {
  try {
    // The full response is needed because the file name is read from a header, not from the body.
    const response = await apiRequest<Blob>({
      url,
      ...(params ? { params } : {}),
      responseType: 'blob',
      returnFullResponse: true,
      timeout: 120_000,
    });
    const name = remittanceFileName(
      response.headers['content-disposition'],
      paymentDate,
      extension,
    );
    downloadBlob(response.data, name);
    return name;
  } catch (error) {
    // With a blob response type, a JSON error body arrives as a Blob too. readableError has to be
    // awaited to parse it, otherwise downloadErrorKey could not find the code and would fall back
    // to the general message.
    throw await readableError(error);
  }
}

/** Saves the ministry's RA file as the service kept it. */
export function downloadRemittanceFile(remittance: Pick<Remittance, 'id' | 'paymentDate'>) {
  return downloadFile(
    apiEndpoints.v1.claims.remittances.file(remittance.id),
    remittance.paymentDate,
    'txt',
  );
}

/** Saves the remittance's CSV export in the UI's language. */
export function exportRemittanceCsv(
  remittance: Pick<Remittance, 'id' | 'paymentDate'>,
  locale: string | null | undefined,
) {
  // Uses the same fallback as the insights query, so anything other than 'fr' exports in English.
  return downloadFile(
    apiEndpoints.v1.claims.remittances.export(remittance.id),
    remittance.paymentDate,
    'csv',
    { locale: locale === 'fr' ? 'fr' : 'en' },
  );
}
