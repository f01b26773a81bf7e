// The stored claims and billing profiles of this run, the blank claim and the line a fee code
// makes, and the owner rule: reads and claim writes are for the clinician named by "x-acting-for",
// else the caller.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DevContext } from '../../context';
import type { DevState } from '../../state';
import { DIAGNOSTIC_CODES, FEE_SCHEDULE } from './referenceData';

export type Row = Record<string, unknown>;

type DevClaimsState = {
  profiles: Map<string, Row[]>;
  claims: Map<string, Row & { ownerId: string }>;
  nextReadableId: number;
};

const byState = new WeakMap<DevState, DevClaimsState>();

/**
 * The demo clinician's designated Ontario profile, under the provider number their seeded
 * remittances carry, so "Re-Bill" on a remittance finds whom it bills for.
 */
function seedProfiles(state: DevState): Map<string, Row[]> {
  const demo = state.users[0];
  if (!demo) return new Map();
  return new Map([
    [
      demo.id,
      [
        {
          province: 'ontario',
          providerNumber: '123456',
          groupNumber: null,
          specialtyCode: '00',
          practiceModel: 'familyHealthOrganization',
          fhoRole: null,
          designationStatus: 'active',
        },
      ],
    ],
  ]);
}

export function claimsStateOf(state: DevState): DevClaimsState {
  let entry = byState.get(state);
  if (!entry) {
    entry = { profiles: seedProfiles(state), claims: new Map(), nextReadableId: 1001 };
    byState.set(state, entry);
  }
  return entry;
}

/** The claims of this run billed for one patient, with who billed them (the patient chart). */
export function claimsOfPatient(
  state: DevState,
  patientId: string,
): Array<Row & { ownerId: string }> {
  return [...claimsStateOf(state).claims.values()].filter((claim) => claim.patientId === patientId);
}

export const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
export const isRecord = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function actingFor(request: FastifyRequest): string | null {
  const header = request.headers['x-acting-for'];
  return typeof header === 'string' && header.trim() !== '' ? header.trim() : null;
}

/** Whose billing a request is about: the clinician billed for, else the caller. */
export function ownerOf(request: FastifyRequest, callerId: string): string {
  return actingFor(request) ?? callerId;
}

export const FEE_CODE = /^[A-Za-z]\d{3}[A-Za-z]?$/;

const scheduleRow = (code: string) =>
  FEE_SCHEDULE.find(
    (row) =>
      row.code ===
      code
        .trim()
        .toUpperCase()
        .replace(/^([A-Z]\d{3})A$/, '$1'),
  );

export function lineFor(code: string, serviceDate: string | null = null): Row {
  const row = scheduleRow(code);
  return {
    code: code.trim().toUpperCase(),
    description: text(row?.description),
    feeCents: typeof row?.feeCents === 'number' ? row.feeCents : 0,
    numberOfServices: 1,
    serviceDate,
    isVirtualEligible: row?.isVirtualEligible === true,
    isOutOfBasket: row?.isOutOfBasket === true,
    disposition: null,
    paidAmountCents: null,
    explanatoryCode: null,
    explanatoryDescription: null,
    reviewState: null,
  };
}

/** A line as a new claim takes it over: without what OHIP did with it on the claim before. */
export const unsettledLine = (line: Row): Row => ({
  ...line,
  disposition: null,
  paidAmountCents: null,
  explanatoryCode: null,
  explanatoryDescription: null,
  reviewState: null,
});

/** A line still awaiting a decision on an advice leaves that review once its claim is sent again or cancelled. */
export const withdrawnFromReview = (line: Row): Row =>
  line.reviewState === 'open' ? { ...line, reviewState: 'withdrawn' } : line;

export function blankClaim(): Row {
  return {
    id: '',
    readableId: 0,
    status: 'draft',
    province: 'ontario',
    patientName: '',
    healthCardNumber: null,
    healthCardVersionCode: null,
    healthCardProvince: null,
    patientFirstName: null,
    patientLastName: null,
    patientSex: null,
    patientBirthDate: null,
    serviceDate: '',
    providerName: null,
    providerNumber: '',
    groupNumber: null,
    referringProviderName: null,
    referringProviderNumber: null,
    specialtyCode: '',
    patientId: null,
    encounterId: null,
    lines: [],
    diagnoses: [],
    notes: null,
    submittedAt: null,
    submissionReference: null,
    rejectionReason: null,
    correctsClaimId: null,
    cancelledAt: null,
    cancellationReason: null,
    raiStatus: null,
    raiInquiryType: null,
    raiTicketNumber: null,
    raiFileName: null,
    raiSubmittedAt: null,
    raiRespondedAt: null,
    raiResponse: null,
    paidAmountCents: null,
    events: [],
    createdAt: '',
    updatedAt: '',
    billSolo: false,
  };
}

export function profileOf(ctx: DevContext, userId: string, province = 'ontario'): Row | undefined {
  return claimsStateOf(ctx.state)
    .profiles.get(userId)
    ?.find((entry) => entry.province === province);
}

export function shownClaim(claim: Row & { ownerId?: string }): Row {
  const { ownerId: _ownerId, ...rest } = claim;
  return rest;
}

/** Stores a claim of the owner made of the given fields, created at the given time; its id. */
export function storeClaim(state: DevState, ownerId: string, partial: Row, at: Date): string {
  const id = randomBytes(12).toString('hex');
  const iso = at.toISOString();
  const claim = {
    ...blankClaim(),
    createdAt: iso,
    updatedAt: iso,
    events: [{ status: 'draft', kind: 'created', at: iso }],
    ...partial,
    id,
    readableId: claimsStateOf(state).nextReadableId++,
    ownerId,
  } as Row & { ownerId: string };
  claimsStateOf(state).claims.set(id, claim);
  return id;
}

/** Stores a draft claim made by the service itself (a to-bill batch) and answers its id. */
export function storeServiceDraft(
  state: DevState,
  ownerId: string,
  fields: Row & { codes: string[]; diagnosticCode?: string | null },
): string {
  const { codes, diagnosticCode, ...rest } = fields;
  const iso = new Date(state.now()).toISOString();
  const entry = claimsStateOf(state);
  const id = randomBytes(12).toString('hex');
  const profile = entry.profiles.get(ownerId)?.find((row) => row.province === 'ontario');
  const diagnosis = diagnosticCode
    ? DIAGNOSTIC_CODES.find((row) => row.code === diagnosticCode)
    : undefined;
  entry.claims.set(id, {
    ...blankClaim(),
    providerNumber: text(profile?.providerNumber) ?? '',
    groupNumber: text(profile?.groupNumber),
    specialtyCode: text(profile?.specialtyCode) ?? '',
    ...rest,
    lines: codes.map((code) => lineFor(code)),
    diagnoses: diagnosticCode
      ? [{ code: diagnosticCode, description: text(diagnosis?.description) }]
      : [],
    createdAt: iso,
    updatedAt: iso,
    events: [{ status: 'draft', kind: 'created', at: iso }],
    id,
    readableId: entry.nextReadableId++,
    ownerId,
  } as Row & { ownerId: string });
  return id;
}

/** The stored claim of an encounter (the newest), as {id, status}. */
export function claimOfEncounter(
  state: DevState,
  ownerId: string,
  encounterId: string,
): { id: string; status: string } | null {
  let found: (Row & { ownerId: string }) | null = null;
  for (const claim of claimsStateOf(state).claims.values()) {
    if (claim.ownerId === ownerId && claim.encounterId === encounterId) found = claim;
  }
  return found ? { id: String(found.id), status: String(found.status) } : null;
}

export { actingFor as actingForOf };

/** The stored claims and the owner rule, for the families that work on stored claims. */
export const storedClaims = {
  of: (state: DevState) => claimsStateOf(state).claims,
  nextReadableId: (state: DevState) => claimsStateOf(state).nextReadableId++,
  ownerOf,
  lineFor,
  shown: shownClaim,
};
