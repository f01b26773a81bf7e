// The draft a claim starts from: assembled from an encounter's billing reply, its patient and the
// clinician's Ontario profile, the codes as the reply suggested them unless the body names its own.
// Switch on POST /__test/scenario: assembleError "ClaimAssemblyNoPatientLinked" |
// "ClaimAssemblyNoBillingProfile" (the next assemblies fail so).
import type { FastifyInstance } from 'fastify';
import { dayInZone, zoneOfUser } from '../../clinicDay';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { requestStep } from '../../requestStep';
import { encountersOf } from '../encounters';
import { patientsOf } from '../patients/store';
import {
  blankClaim,
  FEE_CODE,
  isRecord,
  lineFor,
  ownerOf,
  profileOf,
  text,
  type Row,
} from './claimStore';
import { DIAGNOSTIC_CODES } from './referenceData';

/**
 * Reads the codes in a fixed order, billingCodes before addOnsAndForms, which becomes the order of
 * the claim's lines. Any level that is not a record is read as an empty one, so a null suggestion
 * gives an empty list instead of throwing.
 */
function suggestionCodes(suggestion: Row | null): {
  codes: string[];
  diagnosticCode: string | null;
} {
  const output = isRecord(suggestion?.output) ? suggestion.output : {};
  const primary = isRecord(output.primary) ? output.primary : {};
  // The pattern is tested on the trimmed code and the trimming itself comes after, so a code with
  // stray spaces is kept and returned without them. Entries that are not strings are dropped; a
  // code listed twice stays twice.
  const codes = [
    ...(Array.isArray(primary.billingCodes) ? primary.billingCodes : []),
    ...(Array.isArray(primary.addOnsAndForms) ? primary.addOnsAndForms : []),
  ]
    .filter((code): code is string => typeof code === 'string' && FEE_CODE.test(code.trim()))
    .map((code) => code.trim());
  return { codes, diagnosticCode: text(primary.diagnosticCode) };
}

/**
 * Answers null for Ontario and for a province that is not stated: " ON " becomes "on" and then
 * null, while "Quebec" becomes "quebec". Callers cannot tell the two null cases apart.
 */
function cardProvince(province: unknown): string | null {
  const value = text(province)?.trim().toLowerCase() ?? '';
  return value === '' || value === 'on' || value === 'ontario' ? null : value;
}

export function registerAssembly(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);

  signedIn.post('/v1/claims/assemble', async (auth, request, reply) => {
    ctx.count('claimAssemblies');
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    // Stands before the lookups, so a forced failure comes back even when the body names no real
    // encounter. Any other value of the flag is ignored.
    const forced = ctx.scenario.flags.assembleError;
    if (forced === 'ClaimAssemblyNoPatientLinked' || forced === 'ClaimAssemblyNoBillingProfile') {
      return fail(reply, 422, forced, 'The claim cannot be assembled.');
    }
    const encounter = encountersOf(ctx.state).find((entry) => entry.id === body.encounterId);
    const message = (encounter?.messages as Row[] | undefined)?.find(
      (entry) => entry.id === body.messageId,
    );
    if (!encounter || !message) return fail(reply, 404, 'NotFound', 'No such billing reply');
    const owner = ownerOf(request, auth.user.id);
    // A patientId that matches no stored patient ends like a missing one, in the 422 below.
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
    // The profile, the time zone and the provider name all come from the owner, who need not be
    // the signed-in caller.
    const profile = profileOf(ctx, owner);
    if (!profile) {
      return fail(reply, 422, 'ClaimAssemblyNoBillingProfile', 'No billing profile for Ontario.');
    }
    const suggested = suggestionCodes(
      isRecord(message.billingSuggestion) ? message.billingSuggestion : null,
    );
    // An empty array still counts as the body naming its own codes, so it gives a claim without
    // lines rather than the suggested ones.
    const codes = Array.isArray(body.billingCodes)
      ? body.billingCodes.filter((code): code is string => typeof code === 'string')
      : suggested.codes;
    // The suggested diagnosis belongs to the suggested codes. A body with billingCodes ["A007"]
    // and no diagnosticCode therefore gets no diagnosis, while a body with neither gets the
    // suggested one.
    const diagnosticCode =
      text(body.diagnosticCode) ??
      (Array.isArray(body.billingCodes) ? null : suggested.diagnosticCode);
    // The lookup only supplies the description; a code that is not in the list still goes on the
    // claim.
    const diagnosis = diagnosticCode
      ? DIAGNOSTIC_CODES.find((row) => row.code === diagnosticCode)
      : undefined;
    const owningUser = ctx.state.findUser(owner);
    // The blank claim is spread first so the fields after it win. The draft is only answered, not
    // stored: it has to be posted to the claims route to exist.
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
}
