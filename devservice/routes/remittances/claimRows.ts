// The claims of an advice as the claims pages show them: the ones Havlen filed, stored once so
// that a claim page opens them, and the outside ones with the roster status the service matched
// for their patient.
import type { DevContext } from '../../context';
import { storedClaims } from '../claims/claimStore';
import { claimIdOf, type Stored } from './advices';
import type { DevState } from '../../state';
import { dispositionOf, lineStateOf, needsDecision, type Disposition } from './records';
import type { RaClaim, RaFile } from './raFile';

type Row = Record<string, unknown>;

/**
 * A line with one of these dispositions counts as having brought something in, so a refusal next
 * to it leaves the claim partly paid. The cents themselves are not looked at.
 */
const PAID_SOME: ReadonlySet<Disposition> = new Set(['paid', 'shortPaid', 'globallyFunded']);

/** A claim of the advice as the claims family shows it, with what OHIP did with each line. */
export function claimRowOf(
  state: DevState,
  stored: Stored,
  ra: RaFile,
  claim: RaClaim,
  claimIndex: number,
): Row {
  const dispositions = claim.services.map(dispositionOf);
  const refused = dispositions.filter((entry) => entry === 'refused').length;
  const paidSome = dispositions.some((entry) => PAID_SOME.has(entry));
  const short = dispositions.includes('shortPaid');
  // Two services, one refused and one paid, give refused 1 and paidSome true, hence partiallyPaid;
  // with both refused nothing was paid and the claim is rejected. A short payment without a
  // refusal is also partiallyPaid. A claim with no services falls through to paid.
  const status =
    refused > 0 && !paidSome ? 'rejected' : refused > 0 || short ? 'partiallyPaid' : 'paid';
  // "Tremblay, Ava" splits into last "Tremblay" and first "Ava", shown as "Ava Tremblay". A name
  // without a comma leaves first undefined, so the row keeps the text as written and a null first
  // name.
  const [last, first] = claim.patientName.split(',').map((part) => part.trim());
  const claimId = claimIdOf(stored, claimIndex);
  return {
    id: claimId,
    status,
    province: 'ontario',
    patientName: first && last ? `${first} ${last}` : claim.patientName,
    patientFirstName: first ?? null,
    patientLastName: last ?? null,
    healthCardNumber: claim.healthNumber,
    healthCardVersionCode: claim.versionCode,
    healthCardProvince: null,
    patientSex: null,
    patientBirthDate: null,
    serviceDate: claim.services[0]?.serviceDate ?? ra.paymentDate,
    providerName: null,
    providerNumber: ra.providerNumber,
    groupNumber: ra.groupNumber === '0000' ? null : ra.groupNumber,
    referringProviderName: null,
    referringProviderNumber: null,
    specialtyCode: '00',
    patientId: null,
    encounterId: null,
    diagnoses: [],
    notes: null,
    submittedAt: `${ra.paymentDate}T09:00:00.000Z`,
    submissionReference: claim.accountingNumber,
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
    paidAmountCents: claim.services.reduce((sum, service) => sum + service.paidCents, 0),
    remittanceId: stored.id,
    createdAt: `${ra.paymentDate}T09:00:00.000Z`,
    updatedAt: `${ra.paymentDate}T09:00:00.000Z`,
    events: [],
    lines: claim.services.map((service, lineIndex) => {
      const lineState = lineStateOf(state, stored, claimIndex, lineIndex);
      // The keys after the spread win over the same ones from lineFor. The submitted amount covers
      // the whole line, so the fee is per service: 3000 cents for 2 services gives 1500, and the
      // floor of 1 avoids dividing by zero. A line that needs a decision but has no recorded state
      // shows as open; one that needs none shows null.
      return {
        ...storedClaims.lineFor(service.code, service.serviceDate),
        feeCents: Math.round(service.submittedCents / Math.max(1, service.numberOfServices)),
        numberOfServices: service.numberOfServices,
        disposition: dispositionOf(service),
        paidAmountCents: service.paidCents,
        explanatoryCode: service.explanatoryCode,
        reviewState: needsDecision(claim, service) ? (lineState ?? 'open') : null,
      };
    }),
  };
}

/** Stores the claims Havlen filed on this advice, once, so that the claim pages can open them. */
export function storeOwnClaims(ctx: DevContext, stored: Stored, ra: RaFile) {
  // The flag sits on the advice, so later calls return here and the rows keep what the first call
  // wrote, whatever the review does afterwards.
  if (stored.claimsStored) return;
  stored.claimsStored = true;
  const claims = storedClaims.of(ctx.state);
  ra.claims.forEach((claim, claimIndex) => {
    // Outside claims are skipped but still use up their index. With claim 3 outside, the next one
    // is still stored under an id ending in -c4, the same id claimRowOf gives it elsewhere.
    if (claim.outside) return;
    const row = claimRowOf(ctx.state, stored, ra, claim, claimIndex);
    // A claim already stored under this id is left as it is, and no readable id is drawn for it.
    if (claims.has(String(row.id))) return;
    claims.set(String(row.id), {
      ...row,
      readableId: storedClaims.nextReadableId(ctx.state),
      ownerId: stored.ownerId,
    });
  });
}

/** The roster status of an outside claim's patient on its service date, as the service matched it. */
function rosterOnServiceDate(claim: RaClaim, claimIndex: number): Row {
  const codes = new Set(claim.services.map((service) => service.explanatoryCode));
  const serviceDate = claim.services[0]?.serviceDate ?? null;
  // I7 is tested before I6, so a claim carrying both, as the generated ones with three roster
  // codes do, is reported as afterEnrolment.
  if (codes.has('I7') && serviceDate) {
    // The date is built, moved and printed in UTC, so the machine's own zone cannot shift the day.
    // A service on 2026-02-15 gives an enrolment that ended on 2026-01-15.
    const end = new Date(`${serviceDate}T00:00:00Z`);
    end.setUTCMonth(end.getUTCMonth() - 1);
    return {
      status: 'afterEnrolment',
      rosterStart: null,
      rosterEnd: end.toISOString().slice(0, 10),
    };
  }
  if (codes.has('I6')) return { status: 'notRostered' };
  // With neither code the status depends only on the claim's position, so repeated reads agree:
  // index 8 is notRostered, index 13 rostered.
  return { status: claimIndex % 2 === 0 ? 'notRostered' : 'rostered' };
}

export function outsideClaimRowOf(
  ra: RaFile,
  claim: RaClaim,
  claimIndex: number,
  patient: { id: string; name: string } | null,
): Row {
  const dispositions = claim.services.map(dispositionOf);
  const refused = dispositions.filter((entry) => entry === 'refused').length;
  const paidSome = dispositions.some((entry) => PAID_SOME.has(entry));
  // The index in the id keeps two claims with the same accounting number apart within one advice.
  return {
    id: `${claim.accountingNumber}-o${claimIndex}`,
    serviceDate: claim.services[0]?.serviceDate ?? ra.paymentDate,
    codes: claim.services.map((service) => service.code),
    submittedCents: claim.services.reduce((sum, service) => sum + service.submittedCents, 0),
    paidCents: claim.services.reduce((sum, service) => sum + service.paidCents, 0),
    outcome: refused > 0 && !paidSome ? 'rejected' : refused > 0 ? 'partiallyPaid' : 'paid',
    patient,
    healthNumber: claim.healthNumber,
    versionCode: claim.versionCode,
    accountingNumber: claim.accountingNumber,
    roster: rosterOnServiceDate(claim, claimIndex),
    lines: claim.services.map((service) => ({
      code: service.code,
      serviceDate: service.serviceDate,
      numberOfServices: service.numberOfServices,
      submittedCents: service.submittedCents,
      paidCents: service.paidCents,
      disposition: dispositionOf(service),
      explanatoryCode: service.explanatoryCode,
      explanatoryDescription: null,
    })),
  };
}
