// Ontario billing: the billing profiles with their ministry designation, claims (create, read,
// update, delete, submit), the assembly of a draft from an encounter's billing reply, the fee
// schedule and diagnostic code search, the referring-physician directory and the health-card
// check. Reads and claim writes follow "x-acting-for"; profile writes and the designation check
// always act on the caller's own profiles. A PATCH leaves a missing field as it was and clears a
// field sent as null.
// Switches on POST /__test/scenario:
// - claimSubmitError: "duplicateService" | "designationNotActive" (the next submits fail so);
// - assembleError: "ClaimAssemblyNoPatientLinked" | "ClaimAssemblyNoBillingProfile";
// - designationStatus: "blocked" | "invalidNumber" (a check ends there instead of active);
// - designationDelayMs: how long a check takes to make a profile active (default 1500).
// - submitFailFor: claim ids whose submits fail with "submitRefused".
// Test controls: POST /__test/billing-profiles {userId?, profile} seeds a profile;
// GET /__test/claims lists every stored claim.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { dayInZone, isCalendarDay, zoneOfUser } from '../clinicDay';
import { fail, ok } from '../envelope';
import {
  idList,
  invalid,
  Refused,
  requestStep,
  type Authenticated,
  type BodyRule,
} from '../requestStep';
import type { DevState } from '../state';
import { bulkDeletable, claimStats, generatedClaim, pageOfClaims } from './claimsList';
import { encountersOf } from './encounters';
import { patientsOf } from './patients';

/**
 * An open record, so values read from a request body or a stored claim are unknown until narrowed,
 * here with text(), isRecord() or a typeof test.
 */
type Row = Record<string, unknown>;

/**
 * Both maps hold live objects that the routes change in place. Profiles are keyed by user id with
 * one list per user; claims are keyed by claim id and carry their ownerId, which is removed before
 * a claim is answered.
 */
type DevClaimsState = {
  profiles: Map<string, Row[]>;
  claims: Map<string, Row & { ownerId: string }>;
  /**
   * The next number shown to people as "Claim #…". It is taken with a post-increment wherever a
   * claim is stored, so the first claim of a state gets 1001, and a deleted claim's number is not
   * handed out again.
   */
  nextReadableId: number;
};

/**
 * Keyed weakly by the state object, so each DevState has claims and profiles of its own and they
 * can be collected together with it.
 */
const byState = new WeakMap<DevState, DevClaimsState>();

/**
 * Creates the entry at the first request for a state and returns the same object afterwards.
 * Callers depend on that identity, because they change the maps and the counter directly.
 */
function claimsStateOf(state: DevState): DevClaimsState {
  let entry = byState.get(state);
  if (!entry) {
    entry = { profiles: new Map(), claims: new Map(), nextReadableId: 1001 };
    byState.set(state, entry);
  }
  return entry;
}

/** The claims of this run billed for one patient, with who billed them (the patient chart). */
export function claimsOfPatient(
  state: DevState,
  patientId: string,
): Array<Row & { ownerId: string }> {
  // Compares the patient only, not the owner, so claims billed by several clinicians come back
  // together. The objects are the stored ones with ownerId still on them, not copies.
  return [...claimsStateOf(state).claims.values()].filter((claim) => claim.patientId === patientId);
}

/** The fee schedule rows the search answers; fees in cents. */
export const FEE_SCHEDULE: Row[] = [
  {
    code: 'A001',
    description: 'Minor assessment',
    feeCents: 2480,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'A003',
    description: 'General assessment',
    feeCents: 9460,
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  {
    code: 'A004',
    description: 'General re-assessment',
    feeCents: 4190,
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  {
    code: 'A005',
    description: 'Consultation',
    feeCents: 8970,
    isVirtualEligible: true,
    isOutOfBasket: true,
  },
  {
    code: 'A007',
    description: 'Intermediate assessment &amp; follow-up',
    feeCents: 3795,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'A008',
    description: 'Mini assessment',
    feeCents: 1460,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'E079',
    description: 'Smoking cessation counselling add-on',
    feeCents: 1560,
    isVirtualEligible: true,
    isOutOfBasket: true,
  },
  {
    code: 'E089',
    description: 'Gender-affirming care premium',
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
  {
    code: 'K005',
    description: 'Primary mental health care, per unit',
    feeCents: 6710,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'K013',
    description: 'Counselling, individual care, per unit',
    feeCents: 6710,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'K030',
    description: 'Diabetes management assessment',
    feeCents: 4195,
    isVirtualEligible: true,
    isOutOfBasket: true,
  },
  {
    code: 'K131',
    description: 'Gender-affirming care assessment',
    feeCents: 10000,
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
  {
    code: 'Q012',
    description: 'After-hours premium',
    isVirtualEligible: true,
    isOutOfBasket: true,
  },
  { code: 'Q016', description: 'Evening premium', isVirtualEligible: true, isOutOfBasket: true },
  {
    code: 'Q310',
    description: 'Hourly sessional, per hour',
    feeCents: 17245,
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
  {
    code: 'Q311',
    description: 'Hourly sessional, evening, per hour',
    feeCents: 19840,
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
  {
    code: 'Q312',
    description: 'Hourly sessional, weekend, per hour',
    feeCents: 19840,
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
  {
    code: 'Q313',
    description: 'Hourly sessional, night, per hour',
    feeCents: 21570,
    isVirtualEligible: false,
    isOutOfBasket: true,
  },
];

/**
 * Read by the diagnostic search and to put a description on a draft's diagnosis. A code missing
 * from this list can still be put on a claim; its description is then null.
 */
export const DIAGNOSTIC_CODES: Row[] = [
  { code: '250', description: 'Diabetes mellitus', isVirtualEligible: false, isOutOfBasket: false },
  { code: '300', description: 'Anxiety neurosis', isVirtualEligible: false, isOutOfBasket: false },
  {
    code: '311',
    description: 'Depressive disorder',
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  { code: '401', description: 'Hypertension', isVirtualEligible: false, isOutOfBasket: false },
  {
    code: '460',
    description: 'Acute nasopharyngitis (common cold)',
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  { code: '493', description: 'Asthma', isVirtualEligible: false, isOutOfBasket: false },
  {
    code: '724',
    description: 'Back pain, lumbago',
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  {
    code: '780',
    description: 'Fever, malaise, fatigue',
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  {
    code: '844',
    description: 'Sprain of knee or leg',
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  { code: '917', description: 'Immunization', isVirtualEligible: false, isOutOfBasket: false },
];

/**
 * Searched as one string of first name, last name and billing number, so those three must be
 * strings; specialty and city may be null because they are answered as they stand.
 */
const DIRECTORY: Row[] = [
  {
    firstName: 'Amira',
    lastName: 'Haddad',
    billingNumber: '045612',
    specialty: 'Cardiology',
    city: 'Ottawa',
  },
  {
    firstName: 'Benoît',
    lastName: 'Lavoie',
    billingNumber: '078123',
    specialty: 'Dermatology',
    city: 'Gatineau',
  },
  {
    firstName: 'Carla',
    lastName: 'Haddon',
    billingNumber: '112358',
    specialty: 'Orthopaedics',
    city: null,
  },
  {
    firstName: 'Deepak',
    lastName: 'Rao',
    billingNumber: '246810',
    specialty: null,
    city: 'Toronto',
  },
];

// Cards the health-card check knows; any other valid Ontario number is not verified.
const CARDS: Record<string, Row> = {
  '9876543217': {
    status: 'eligible',
    firstName: 'JANE',
    lastName: 'ROE',
    versionCode: 'AB',
    responseCode: '50',
    action: null,
  },
  '4532281948': {
    status: 'eligible',
    firstName: 'MARIE-EVE',
    lastName: 'GAGNON',
    versionCode: 'AB',
    responseCode: '50',
    action: null,
  },
};
/**
 * This number has to pass validOntario as well, or the check would stop at invalid_number before
 * reaching it: its first nine digits add up to 43, which gives the check digit 7.
 */
const VERSION_REQUIRED_CARD = '1234567897';

/**
 * Turns anything that is not a string into null, numbers included, so a numeric field sent where
 * text is expected counts as missing rather than being converted.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Arrays are excluded because typeof calls them objects too; without that test a body sent as a
 * list would be read as a record with no fields.
 */
const isRecord = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A header that is absent, blank or repeated into an array counts as not acting for anyone, and
 * ownerOf then falls back to the caller.
 */
function actingFor(request: FastifyRequest): string | null {
  const header = request.headers['x-acting-for'];
  return typeof header === 'string' && header.trim() !== '' ? header.trim() : null;
}

/** Whose billing a request is about: the clinician billed for, else the caller. */
function ownerOf(request: FastifyRequest, callerId: string): string {
  return actingFor(request) ?? callerId;
}

/**
 * Checks the Luhn digit. Digits at odd positions are doubled, less 9 when the result passes 9, and
 * added to the even ones. For 9876543217 that is 9+8+5+6+1+4+6+2+2 = 43, so the last digit must be
 * 7.
 */
function validOntario(digits: string): boolean {
  if (!/^\d{10}$/.test(digits)) return false;
  let sum = 0;
  for (let position = 1; position <= 9; position += 1) {
    const digit = Number(digits[position - 1]);
    if (position % 2 === 1) sum += digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    else sum += digit;
  }
  // The outer remainder covers a sum that is already a multiple of ten: 10 - 0 would give 10,
  // which no single digit equals, and it has to become 0.
  return (10 - (sum % 10)) % 10 === Number(digits[9]);
}

/**
 * One letter, three digits and an optional closing letter, in either case: "A007" and "k013a"
 * pass, "A07" and "see form" do not. It sorts codes from free text in a suggestion and says
 * nothing about whether the schedule has them.
 */
const FEE_CODE = /^[A-Za-z]\d{3}[A-Za-z]?$/;

/**
 * Looks a code up regardless of case, outer spaces and a closing A. " a007a " becomes "A007A",
 * then "A007", and finds its row. Another closing letter is kept, so "A007C" finds nothing.
 */
const scheduleRow = (code: string) =>
  FEE_SCHEDULE.find(
    (row) =>
      row.code ===
      code
        .trim()
        .toUpperCase()
        .replace(/^([A-Z]\d{3})A$/, '$1'),
  );

/**
 * Builds a complete claim line from a code alone. An unknown code still gives a line, with a null
 * description and a fee of 0; so do the fees of the schedule rows without feeCents, such as Q012.
 * The code keeps its closing letter: "a007a" is stored as "A007A" although it was priced from
 * A007.
 */
function lineFor(code: string, serviceDate: string | null = null): Row {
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

/**
 * The only fields a write body can set. Status, id, readableId, events and the submission and
 * payment fields are left out, so a body that names them has no effect on the claim; adding a name
 * here opens that field to POST and PATCH alike.
 */
const CLAIM_FIELDS = [
  'patientName',
  'healthCardNumber',
  'healthCardVersionCode',
  'healthCardProvince',
  'patientFirstName',
  'patientLastName',
  'patientSex',
  'patientBirthDate',
  'serviceDate',
  'providerName',
  'providerNumber',
  'groupNumber',
  'referringProviderName',
  'referringProviderNumber',
  'specialtyCode',
  'patientId',
  'encounterId',
  'province',
  'notes',
  'billSolo',
  'lines',
  'diagnoses',
];

/**
 * Returns a new object with new arrays at each call. A shared constant would not do, because the
 * events array is pushed to in place and one claim's history would then appear on others.
 */
function blankClaim(): Row {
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

/** The fields of a write body: a missing field is left as it was, null clears it. */
function applyWrite(claim: Row, body: Row) {
  for (const field of CLAIM_FIELDS) {
    // Tests for the key rather than the value, since null and missing mean different things here:
    // { notes: null } clears the notes, while {} leaves them alone.
    if (!(field in body)) continue;
    const value = body[field];
    if (field === 'lines') {
      // Sent lines replace the whole list; they are not merged with the stored ones. lineFor
      // supplies the normalized code and null payment results, and the values after it come from
      // the body, so a price or description in the request wins over the schedule. Null, or
      // anything that is not an array, empties the list.
      claim.lines = Array.isArray(value)
        ? value.filter(isRecord).map((line) => ({
            ...lineFor(text(line.code) ?? ''),
            description: text(line.description),
            feeCents: typeof line.feeCents === 'number' ? line.feeCents : 0,
            numberOfServices: typeof line.numberOfServices === 'number' ? line.numberOfServices : 1,
            serviceDate: text(line.serviceDate),
            isVirtualEligible: line.isVirtualEligible === true,
            isOutOfBasket: line.isOutOfBasket === true,
          }))
        : [];
    } else if (field === 'diagnoses') {
      claim.diagnoses = Array.isArray(value)
        ? value.filter(isRecord).map((entry) => ({
            code: text(entry.code) ?? '',
            description: text(entry.description),
          }))
        : [];
    } else if (field === 'billSolo') {
      claim.billSolo = value === true;
    } else {
      // patientName is cleared to an empty string because blankClaim starts it as one; the other
      // plain fields clear to null. A value other than null is stored as sent, without a type
      // check.
      claim[field] = value === null ? (field === 'patientName' ? '' : null) : value;
    }
  }
}

/**
 * Answers the first problem found as a message, or null when there is none. It must run before
 * applyWrite, which would quietly drop a line that is not a record and replace a fee that is not a
 * number with 0.
 */
function invalidWrite(body: Row): string | null {
  // A missing or null lines field passes, so a PATCH of other fields needs no lines and a null can
  // clear them.
  if (Array.isArray(body.lines)) {
    for (const line of body.lines) {
      if (!isRecord(line) || typeof line.code !== 'string' || line.code.trim() === '') {
        return 'lines.code should not be empty';
      }
      // Cents and counts are whole numbers; 1.5 cents cannot be billed.
      if (!Number.isInteger(line.feeCents) || (line.feeCents as number) < 0)
        return 'lines.feeCents must be a whole number of cents, 0 or more';
      const count = line.numberOfServices;
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 99) {
        return 'lines.numberOfServices must be a whole number between 1 and 99';
      }
    }
  }
  return null;
}

/** The dates of a write body: real days, none later than the clinic's today. */
function invalidServiceDates(body: Row, today: string): string | null {
  const dates = [
    body.serviceDate,
    ...(Array.isArray(body.lines)
      ? body.lines.filter(isRecord).map((line) => line.serviceDate)
      : []),
  ];
  for (const value of dates) {
    // An unset date is no error: a draft may be saved before its day is known, and a line may have
    // no date of its own.
    if (value === undefined || value === null || value === '') continue;
    // Only the first ten characters count, so a full timestamp such as "2024-03-09T14:00:00Z" is
    // judged by its day, 2024-03-09.
    if (typeof value !== 'string' || !isCalendarDay(value.slice(0, 10)))
      return 'serviceDate must be a calendar day';
    // Days written year first and zero-padded sort as text in calendar order, so "2024-03-10" >
    // "2024-03-09" needs no Date parsing. Today itself is accepted.
    if (value.slice(0, 10) > today) return 'serviceDate must not be after today';
  }
  return null;
}

// OHIP holds a claim once it is sent: only a draft, or one it sent back, may change.
const EDITABLE_STATUSES = new Set(['draft', 'rejected']);
// A visit is billed once; a cancelled or refused claim (or a partly paid one, whose refused
// codes go on a new claim) leaves room for the next.
const BLOCKING_STATUSES = new Set(['draft', 'submitted', 'paid']);

/**
 * Returns the stored object, not a copy: the designation check changes it in place and later reads
 * see the change. Undefined stands both for a user without profiles and for one with none in that
 * province.
 */
export function profileOf(ctx: DevContext, userId: string, province = 'ontario'): Row | undefined {
  return claimsStateOf(ctx.state)
    .profiles.get(userId)
    ?.find((entry) => entry.province === province);
}

/**
 * Drops ownerId, which is bookkeeping of this store, before a claim goes into a reply. The copy is
 * shallow, so lines and events are still the stored arrays and must not be changed through it.
 */
function shownClaim(claim: Row & { ownerId?: string }): Row {
  const { ownerId: _ownerId, ...rest } = claim;
  return rest;
}

/**
 * Digs the codes out of a billing suggestion whose shape is not relied on: each missing or odd
 * level becomes an empty record, so null gives no codes and a null diagnosis instead of an error.
 */
function suggestionCodes(suggestion: Row | null): {
  codes: string[];
  diagnosticCode: string | null;
} {
  const output = isRecord(suggestion?.output) ? suggestion.output : {};
  const primary = isRecord(output.primary) ? output.primary : {};
  // Billing codes come first and add-ons after them, which becomes the order of the draft's lines.
  // Entries that are not shaped like a fee code are dropped: ["A007", "see form"] with the add-on
  // " E079 " gives A007 and E079. Duplicates stay.
  const codes = [
    ...(Array.isArray(primary.billingCodes) ? primary.billingCodes : []),
    ...(Array.isArray(primary.addOnsAndForms) ? primary.addOnsAndForms : []),
  ]
    .filter((code): code is string => typeof code === 'string' && FEE_CODE.test(code.trim()))
    .map((code) => code.trim());
  return { codes, diagnosticCode: text(primary.diagnosticCode) };
}

/**
 * Null stands for an Ontario card, whether the patient record says "ON", "Ontario" or nothing;
 * another province comes back in lower case, so " QC " becomes "qc".
 */
function cardProvince(province: unknown): string | null {
  const value = text(province)?.trim().toLowerCase() ?? '';
  return value === '' || value === 'on' || value === 'ontario' ? null : value;
}

/** A billing profile: a 6-digit provider number, a 2-digit specialty, a 4-character group. */
const billingProfileBody: BodyRule<Row> = (raw) => {
  const body = (isRecord(raw) ? raw : {}) as Row;
  const issues: Array<{ property: string; constraints: Record<string, string> }> = [];
  // The problems are gathered instead of stopping at the first, so one reply can name each wrong
  // field.
  if (!/^\d{6}$/.test(text(body.providerNumber) ?? '')) {
    issues.push({
      property: 'providerNumber',
      constraints: { matches: 'providerNumber must be 6 digits' },
    });
  }
  if (!/^\d{2}$/.test(text(body.specialtyCode) ?? '')) {
    issues.push({
      property: 'specialtyCode',
      constraints: { matches: 'specialtyCode must be 2 digits' },
    });
  }
  // The group may be left out, but once sent it must match; null is tested as an empty string and
  // refused. Lower-case letters are refused too, not converted.
  if (body.groupNumber !== undefined && !/^[0-9A-Z]{4}$/.test(text(body.groupNumber) ?? '')) {
    issues.push({
      property: 'groupNumber',
      constraints: { matches: 'groupNumber must be 4 characters' },
    });
  }
  return issues.length > 0 ? invalid(issues) : body;
};

export function register(app: FastifyInstance, ctx: DevContext) {
  // Reads ctx.state at each call instead of keeping the entry, so if the context is given another
  // state object the routes follow it to that state's claims.
  const store = () => claimsStateOf(ctx.state);
  const signedIn = requestStep(app, ctx);

  // ---------------------------------------------------------------- billing profiles

  signedIn.get('/v1/physician-billing-profiles', async (auth, request, reply) => {
    ctx.count('billingProfileReads');
    // Follows the acting-for rule, so a delegate sees the profiles of the clinician billed for.
    // Having no profiles is an empty list, not an error.
    return ok(reply, store().profiles.get(ownerOf(request, auth.user.id)) ?? []);
  });

  requestStep(app, ctx, { body: billingProfileBody }).put(
    '/v1/physician-billing-profiles/:province',
    async ({ body, ...auth }, request, reply) => {
      const { province } = request.params as { province: string };
      ctx.count('billingProfileWrites');
      const list = store().profiles.get(auth.user.id) ?? [];
      const existing = list.find((entry) => entry.province === province);
      // The designation belongs to the provider number. Saving the same number keeps the status
      // and its dates; another number starts again at notDesignated. A first save also does, since
      // a missing profile has no number to match.
      const sameNumber = existing?.providerNumber === body.providerNumber;
      // The order of the spread matters: the kept fields come first and the body's values
      // overwrite them. This write replaces the profile's own fields, so a group, practice model
      // or role left out becomes null, unlike in a claim PATCH.
      const profile: Row = {
        ...(sameNumber ? existing : { designationStatus: 'notDesignated' }),
        province,
        providerNumber: body.providerNumber,
        groupNumber: text(body.groupNumber),
        specialtyCode: body.specialtyCode,
        practiceModel: text(body.practiceModel),
        fhoRole: text(body.fhoRole),
      };
      // Filtering before adding keeps one profile per province, which profileOf relies on because
      // it takes the first match.
      store().profiles.set(auth.user.id, [
        ...list.filter((entry) => entry.province !== province),
        profile,
      ]);
      return ok(reply, profile);
    },
  );

  signedIn.delete('/v1/physician-billing-profiles/:province', async (auth, request, reply) => {
    const { province } = request.params as { province: string };
    const list = store().profiles.get(auth.user.id) ?? [];
    if (!list.some((entry) => entry.province === province)) {
      return fail(reply, 404, 'NotFound', 'No billing profile for this province');
    }
    store().profiles.set(
      auth.user.id,
      list.filter((entry) => entry.province !== province),
    );
    return ok(reply, { deleted: true });
  });

  signedIn.post(
    '/v1/physician-billing-profiles/:province/designation-check',
    async (auth, request, reply) => {
      const { province } = request.params as { province: string };
      const profile = profileOf(ctx, auth.user.id, province);
      if (!profile) return fail(reply, 404, 'NotFound', 'No billing profile for this province');
      ctx.count('designationChecks');
      profile.designationCheckedAt = new Date(ctx.state.now()).toISOString();
      profile.designationStatus ??= 'notDesignated';
      const forced = ctx.scenario.flags.designationStatus;
      // A forced result is set at once and returns before the timer is started, so nothing later
      // turns this check's result into active.
      if (forced === 'blocked' || forced === 'invalidNumber') {
        profile.designationStatus = forced;
        if (forced === 'blocked') profile.designationBlockedReason = 'A batch came back rejected.';
        return ok(reply, profile);
      }
      const delay = ctx.scenario.flags.designationDelayMs;
      // The reply goes out with the present status and the profile changes later, so a client has
      // to read the profiles again to see it become active. The timer holds this very object; a
      // profile saved under another number is a new object and is not made active by it.
      setTimeout(
        () => {
          // Two checks made within the delay start two timers. The second finds the profile active
          // and stops, which keeps the first activation time.
          if (profile.designationStatus === 'active') return;
          profile.designationStatus = 'active';
          profile.designationActivatedAt = new Date(ctx.state.now()).toISOString();
          profile.designationCheckedAt = profile.designationActivatedAt;
        },
        typeof delay === 'number' ? delay : 1500,
      ).unref();
      // The timer above is unreferenced, so a pending activation does not keep the Node process
      // running after the server has closed.
      return ok(reply, profile);
    },
  );

  app.post('/__test/billing-profiles', async (request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const userId = text(body.userId) ?? ctx.state.findUserByEmail(ctx.demo.email)?.id;
    if (!userId || !isRecord(body.profile)) return fail(reply, 400, 'ValidationError', 'profile');
    // The seed's own values come last and win over the two defaults. They are not checked against
    // the profile rules, so a test can start from any province or designation status.
    const profile = { province: 'ontario', designationStatus: 'notDesignated', ...body.profile };
    const list = store().profiles.get(userId) ?? [];
    store().profiles.set(userId, [
      ...list.filter((entry) => entry.province !== profile.province),
      profile,
    ]);
    return ok(reply, profile, undefined, 201);
  });

  // Lives as long as this registration and is not part of the DevState entry, unlike claims and
  // profiles.
  const delegated = new Map<string, Row[]>();
  const demoUserId = () => ctx.state.findUserByEmail(ctx.demo.email)?.id;
  // Gives the list and the statistics the same set of claims: those of the clinician acted for, or
  // else the caller's, in the order they were stored.
  const ownedClaims = (request: FastifyRequest, callerId: string) => {
    const owner = ownerOf(request, callerId);
    return [...store().claims.values()].filter((claim) => claim.ownerId === owner);
  };
  // Stores a claim from partial fields without the checks of the public routes, and answers its
  // new id. The test controls and the correction route use it.
  const storeClaim = (ownerId: string, partial: Row, at: Date) => {
    const id = randomBytes(12).toString('hex');
    const iso = at.toISOString();
    // The partial overrides the defaults above it, including status, dates and events, but not the
    // three fields below it. Copying an old claim can therefore never reuse its id or number, nor
    // move it to another owner.
    const claim = {
      ...blankClaim(),
      createdAt: iso,
      updatedAt: iso,
      events: [{ status: 'draft', kind: 'created', at: iso }],
      ...partial,
      id,
      readableId: store().nextReadableId++,
      ownerId,
    } as Row & { ownerId: string };
    store().claims.set(id, claim);
    return id;
  };

  // Stores claims of any status for the demo clinician; newest last in the body.
  app.post('/__test/claims', async (request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const userId = text(body.userId) ?? demoUserId();
    if (!userId || !Array.isArray(body.claims))
      return fail(reply, 400, 'ValidationError', 'claims');
    const now = ctx.state.now();
    // Each claim is dated one millisecond after the one before, so that sorting by creation time
    // has no ties. A createdAt in the partial takes precedence over this.
    const ids = body.claims.map((partial, index) =>
      storeClaim(userId, isRecord(partial) ? partial : {}, new Date(now + index)),
    );
    return ok(reply, { ids }, undefined, 201);
  });

  app.post('/__test/claims/bulk', async (request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const userId = demoUserId();
    // Anything that is not a number becomes 0, fractions are cut and the result is held between 0
    // and 100,000: "250.7" stores 250, -3 stores none and 5,000,000 stores 100,000.
    const count = Math.min(Math.max(0, Math.floor(Number(body.count)) || 0), 100_000);
    if (!userId) return fail(reply, 400, 'ValidationError', 'user');
    const now = ctx.state.now();
    for (let index = 0; index < count; index += 1) {
      // Goes back one second per claim, so index 0 is the newest and index 60 is a minute older,
      // unless the generated fields bring a date of their own.
      storeClaim(userId, generatedClaim(index, new Date(now)), new Date(now - index * 1000));
    }
    return ok(reply, { count }, undefined, 201);
  });

  // The clinicians who delegated their billing to the caller; none unless a test sets them.
  signedIn.get(
    '/v1/organizations/current/billing-delegation/clinicians',
    async (auth, request, reply) => {
      return ok(reply, delegated.get(auth.user.id) ?? []);
    },
  );

  app.post('/__test/delegated-clinicians', async (request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const userId = text(body.userId) ?? demoUserId();
    if (!userId || !Array.isArray(body.clinicians))
      return fail(reply, 400, 'ValidationError', 'clinicians');
    // Replaces the caller's earlier list, and entries that are not records are dropped, so the
    // count answered can be lower than the number sent.
    delegated.set(userId, body.clinicians.filter(isRecord));
    return ok(reply, { count: delegated.get(userId)!.length }, undefined, 201);
  });

  app.get('/__test/claims', async (_request, reply) =>
    ok(reply, [...store().claims.values()].map(shownClaim)),
  );

  // ---------------------------------------------------------------- claims

  const clinicToday = (ownerId: string) =>
    dayInZone(ctx.state.now(), zoneOfUser(ctx.state.findUser(ownerId)));
  // Sends the refusal itself and returns it, or returns null when the body may be written. A route
  // has to return at once on a result, before it changes the claim. "Today" is taken in the
  // owner's time zone, not the caller's.
  const writeRefusal = (reply: FastifyReply, body: Row, ownerId: string) => {
    const invalid = invalidWrite(body);
    if (invalid)
      return fail(reply, 400, 'ValidationError', [{ property: 'lines', constraints: { invalid } }]);
    const badDate = invalidServiceDates(body, clinicToday(ownerId));
    if (badDate) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'serviceDate', constraints: { invalid: badDate } },
      ]);
    }
    return null;
  };
  const notEditable = (reply: FastifyReply, claim: Row) =>
    fail(
      reply,
      409,
      'claimNotEditable',
      `Claim #${String(claim.readableId)} is ${String(claim.status)} and can no longer be changed.`,
    );

  // Finds the claim in the path or sends the 404 itself. On null the reply is already sent, so a
  // route returns reply and must not answer again.
  const ownClaim = (auth: Authenticated, request: FastifyRequest, reply: FastifyReply) => {
    const { id } = request.params as { id: string };
    const claim = store().claims.get(id);
    // A claim of another owner gets the same 404 as an unknown id, so the reply does not tell that
    // the claim exists. A delegate reaches a clinician's claim only while the acting-for header
    // names that clinician.
    if (!claim || claim.ownerId !== ownerOf(request, auth.user.id)) {
      fail(reply, 404, 'NotFound', 'No such claim');
      return null;
    }
    return claim;
  };

  signedIn.get('/v1/claims', async (auth, request, reply) => {
    const query = (isRecord(request.query) ? request.query : {}) as Row;
    // total comes from the list helper beside the page of rows and travels in the reply's extra
    // data, so the body stays a plain array.
    const { rows, total } = pageOfClaims(ownedClaims(request, auth.user.id), query);
    return ok(reply, rows.map(shownClaim), { data: { total } });
  });

  // Fastify prefers a fixed path segment to a parameter whatever the order of registration, so
  // "stats" is not taken for a claim id by the route with :id.
  signedIn.get('/v1/claims/stats', async (auth, request, reply) => {
    const query = (isRecord(request.query) ? request.query : {}) as Row;
    return ok(reply, claimStats(ownedClaims(request, auth.user.id), query));
  });

  requestStep(app, ctx, {
    body: idList(new Refused(400, 'ValidationError', 'ids')),
  }).delete('/v1/claims', async ({ body: ids, ...auth }, request, reply) => {
    const owner = ownerOf(request, auth.user.id);
    let deleted = 0;
    for (const id of ids) {
      const claim = typeof id === 'string' ? store().claims.get(id) : undefined;
      // Ids that are unknown, belong to someone else or may not be deleted in bulk are passed over
      // without an error; the count tells what was removed. An id listed twice counts once, as the
      // second look-up finds nothing.
      if (claim && claim.ownerId === owner && bulkDeletable(claim)) {
        store().claims.delete(id as string);
        deleted += 1;
      }
    }
    return ok(reply, { deleted });
  });

  signedIn.post('/v1/claims', async (auth, request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const ownerId = ownerOf(request, auth.user.id);
    const refused = writeRefusal(reply, body, ownerId);
    if (refused) return refused;
    const encounterId = text(body.encounterId);
    if (encounterId) {
      // Looks only among this owner's claims, so another clinician can bill the same visit. A
      // cancelled, rejected or partly paid claim does not stop a new one; a draft does.
      const billed = [...store().claims.values()].find(
        (entry) =>
          entry.ownerId === ownerId &&
          entry.encounterId === encounterId &&
          BLOCKING_STATUSES.has(String(entry.status)),
      );
      if (billed) {
        return fail(
          reply,
          409,
          'claimExistsForEncounter',
          `This visit is already billed on claim #${String(billed.readableId)}.`,
        );
      }
    }
    // Counted after the refusals, so only creates that store a claim are included. The readable
    // number is also taken later, and a refused create leaves no gap in the numbering.
    ctx.count('claimCreates');
    const now = new Date(ctx.state.now()).toISOString();
    const claim = { ...blankClaim(), ownerId } as Row & { ownerId: string };
    // Fills only the listed fields of a blank claim, so the status stays draft whatever the body
    // says.
    applyWrite(claim, body);
    claim.id = randomBytes(12).toString('hex');
    claim.readableId = store().nextReadableId++;
    claim.createdAt = now;
    claim.updatedAt = now;
    claim.events = [{ status: 'draft', kind: 'created', at: now }];
    store().claims.set(claim.id as string, claim);
    return ok(reply, shownClaim(claim), undefined, 201);
  });

  signedIn.get('/v1/claims/:id', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    return claim ? ok(reply, shownClaim(claim)) : reply;
  });

  signedIn.patch('/v1/claims/:id', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    // The status is tested before the body, so a submitted claim answers 409 even when the fields
    // sent are wrong as well.
    if (!EDITABLE_STATUSES.has(String(claim.status))) return notEditable(reply, claim);
    const refused = writeRefusal(reply, body, claim.ownerId);
    if (refused) return refused;
    ctx.count('claimUpdates');
    applyWrite(claim, body);
    claim.updatedAt = new Date(ctx.state.now()).toISOString();
    // An edit records the status but does not change it: a rejected claim stays rejected until it
    // is submitted again.
    (claim.events as Row[]).push({ status: claim.status, kind: 'edited', at: claim.updatedAt });
    return ok(reply, shownClaim(claim));
  });

  signedIn.delete('/v1/claims/:id', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    // Uses the same statuses as editing, so a single delete of a submitted, paid or cancelled
    // claim answers 409, where the bulk delete would skip what it may not remove.
    if (!EDITABLE_STATUSES.has(String(claim.status))) return notEditable(reply, claim);
    store().claims.delete(claim.id as string);
    return ok(reply, { deleted: 1 });
  });

  // Cancels the claim and answers a draft copy of it that points back at it.
  signedIn.post('/v1/claims/:id/correct', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    // A cancelled claim is not in the list, so correcting the same claim twice answers 409 the
    // second time and makes no second copy.
    if (!['submitted', 'paid', 'partiallyPaid', 'rejected', 'draft'].includes(String(claim.status)))
      return fail(reply, 409, 'NotCorrectable', 'This claim cannot be corrected');
    const now = new Date(ctx.state.now());
    const iso = now.toISOString();
    // The source is cancelled before its fields are copied. The visit is then held by the new
    // draft alone, but the copied fields carry the cancelled status and time, which is why the
    // copy resets both.
    claim.status = 'cancelled';
    claim.cancelledAt = iso;
    claim.updatedAt = iso;
    (claim.events as Row[]).push({ status: 'cancelled', kind: 'corrected', at: iso });
    // Takes out what the copy must not inherit. Without events in the partial, storeClaim gives
    // the draft a history of its own that begins with "created".
    const { id: _id, readableId: _readableId, ownerId, events: _events, ...rest } = claim;
    // The copy keeps the patient, visit, provider, codes and diagnoses, and clears the outcome of
    // the old submission on the claim and on each line. Correcting claim #1001 leaves #1001
    // cancelled and answers a draft with the next number, whose correctsClaimId is the id of
    // #1001.
    const copyId = storeClaim(
      ownerId,
      {
        ...rest,
        status: 'draft',
        submittedAt: null,
        submissionReference: null,
        rejectionReason: null,
        cancelledAt: null,
        cancellationReason: null,
        raiStatus: null,
        raiInquiryType: null,
        raiTicketNumber: null,
        raiSubmittedAt: null,
        raiResponse: null,
        paidAmountCents: null,
        groupReportReceived: undefined,
        correctsClaimId: claim.id,
        lines: (claim.lines as Row[]).map((line) => ({
          ...line,
          disposition: null,
          paidAmountCents: null,
          explanatoryCode: null,
          explanatoryDescription: null,
          reviewState: null,
        })),
      },
      now,
    );
    return ok(reply, shownClaim(store().claims.get(copyId)!));
  });

  signedIn.post('/v1/claims/:id/inquiry', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const type = text(body.inquiryType);
    const remarks = text(body.remarks)?.trim() ?? '';
    // Remarks are trimmed first, so a text of spaces counts as missing. The three types are
    // matched exactly, in upper case.
    if (!type || !['UP', 'OP', 'CR'].includes(type) || remarks === '')
      return fail(reply, 400, 'ValidationError', 'inquiryType and remarks are required');
    const iso = new Date(ctx.state.now()).toISOString();
    claim.raiStatus = 'sent';
    claim.raiInquiryType = type;
    claim.raiSubmittedAt = iso;
    claim.raiRemarks = remarks;
    // The inquiry has its own status in raiStatus; the claim's status is unchanged and is only
    // repeated in the event. A second inquiry overwrites the fields of the first, while both
    // events remain.
    (claim.events as Row[]).push({ status: claim.status, kind: 'inquirySent', at: iso });
    return ok(reply, shownClaim(claim));
  });

  signedIn.post('/v1/claims/:id/submit', async (auth, request, reply) => {
    const claim = ownClaim(auth, request, reply);
    if (!claim) return reply;
    // Counted before the checks, so attempts that are refused below are included, unlike the
    // counter for creates.
    ctx.count('claimSubmits');
    if (!EDITABLE_STATUSES.has(String(claim.status))) return notEditable(reply, claim);
    // The dates are tested again because a stored claim need not have come through the checked
    // routes: seeded claims and service drafts are stored without this test.
    const badDate = invalidServiceDates(
      { serviceDate: claim.serviceDate, lines: claim.lines },
      clinicToday(claim.ownerId),
    );
    if (badDate) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'serviceDate', constraints: { invalid: badDate } },
      ]);
    }
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const forced = ctx.scenario.flags.claimSubmitError;
    if (forced === 'designationNotActive') {
      return fail(
        reply,
        409,
        'designationNotActive',
        'The ministry has not designated Havlen for this provider number yet.',
      );
    }
    // Only a literal true in the body gets past the forced duplicate. The same request can thus
    // fail first and succeed once the person confirms, with the switch left on.
    if (forced === 'duplicateService' && body.acknowledgeDuplicate !== true) {
      return fail(
        reply,
        409,
        'duplicateService',
        'A like service was billed for this patient on that day.',
      );
    }
    // Names single claims, so a test can let some submits of a series succeed and others fail.
    const failFor = ctx.scenario.flags.submitFailFor;
    if (Array.isArray(failFor) && failFor.includes(claim.id)) {
      return fail(reply, 422, 'submitRefused', 'OHIP refused the health card on this claim.');
    }
    // Comes after the forced errors, so a claim without codes still shows a forced failure first.
    // An empty draft can be saved; it just cannot be sent.
    if ((claim.lines as Row[]).length === 0) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'lines', constraints: { arrayNotEmpty: 'A claim needs at least one code' } },
      ]);
    }
    const now = new Date(ctx.state.now()).toISOString();
    claim.status = 'submitted';
    claim.submittedAt = now;
    // Made from the readable number, so claim 1001 gets "SUB-1001", and a rejected claim that is
    // submitted again gets the same reference.
    claim.submissionReference = `SUB-${claim.readableId as number}`;
    claim.updatedAt = now;
    (claim.events as Row[]).push({ status: 'submitted', kind: 'submitted', at: now });
    return ok(reply, shownClaim(claim));
  });

  // ---------------------------------------------------------------- assembly

  signedIn.post('/v1/claims/assemble', async (auth, request, reply) => {
    ctx.count('claimAssemblies');
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const forced = ctx.scenario.flags.assembleError;
    if (forced === 'ClaimAssemblyNoPatientLinked' || forced === 'ClaimAssemblyNoBillingProfile') {
      return fail(reply, 422, forced, 'The claim cannot be assembled.');
    }
    // The message is looked up inside the encounter named, so a message id from another encounter
    // gives the 404.
    const encounter = encountersOf(ctx.state).find((entry) => entry.id === body.encounterId);
    const message = (encounter?.messages as Row[] | undefined)?.find(
      (entry) => entry.id === body.messageId,
    );
    if (!encounter || !message) return fail(reply, 404, 'NotFound', 'No such billing reply');
    const owner = ownerOf(request, auth.user.id);
    const patient = encounter.patientId
      ? patientsOf(ctx.state).find((entry) => entry.id === encounter.patientId)
      : undefined;
    if (!patient) {
      return fail(
        reply,
        422,
        'ClaimAssemblyNoPatientLinked',
        'Link a patient to this encounter first.',
      );
    }
    // Uses the Ontario profile of the clinician billed for, not of the delegate who asks. This is
    // tested after the patient, so when both are missing the patient is reported.
    const profile = profileOf(ctx, owner);
    if (!profile) {
      return fail(reply, 422, 'ClaimAssemblyNoBillingProfile', 'No billing profile for Ontario.');
    }
    const suggested = suggestionCodes(
      isRecord(message.billingSuggestion) ? message.billingSuggestion : null,
    );
    // A list in the body replaces the suggestion completely, and an empty list gives a draft
    // without lines. These codes are not tested against FEE_CODE; an unknown one becomes a line
    // with a fee of 0.
    const codes = Array.isArray(body.billingCodes)
      ? body.billingCodes.filter((code): code is string => typeof code === 'string')
      : suggested.codes;
    // The suggested diagnosis belongs to the suggested codes. When the caller sends its own codes
    // without a diagnosis, the draft has none rather than one chosen for other codes.
    const diagnosticCode =
      text(body.diagnosticCode) ??
      (Array.isArray(body.billingCodes) ? null : suggested.diagnosticCode);
    const diagnosis = diagnosticCode
      ? DIAGNOSTIC_CODES.find((row) => row.code === diagnosticCode)
      : undefined;
    const owningUser = ctx.state.findUser(owner);
    // Nothing is stored here: the answer has an empty id and readableId 0, and becomes a claim
    // only when the client sends it to the create route. Assembling twice therefore leaves no
    // duplicates.
    return ok(reply, {
      ...blankClaim(),
      province: profile.province,
      patientName: `${patient.firstName} ${patient.lastName}`,
      healthCardNumber: patient.healthCardNumber,
      healthCardVersionCode: patient.healthCardVersionCode,
      healthCardProvince: cardProvince(patient.healthCardProvince),
      patientFirstName: patient.firstName,
      patientLastName: patient.lastName,
      patientSex: patient.sex === 'male' || patient.sex === 'female' ? patient.sex : null,
      patientBirthDate: patient.dateOfBirth,
      // The visit's day where the clinician works, not the UTC day.
      serviceDate: dayInZone(encounter.createdAt, zoneOfUser(owningUser)),
      providerName: owningUser ? `${owningUser.firstName} ${owningUser.lastName}` : null,
      providerNumber: profile.providerNumber,
      groupNumber: profile.groupNumber ?? null,
      specialtyCode: profile.specialtyCode,
      patientId: patient.id,
      encounterId: encounter.id,
      lines: codes.map((code) => lineFor(code)),
      diagnoses: diagnosticCode
        ? [{ code: diagnosticCode, description: text(diagnosis?.description) }]
        : [],
    });
  });

  // ---------------------------------------------------------------- look-ups

  signedIn.get('/v1/claims/codes/search', async (auth, request, reply) => {
    const query = request.query as { type?: string; q?: string; limit?: string };
    ctx.count('claimCodeSearches');
    const wanted = (query.q ?? '').trim().toLowerCase();
    // Holds the limit between 1 and 8. "20" gives 8, "-3" gives 1, and a missing, unreadable or
    // zero limit gives 8, because 0 also falls through to the default.
    const limit = Math.min(8, Math.max(1, Number(query.limit) || 8));
    // A code must begin with the search text, while a description may contain it anywhere: "k0"
    // finds K005, K013 and K030, and "premium" finds E089, Q012 and Q016. An empty search finds
    // nothing, and any type but "diagnostic" searches fees.
    const rows = (query.type === 'diagnostic' ? DIAGNOSTIC_CODES : FEE_SCHEDULE).filter(
      (row) =>
        wanted !== '' &&
        (String(row.code).toLowerCase().startsWith(wanted) ||
          String(row.description).toLowerCase().includes(wanted)),
    );
    return ok(reply, rows.slice(0, limit));
  });

  signedIn.get('/v1/claims/referring-physicians', async (auth, request, reply) => {
    const wanted = ((request.query as { q?: string }).q ?? '').trim().toLowerCase();
    // Joining the fields lets a search span them: "hadd" finds Haddad and Haddon, "carla haddon"
    // finds one and "0456" finds by number. Blank text would be contained in each row, hence the
    // first test.
    const rows = DIRECTORY.filter(
      (row) =>
        wanted !== '' &&
        `${row.firstName as string} ${row.lastName as string} ${row.billingNumber as string}`
          .toLowerCase()
          .includes(wanted),
    );
    return ok(reply, rows);
  });

  signedIn.post('/v1/claims/health-card/validate', async (auth, request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    // Spaces, dashes and other separators are removed before the check, so "9876-543-217" is read
    // as ten digits.
    const digits = (text(body.healthCardNumber) ?? '').replace(/\D/g, '');
    const version = text(body.versionCode)?.trim().toUpperCase() ?? '';
    ctx.count('healthCardChecks');
    // Gives each reply the same set of fields, with null for what the check does not know; the
    // fields passed in overwrite the defaults.
    const answer = (fields: Row) => ({
      status: 'unverified',
      firstName: null,
      lastName: null,
      versionCode: null,
      responseCode: null,
      action: null,
      ...fields,
    });
    // A number that fails the check digit is an answer with a status, not an HTTP error. It must
    // be tested before the card look-ups, which expect ten plain digits.
    if (!validOntario(digits)) {
      return ok(
        reply,
        answer({ status: 'invalid_number', action: 'Check the number on the card.' }),
      );
    }
    // The one card whose answer depends on the version code: none gives ineligible, and any text
    // that is not blank gives eligible. For the cards below, the version sent is not compared.
    if (digits === VERSION_REQUIRED_CARD) {
      return ok(
        reply,
        version === ''
          ? answer({
              status: 'ineligible',
              responseCode: '65',
              action: 'Ask the patient for the version code.',
            })
          : answer({ status: 'eligible', firstName: 'SAM', lastName: 'LEE', responseCode: '50' }),
      );
    }
    const known = CARDS[digits];
    return ok(reply, known ? answer(known) : answer({ status: 'unverified' }));
  });
}

// ---------------------------------------------------------------- for the to-bill family

/** Stores a draft claim made by the service itself (a to-bill batch) and answers its id. */
export function storeServiceDraft(
  state: DevState,
  ownerId: string,
  fields: Row & { codes: string[]; diagnosticCode?: string | null },
): string {
  // codes and diagnosticCode are taken out because they are turned into lines and diagnoses; what
  // remains is spread onto the claim as it is.
  const { codes, diagnosticCode, ...rest } = fields;
  const iso = new Date(state.now()).toISOString();
  const entry = claimsStateOf(state);
  const id = randomBytes(12).toString('hex');
  const profile = entry.profiles.get(ownerId)?.find((row) => row.province === 'ontario');
  const diagnosis = diagnosticCode
    ? DIAGNOSTIC_CODES.find((row) => row.code === diagnosticCode)
    : undefined;
  // Later entries win. The owner's Ontario profile fills the provider fields, the caller's fields
  // may replace them, and the lines, dates, history, id, number and owner are set last and cannot
  // be replaced. The dates and the visit are not checked here, so a caller has to rule out a
  // second claim for the visit itself.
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
  // A Map is walked in the order its keys were first added, so the last match is the claim stored
  // most recently. Status is not looked at: after a correction the new draft is found, but a visit
  // whose only claim was cancelled still answers that claim.
  for (const claim of claimsStateOf(state).claims.values()) {
    if (claim.ownerId === ownerId && claim.encounterId === encounterId) found = claim;
  }
  return found ? { id: String(found.id), status: String(found.status) } : null;
}

export { actingFor as actingForOf };

/** The stored claims and the owner rule, for the families that work on stored claims. */
export const storedClaims = {
  // Hands out the live map, so a change made through it is seen by the routes here. Its claims
  // still carry ownerId; pass them through shown before answering them.
  of: (state: DevState) => claimsStateOf(state).claims,
  // Each call uses up a number, so call it once per claim stored, not to look at what comes next.
  nextReadableId: (state: DevState) => claimsStateOf(state).nextReadableId++,
  ownerOf,
  lineFor,
  shown: shownClaim,
};
