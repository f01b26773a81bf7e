// The fee code catalogues: their rules, the catalogue page query and the writes of the section.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, UnexpectedAnswerError } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { reasonField } from '../confirm/stepUp';
import { useAdminReadAllowed } from '../data/access';
import { downloadAdminExport } from '../data/downloadRequests';
import { adminQueryKey, adminQueryKeys } from '../data/queryKeys';
import { StaffPermission } from '../frame/access';

export const CODE_CATALOGS = ['billing', 'diagnostic'] as const;
/**
 * Derived from the list, so a catalogue added there widens the type too. The value also goes into
 * request addresses and the export's file name.
 */
export type CodeCatalog = (typeof CODE_CATALOGS)[number];

export const CODES_PAGE_SIZE = 100;
export const DEFAULT_PROVINCE = 'ON';

export type CodeJurisdiction = { provinceCode: string; name: string; payer: string };

/**
 * readCodesPage checks only id and code of each item. The other fields are taken as the service
 * sent them, so code that uses them must cope with a missing or null value.
 */
export type FeeCode = {
  id: string;
  code: string;
  payer: string;
  description?: string | null;
  diagnosis?: string | null;
  category?: string | null;
  synonyms?: string[] | null;
  fee?: string | number | null;
  validDuring?: string | null;
  updatedAt?: string | null;
  missingEmbedding?: boolean;
};

export type CodesPage = {
  jurisdiction: { name: string; payer: string };
  total: number;
  missingEmbeddings: number;
  /**
   * The date the page was worked out for, as a text; empty when the answer has none. The removal
   * dialog takes such a date as its lower limit.
   */
  onDate: string;
  items: FeeCode[];
};

/**
 * Longer than the list of counts: 'retire' and 'keep' can stand on a change row but have no count
 * of their own. The import dialog uses this list to decide whether an action has a translated
 * label.
 */
export const IMPORT_ACTIONS = [
  'create',
  'update',
  'supersede',
  'retire',
  'keep',
  'unchanged',
  'conflict',
] as const;
export type CodeImportAction = (typeof IMPORT_ACTIONS)[number];

export type CodeImportCounts = {
  create: number;
  update: number;
  supersede: number;
  conflict: number;
  unchanged: number;
};

export type CodeImportChange = {
  key: string;
  /**
   * Plain text and not CodeImportAction, so a row with an action unknown here is kept and can
   * still be shown.
   */
  action: string;
  reason?: string | null;
  changes?: Array<{ field: string; before?: unknown; after?: unknown }> | null;
};

export type CodeImportPreview = { counts: CodeImportCounts; changes: CodeImportChange[] };

/** A validity range's two dates; a side left empty is null. */
export function parseValidDuring(text: string | null | undefined): {
  from: string | null;
  to: string | null;
} {
  // Drops the brackets and splits at the comma: '[2024-01-01,2025-01-01)' becomes the two bare
  // dates. Whether a side was inclusive is lost. The defaults cover a text without a comma, and
  // the dates themselves are not checked.
  const [start = '', end = ''] = (text ?? '').replace(/[[\]()]/g, '').split(',');
  const from = start.trim();
  const to = end.trim();
  return { from: from === '' ? null : from, to: to === '' ? null : to };
}

/**
 * The kind decides which dates are present, so a caller that checks it can use them without null
 * checks.
 */
export type ValidityLabel =
  | { kind: 'range'; from: string; to: string }
  | { kind: 'from'; from: string }
  | { kind: 'until'; to: string }
  | { kind: 'always' };

/** Which of the four validity texts a range reads as. */
export function validityLabel(text: string | null | undefined): ValidityLabel {
  // '[2024-01-01,)' gives from and no to, hence 'from'; '(,2025-01-01)' gives 'until'. A missing
  // text has neither side and reads as 'always'.
  const { from, to } = parseValidDuring(text);
  if (from && to) return { kind: 'range', from, to };
  if (from) return { kind: 'from', from };
  if (to) return { kind: 'until', to };
  return { kind: 'always' };
}

/**
 * Anchored at both ends, so '2026-03-10x' fails instead of matching its first ten characters.
 */
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Written yyyy-MM-dd and a day of the calendar: no month 13, no 30 February. */
function isCalendarDate(text: string): boolean {
  const parts = DATE_FORM.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  // A day that does not exist rolls over into another month, and the comparison below notices it.
  // Date.UTC would read a year from 0 to 99 as 19xx, so the date is first built in 2000, a leap
  // year that accepts 29 February, and then moved to its real year. For 2027-02-29 that move gives
  // 1 March, so the month no longer matches. For 2026-13-01 the month comes out as January.
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** A date typed by staff: empty, or a calendar date written yyyy-MM-dd. */
export function isCodeDateValid(text: string): boolean {
  return text === '' || isCalendarDate(text);
}

/** A removal date: empty (today), or a calendar date that is not before the service's date. */
export function isRemoveFromDateValid(text: string, onDate: string): boolean {
  if (text === '') return true;
  // With a four-digit year first and fixed widths, comparing the texts is the same as comparing
  // the days. This needs onDate in the same form, and the calendar check has to come first because
  // a free text could also sort after it.
  return isCalendarDate(text) && text >= onDate;
}

/**
 * Numbers written as text are not converted: '3' counts as 0, as do a missing value and NaN.
 */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A missing or malformed counts object gives five zeros instead of an error. For a preview this
 * keeps the import disabled, because nothing would change.
 */
export function readImportCounts(value: unknown): CodeImportCounts {
  const counts = (isRecord(value) ? value : {}) as Record<string, unknown>;
  return {
    create: countOf(counts.create),
    update: countOf(counts.update),
    supersede: countOf(counts.supersede),
    conflict: countOf(counts.conflict),
    unchanged: countOf(counts.unchanged),
  };
}

/** The codes an import changes: new ones, changed in place and new versions. */
export function changedCount(counts: CodeImportCounts): number {
  // Conflicts and unchanged codes are left out: 3 created, 1 updated and 9 unchanged make 4.
  return counts.create + counts.update + counts.supersede;
}

/** Import needs a shown preview without conflicts that changes something. */
export function canImport(preview: CodeImportPreview | null): boolean {
  // Both halves are needed: 3 new codes with 1 conflict stay blocked, and so does a file whose
  // rows are all unchanged.
  return preview !== null && preview.counts.conflict === 0 && changedCount(preview.counts) > 0;
}

/** A change row's detail: its reason, else each field as `name: before → after` in JSON. */
export function changeDetail(change: CodeImportChange): string {
  // An empty reason falls through to the fields. A missing before or after is written as null,
  // since JSON.stringify gives undefined for undefined and that word would land in the text.
  if (change.reason) return change.reason;
  return (change.changes ?? [])
    .map(
      (field) =>
        `${field.field}: ${JSON.stringify(field.before ?? null)} → ${JSON.stringify(field.after ?? null)}`,
    )
    .join('; ');
}

/**
 * Arrays are objects to typeof, so they are ruled out by hand; otherwise a list could pass where
 * named fields are expected.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Opens the service's { data: ... } envelope. If data is missing or not an object it throws,
 * naming the given subject, so a malformed answer becomes a failed query or mutation and not an
 * empty result.
 */
function dataOf(body: unknown, what: string): Record<string, unknown> {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) throw new UnexpectedAnswerError(what);
  return data;
}

export function readJurisdictions(body: unknown): CodeJurisdiction[] {
  const data = isRecord(body) ? body.data : undefined;
  // Accepts the list directly under data or one level deeper under data.items.
  const list = Array.isArray(data) ? data : isRecord(data) ? data.items : undefined;
  if (!Array.isArray(list)) throw new UnexpectedAnswerError('the code jurisdictions');
  // An entry lacking one of the three texts is skipped, so one bad entry does not cost the whole
  // list.
  return list.filter(
    (entry): entry is CodeJurisdiction =>
      isRecord(entry) &&
      typeof entry.provinceCode === 'string' &&
      typeof entry.name === 'string' &&
      typeof entry.payer === 'string',
  );
}

export function readCodesPage(body: unknown): CodesPage {
  const data = dataOf(body, 'the code catalogue');
  const jurisdiction = isRecord(data.jurisdiction) ? data.jurisdiction : {};
  // Stricter than the jurisdictions: one item without a text id or code rejects the whole page,
  // because the items are cast to FeeCode below without another check. Missing names, totals and
  // the date are filled with '' or 0 instead.
  if (
    !Array.isArray(data.items) ||
    !data.items.every(
      (item) => isRecord(item) && typeof item.id === 'string' && typeof item.code === 'string',
    )
  ) {
    throw new UnexpectedAnswerError('the code catalogue');
  }
  return {
    jurisdiction: {
      name: typeof jurisdiction.name === 'string' ? jurisdiction.name : '',
      payer: typeof jurisdiction.payer === 'string' ? jurisdiction.payer : '',
    },
    total: countOf(data.total),
    missingEmbeddings: countOf(data.missingEmbeddings),
    onDate: typeof data.onDate === 'string' ? data.onDate : '',
    items: data.items as FeeCode[],
  };
}

export function readImportPreview(body: unknown): CodeImportPreview {
  const data = dataOf(body, 'the import preview');
  // Unreadable rows are dropped while the counts are taken from the answer on their own, so the
  // number of rows need not add up to the counts.
  const changes = Array.isArray(data.changes)
    ? data.changes.filter(
        (change): change is CodeImportChange =>
          isRecord(change) && typeof change.key === 'string' && typeof change.action === 'string',
      )
    : [];
  return { counts: readImportCounts(data.counts), changes };
}

export function useCodeJurisdictions() {
  const allowed = useAdminReadAllowed(StaffPermission.codesRead);
  // staleTime Infinity means the list is not fetched again for its age alone. Nothing is asked
  // while the read permission is not granted, and the signal lets an abandoned request be
  // cancelled.
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.codes, 'jurisdictions'),
    queryFn: async ({ signal }) =>
      readJurisdictions(
        await apiRequest<unknown>({ url: apiEndpoints.v1.admin.codeJurisdictions, signal }),
      ),
    enabled: allowed,
    staleTime: Infinity,
  });
}

export type CodesPageParams = {
  catalog: CodeCatalog;
  province: string;
  search: string;
  page: number;
  limit: number;
};

/**
 * The catalogue is absent because it belongs in the address. A search of ' A00 ' is sent as 'A00',
 * and one of blanks is left out altogether.
 */
export function codesPageParams({ province, search, page, limit }: CodesPageParams) {
  const params: Record<string, string | number> = { province };
  const trimmed = search.trim();
  if (trimmed !== '') params.search = trimmed;
  params.page = page;
  params.limit = limit;
  return params;
}

export function useCodesPage(params: CodesPageParams) {
  const allowed = useAdminReadAllowed(StaffPermission.codesRead);
  // The key holds all the parameters, so each page, search, province and catalogue has its own
  // cache entry. While a new entry loads, keepPreviousData leaves the former page on screen, so
  // the data shown can briefly belong to the former parameters.
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.codes, params),
    queryFn: async ({ signal }) =>
      readCodesPage(
        await apiRequest<unknown>({
          url: apiEndpoints.v1.admin.codes(params.catalog),
          params: codesPageParams(params),
          signal,
        }),
      ),
    enabled: allowed,
    placeholderData: keepPreviousData,
  });
}

/**
 * One form serves both catalogues; addCodeBody picks the fields that belong to the chosen one. The
 * fee stays a text, so 37.95 is sent as typed and not through a floating-point number.
 */
export type AddCodeForm = {
  code: string;
  synonyms: string[];
  effectiveFrom: string;
  description: string;
  fee: string;
  category: string;
  isOutOfBasket: boolean;
  outOfBasketDescription: string;
  isVirtualEligible: boolean;
  virtualEligibleDescription: string;
  additionalInfo: string;
  whenToUse: string;
  recordKeeping: string;
  diagnosis: string;
};

/**
 * Shared as the start value of the dialog's form, including its synonyms array, so it must be
 * copied on change and not altered in place.
 */
export const EMPTY_ADD_CODE_FORM: AddCodeForm = {
  code: '',
  synonyms: [],
  effectiveFrom: '',
  description: '',
  fee: '',
  category: '',
  isOutOfBasket: false,
  outOfBasketDescription: '',
  isVirtualEligible: false,
  virtualEligibleDescription: '',
  additionalInfo: '',
  whenToUse: '',
  recordKeeping: '',
  diagnosis: '',
};

const blank = (text: string) => text.trim() === '';

/** Every required field filled and the date readable. */
export function isAddCodeFormComplete(catalog: CodeCatalog, form: AddCodeForm): boolean {
  // The code and the date are checked for both catalogues. An empty date passes, as it is
  // optional.
  if (blank(form.code) || !isCodeDateValid(form.effectiveFrom)) return false;
  if (catalog === 'diagnostic') return !blank(form.diagnosis);
  // The two descriptions count as required whatever the check boxes say, so a form with both boxes
  // off still needs these texts.
  return ![
    form.description,
    form.fee,
    form.category,
    form.outOfBasketDescription,
    form.virtualEligibleDescription,
  ].some(blank);
}

/**
 * Returns an object to spread, so an empty text adds no key at all. The test is for an exactly
 * empty text; one made of blanks is sent as typed.
 */
const optional = (name: string, text: string) => (text === '' ? {} : { [name]: text });

/** The add body: code trimmed, other texts as typed, empty optional texts left out. */
export function addCodeBody(catalog: CodeCatalog, form: AddCodeForm, reason: string) {
  // The fields both catalogues share. An empty effective date is left out instead of being sent as
  // an empty text.
  const common = {
    code: form.code.trim(),
    synonyms: form.synonyms,
    ...optional('effectiveFrom', form.effectiveFrom),
    ...reasonField(reason),
  };
  // Returning here keeps the billing texts and check boxes out of a diagnostic code, even if the
  // form has them filled.
  if (catalog === 'diagnostic') return { ...common, diagnosis: form.diagnosis };
  return {
    ...common,
    description: form.description,
    fee: form.fee,
    category: form.category,
    isOutOfBasket: form.isOutOfBasket,
    outOfBasketDescription: form.outOfBasketDescription,
    isVirtualEligible: form.isVirtualEligible,
    virtualEligibleDescription: form.virtualEligibleDescription,
    ...optional('additionalInfo', form.additionalInfo),
    ...optional('whenToUse', form.whenToUse),
    ...optional('recordKeeping', form.recordKeeping),
  };
}

/**
 * Returns a function that marks the code and audit event queries as outdated. Used as onSuccess,
 * its promise is awaited by the mutation, so mutateAsync resolves after the active queries have
 * been fetched again and a success message appears over fresh data.
 */
function useRefreshCodes() {
  const queryClient = useQueryClient();
  return () =>
    Promise.all(
      [adminQueryKeys.codes, adminQueryKeys.auditEvents].map((key) =>
        queryClient.invalidateQueries({ queryKey: adminQueryKey(key) }),
      ),
    );
}

export type AddCodeInput = {
  catalog: CodeCatalog;
  province: string;
  form: AddCodeForm;
  reason: string;
};

export function useAddCodeMutation() {
  const refresh = useRefreshCodes();
  return useMutation({
    mutationKey: ['adminAddCode'],
    mutationFn: async ({ catalog, province, form, reason }: AddCodeInput) => {
      const data = dataOf(
        await apiRequest<unknown>({
          method: 'POST',
          url: apiEndpoints.v1.admin.codesAdd(catalog),
          params: { province },
          data: addCodeBody(catalog, form, reason),
        }),
        'the added code',
      );
      // By this point the service has accepted the code, so an answer without a readable one falls
      // back to the trimmed input instead of failing. embedded must be exactly true; a missing
      // value counts as not embedded and makes the dialog warn.
      const stored = isRecord(data.code) ? data.code : {};
      return {
        code: typeof stored.code === 'string' ? stored.code : form.code.trim(),
        embedded: data.embedded === true,
      };
    },
    meta: disableGlobalErrorHandling,
    onSuccess: refresh,
  });
}

/**
 * Shared by the preview and the import, which adds only a reason, so both can be called with the
 * same text and date.
 */
export type ImportInput = {
  catalog: CodeCatalog;
  province: string;
  csv: string;
  effectiveFrom: string;
};

/**
 * Takes no part in refreshing: unlike the add, import and remove mutations it invalidates no query
 * when it succeeds.
 */
export function useCodesPreviewMutation() {
  return useMutation({
    mutationKey: ['adminCodesPreview'],
    mutationFn: async ({ catalog, province, csv, effectiveFrom }: ImportInput) =>
      readImportPreview(
        await apiRequest<unknown>({
          method: 'POST',
          url: apiEndpoints.v1.admin.codesImportPreview(catalog),
          params: { province },
          data: { csv, ...optional('effectiveFrom', effectiveFrom) },
        }),
      ),
    meta: disableGlobalErrorHandling,
  });
}

export function useCodesImportMutation() {
  const refresh = useRefreshCodes();
  return useMutation({
    mutationKey: ['adminCodesImport'],
    mutationFn: async ({
      catalog,
      province,
      csv,
      effectiveFrom,
      reason,
    }: ImportInput & { reason: string }) => {
      // An answer without a data object throws here even though the request itself went through,
      // so the dialog gets a failure and onSuccess does not run.
      const data = dataOf(
        await apiRequest<unknown>({
          method: 'POST',
          url: apiEndpoints.v1.admin.codesImport(catalog),
          params: { province },
          data: { csv, ...optional('effectiveFrom', effectiveFrom), ...reasonField(reason) },
        }),
        'the import',
      );
      // Here embedded is a number of codes, while adding a single code returns a yes or no under
      // the same name.
      return { counts: readImportCounts(data.counts), embedded: countOf(data.embedded) };
    },
    meta: disableGlobalErrorHandling,
    onSuccess: refresh,
  });
}

export type RemoveCodeInput = {
  catalog: CodeCatalog;
  province: string;
  code: string;
  removeFrom: string;
  reason: string;
};

/**
 * A plain function apart from the hook, so the request can be checked without rendering. The code
 * goes to the address builder as typed and comes out as one encoded path segment: K/13 becomes
 * K%2F13.
 */
export function removeCodeRequest({
  catalog,
  province,
  code,
  removeFrom,
  reason,
}: RemoveCodeInput) {
  return {
    method: 'DELETE' as const,
    url: apiEndpoints.v1.admin.codeRemove(catalog, code),
    params: { province },
    data: { ...optional('removeFrom', removeFrom), ...reasonField(reason) },
  };
}

export function useRemoveCodeMutation() {
  const refresh = useRefreshCodes();
  return useMutation({
    mutationKey: ['adminRemoveCode'],
    mutationFn: async (input: RemoveCodeInput) => {
      const data = dataOf(await apiRequest<unknown>(removeCodeRequest(input)), 'the removal');
      // Falls back to what was asked when the answer lacks a field. If the date was left empty and
      // the service names none, the returned date is empty as well.
      return {
        code: typeof data.code === 'string' ? data.code : input.code,
        removeFrom: typeof data.removeFrom === 'string' ? data.removeFrom : input.removeFrom,
      };
    },
    meta: disableGlobalErrorHandling,
    onSuccess: refresh,
  });
}

export function useCodesExportMutation() {
  return useMutation({
    mutationKey: ['adminCodesExport'],
    // Calls downloadAdminExport and not apiRequest with a reader, and passes a name built from the
    // catalogue, such as billing-codes.csv. Nothing is invalidated afterwards, as no refresh is
    // wired in.
    mutationFn: ({ catalog, province }: { catalog: CodeCatalog; province: string }) =>
      downloadAdminExport(
        apiEndpoints.v1.admin.codesExport(catalog),
        { province },
        `${catalog}-codes.csv`,
      ),
    meta: disableGlobalErrorHandling,
  });
}
