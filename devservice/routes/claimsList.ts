// The claims list's search, filters, paging and figures, apart from the routes that serve them.
type Row = Record<string, unknown>;

/**
 * The page sizes a caller may ask for; pageOfClaims replaces any other limit with 20.
 */
export const CLAIM_PAGE_SIZES = [10, 20, 50];

/**
 * Turns anything that is not a string into '', so the callers can slice, compare and lower-case
 * without checking first.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Entries that are null or have no text code are dropped, and a value that is no list gives no
 * codes.
 */
function codesOf(list: unknown): string[] {
  return Array.isArray(list)
    ? list.map((entry) => text((entry as Row | null)?.code)).filter((code) => code !== '')
    : [];
}

/**
 * Finds the trimmed search text anywhere in a field, ignoring case: 'a007' finds A007A, and '12'
 * also finds claim 112.
 */
function matchesSearch(claim: Row, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return [
    text(claim.patientName),
    String(claim.readableId ?? ''),
    text(claim.submissionReference),
    ...codesOf(claim.lines),
    ...codesOf(claim.diagnoses),
  ].some((field) => field.toLowerCase().includes(needle));
}

// Bounds come as ISO instants of local days; the service date is a calendar date.
function inBounds(claim: Row, query: Row): boolean {
  // Days written as YYYY-MM-DD sort as text in calendar order, so plain string comparison is
  // enough. Both bounds are inclusive.
  const day = text(claim.serviceDate).slice(0, 10);
  const start = text(query.startDate).slice(0, 10);
  const end = text(query.endDate).slice(0, 10);
  // A claim without a service date passes only while no bound is set.
  if (start && (!day || day < start)) return false;
  if (end && (!day || day > end)) return false;
  return true;
}

export function filterClaims<T extends Row>(claims: T[], query: Row): T[] {
  const status = text(query.status);
  const search = text(query.search);
  return claims.filter(
    (claim) =>
      (status === '' || claim.status === status) &&
      matchesSearch(claim, search) &&
      inBounds(claim, query),
  );
}

/** One page of the newest claims first, with the number of matching claims. */
export function pageOfClaims<T extends Row>(claims: T[], query: Row): { rows: T[]; total: number } {
  // The filter returns a new array, so sorting here leaves the caller's list in its order. Claims
  // created at the same instant are ordered by readable number, highest first.
  const matching = filterClaims(claims, query).sort((left, right) => {
    const byDate = text(right.createdAt).localeCompare(text(left.createdAt));
    return byDate !== 0 ? byDate : Number(right.readableId ?? 0) - Number(left.readableId ?? 0);
  });
  const asked = Number(query.limit);
  const limit = CLAIM_PAGE_SIZES.includes(asked) ? asked : 20;
  // A missing, non-numeric, zero or negative page becomes 1, and 2.7 becomes 2.
  const page = Math.max(1, Math.floor(Number(query.page)) || 1);
  return { rows: matching.slice((page - 1) * limit, page * limit), total: matching.length };
}

/**
 * Adds fee times count in cents. A line without a numeric fee adds 0, and one without a count is
 * taken as a single service.
 */
function sumCents(claim: Row): number {
  return Array.isArray(claim.lines)
    ? claim.lines.reduce((sum: number, line: Row) => {
        const fee = typeof line?.feeCents === 'number' ? line.feeCents : 0;
        const count = typeof line?.numberOfServices === 'number' ? line.numberOfServices : 1;
        return sum + fee * count;
      }, 0)
    : 0;
}

/**
 * Uses only the date bounds of the query; status and search do not narrow the figures. A paid
 * claim counts its paidAmountCents, even when that is 0, and falls back to the sum of its lines
 * when it has none.
 */
export function claimStats(claims: Row[], query: Row) {
  const inRange = claims.filter((claim) => inBounds(claim, query));
  const ofStatus = (status: string) => inRange.filter((claim) => claim.status === status);
  const submitted = ofStatus('submitted');
  const paid = ofStatus('paid');
  return {
    submittedTotalCents: submitted.reduce((sum, claim) => sum + sumCents(claim), 0),
    submittedCount: submitted.length,
    paidTotalCents: paid.reduce(
      (sum, claim) =>
        sum + (typeof claim.paidAmountCents === 'number' ? claim.paidAmountCents : sumCents(claim)),
      0,
    ),
    paidCount: paid.length,
    partiallyPaidCount: ofStatus('partiallyPaid').length,
    rejectedCount: ofStatus('rejected').length,
  };
}

/** Only drafts and refused claims may be deleted in bulk. */
export const bulkDeletable = (claim: Row): boolean =>
  claim.status === 'draft' || claim.status === 'rejected';

const PATIENTS = ['Ada Lee', 'Marc Tremblay', 'Jin Park', 'Sofia Rossi', 'Noah Martin'];
const STATUSES = ['draft', 'submitted', 'paid', 'partiallyPaid', 'rejected'];

/** The n-th generated claim of a benchmark seed. */
export function generatedClaim(index: number, base: Date): Row {
  // Steps one day back per index and starts again at the base day after 365.
  const day = new Date(base.getTime() - (index % 365) * 86_400_000).toISOString().slice(0, 10);
  // Both lists have five entries, so a patient name goes with one status: index 7 gives 'Jin Park
  // 7', paid.
  return {
    patientName: `${PATIENTS[index % PATIENTS.length]} ${index}`,
    status: STATUSES[index % STATUSES.length],
    serviceDate: day,
    lines: [
      { code: 'A007A', feeCents: 3765, numberOfServices: 1, disposition: null },
      { code: 'E079A', feeCents: 1560, numberOfServices: 1, disposition: null },
    ],
    diagnoses: [{ code: '250', description: null }],
  };
}
