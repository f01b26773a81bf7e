// The organization's patient records: the list with search and paging, one patient, create,
// partial update (null clears a field), delete, the deletion preview and the bulk deletion, and
// the terminology search of the patient form. The records are seeded in seeds.ts.
// Test controls: POST /__test/scenario {seedPatients: N} adds N generated patients (for the
// benchmark); POST /__test/patients/member takes "patients:delete" from the demo user's current
// organization. A named request fails once through the shared nextStatus switch.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { dayInZone, zoneOfUser } from '../../clinicDay';
import type { DevContext } from '../../context';
import { fail, ok, validationFail } from '../../envelope';
import { requestStep, type Authenticated } from '../../requestStep';
import type { DevState } from '../../state';
import { encountersOf, setEncounterPatient } from '../encounters';
import { positiveInt, single, sortedBy, type ListQuery } from '../listQuery';
import { readPatientFields, type Body } from './fields';
import { devPatientRecord, type DevPatient } from './record';
import { answerOf, matchesSearch, mayDelete, PATIENTS_DELETE } from './rules';
import { generatedPatients } from './seeds';
import { patientsOf, patientWithCard } from './store';
import { TERMINOLOGY } from './terminology';

// Patient ids are UUIDs, as at the service: the audit trail's patient filter takes only those.
const newId = () => randomUUID();

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // Remembers which state objects already got their generated patients. A new state object can be
  // seeded again, and the weak keys don't keep an old one in memory.
  const seeded = new WeakMap<DevState, number>();
  const all = () => {
    const list = patientsOf(ctx.state);
    // The benchmark's patients arrive once per state, whenever the switch is set.
    const wanted = Number(ctx.scenario.flags.seedPatients);
    // An unset switch becomes NaN and adds nothing, as do 0, negative numbers and fractions. A
    // wish for 30000 gives 20000.
    if (Number.isInteger(wanted) && wanted > 0 && !seeded.has(ctx.state)) {
      seeded.set(ctx.state, wanted);
      list.push(...generatedPatients(ctx.state, Math.min(wanted, 20_000)));
    }
    return list;
  };
  // Reads go through all(), so the generated patients are in place before anything is filtered.
  const inOrganization = (organizationId: string) =>
    all().filter((patient) => patient.organizationId === organizationId);
  // A patient of another organization is not found here, so the caller gets the same 404 as for an
  // unknown id.
  const findPatient = (auth: Authenticated, patientId: string) =>
    inOrganization(auth.organizationId).find((item) => item.id === patientId);
  const notFound = (reply: FastifyReply) =>
    fail(reply, 404, 'PatientNotFound', 'Patient not found');
  // A birth date is checked against the day the clinician lives in, not the UTC day.
  const clinicianToday = (auth: Authenticated) => dayInZone(ctx.state.now(), zoneOfUser(auth.user));
  const healthCardTaken = (auth: Authenticated, fields: Partial<DevPatient>, except?: string) => {
    // Called for its effect alone: the generated patients must be in the list before the cards are
    // searched. An update passes its own patient as the exception, so that sending back an
    // unchanged card is no conflict.
    all();
    return (
      patientWithCard(ctx.state, auth.organizationId, fields.healthCardNumber, except) !== undefined
    );
  };

  signedIn.get('/v1/patients', async (auth, request, reply) => {
    const query = request.query as ListQuery;
    const page = positiveInt(single(query, 'page'), 1);
    // The limit is 20 unless given and at most 100.
    const limit = Math.min(positiveInt(single(query, 'limit'), 20), 100);
    const search = (single(query, 'search') ?? '').trim();
    const orderBy = single(query, 'orderBy') === 'updatedAt' ? 'updatedAt' : 'createdAt';
    const found = inOrganization(auth.organizationId).filter((patient) =>
      matchesSearch(patient, search),
    );
    const sorted = sortedBy(found, (patient) => patient[orderBy], single(query, 'order'));
    // Page 2 with a limit of 20 takes the entries 20 to 39; a page past the end is an empty list.
    // The total counts the matches before the cut.
    return ok(
      reply,
      sorted.slice((page - 1) * limit, page * limit).map((patient) => answerOf(patient, true)),
      { data: { total: found.length } },
    );
  });

  signedIn.get('/v1/patients/:patientId', async (auth, request, reply) => {
    const { patientId } = request.params as { patientId: string };
    const patient = findPatient(auth, patientId);
    if (!patient) return notFound(reply);
    return ok(reply, answerOf(patient, false));
  });

  signedIn.post('/v1/patients', async (auth, request, reply) => {
    const { fields, issues } = readPatientFields(request.body, true, clinicianToday(auth));
    if (issues.length > 0) return validationFail(reply, issues);
    if (healthCardTaken(auth, fields)) {
      return fail(reply, 409, 'PATIENT_HEALTH_CARD_EXISTS', 'A patient has this health card');
    }
    const now = new Date().toISOString();
    // The id, owner and creation time follow the spread, so they win over anything in the fields.
    // The empty names only satisfy the type, since a create without both names has already been
    // refused.
    const patient = devPatientRecord({
      ...fields,
      id: newId(),
      organizationId: auth.organizationId,
      userId: auth.user.id,
      firstName: fields.firstName ?? '',
      lastName: fields.lastName ?? '',
      createdAt: now,
    });
    // Works on the live list, with the new patient in front; the card check above has already
    // brought in any generated patients.
    patientsOf(ctx.state).unshift(patient);
    ctx.count('patientCreates');
    return ok(reply, answerOf(patient, false), undefined, 201);
  });

  // Partial: only the fields given change; null clears one, and address parts merge.
  signedIn.patch('/v1/patients/:patientId', async (auth, request, reply) => {
    const { patientId } = request.params as { patientId: string };
    const patient = findPatient(auth, patientId);
    if (!patient) return notFound(reply);
    const { fields, issues } = readPatientFields(request.body, false, clinicianToday(auth));
    if (issues.length > 0) return validationFail(reply, issues);
    // The card is checked only when the body names it, and before anything is changed, so a
    // refused update leaves the record untouched.
    if ('healthCardNumber' in fields && healthCardTaken(auth, fields, patient.id)) {
      return fail(reply, 409, 'PATIENT_HEALTH_CARD_EXISTS', 'A patient has this health card');
    }
    // The address is taken out because Object.assign would replace it whole and lose the parts not
    // given.
    const { address, ...rest } = fields;
    Object.assign(patient, rest);
    if (address !== undefined) {
      // A stored city "Laval" and postal code "H7N" patched with a null city keep the postal code.
      // The merge makes a new object, which matters because records without an address share one.
      patient.address = address === null ? null : { ...(patient.address ?? {}), ...address };
    }
    patient.updatedAt = new Date().toISOString();
    ctx.count('patientUpdates');
    return ok(reply, answerOf(patient, false));
  });

  // Checks no rights itself: callers must pass only ids of patients the user may delete.
  const removePatients = (ids: Set<string>, encounters: 'delete' | 'unlink') => {
    const list = patientsOf(ctx.state);
    // Runs from the end, since a splice moves the later entries down and a forward loop would skip
    // the one after each removal.
    for (let index = list.length - 1; index >= 0; index -= 1) {
      if (ids.has(list[index]?.id ?? '')) list.splice(index, 1);
    }
    const linked = encountersOf(ctx.state);
    for (let index = linked.length - 1; index >= 0; index -= 1) {
      const encounter = linked[index];
      if (!encounter?.patientId || !ids.has(encounter.patientId)) continue;
      if (encounters === 'delete') linked.splice(index, 1);
      else setEncounterPatient(encounter, null);
    }
  };

  signedIn.delete('/v1/patients/:patientId', async (auth, request, reply) => {
    const { patientId } = request.params as { patientId: string };
    const patient = findPatient(auth, patientId);
    if (!patient) return notFound(reply);
    if (!mayDelete(auth, patient)) return fail(reply, 403, 'Forbidden', 'Not allowed');
    // Deleting a single patient offers no choice about encounters: they stay, without a patient.
    removePatients(new Set([patient.id]), 'unlink');
    return ok(reply, { deleted: 1 });
  });

  // "All" means every patient the caller may delete: without "patients:delete", their own.
  const targetsOf = (auth: Authenticated, ids: string[] | null) =>
    inOrganization(auth.organizationId).filter(
      (patient) => (ids === null || ids.includes(patient.id)) && mayDelete(auth, patient),
    );
  const countsOf = (targets: DevPatient[]) => {
    const ids = new Set(targets.map((patient) => patient.id));
    return {
      patients: targets.length,
      encounters: encountersOf(ctx.state).filter(
        (encounter) => encounter.patientId && ids.has(encounter.patientId),
      ).length,
      formFills: 0,
    };
  };

  // The router prefers a fixed path to one with a parameter, so "deletion-preview" is not taken
  // for a patient id.
  signedIn.get('/v1/patients/deletion-preview', async (auth, request, reply) => {
    const given = single(request.query as ListQuery, 'ids');
    // No ids parameter means all deletable patients, but an empty one means none; "a,,b" gives a
    // and b.
    const ids = given === undefined ? null : given.split(',').filter(Boolean);
    return ok(reply, countsOf(targetsOf(auth, ids)));
  });

  signedIn.delete('/v1/patients', async (auth, request, reply) => {
    const body = (request.body ?? {}) as Body;
    // Null stands for all, a list for the chosen ones, and undefined for a body that is refused.
    // When both are sent, all wins over ids.
    const ids =
      body.all === true
        ? null
        : Array.isArray(body.ids) && body.ids.every((id) => typeof id === 'string')
          ? (body.ids as string[])
          : undefined;
    const encounters = body.encounters;
    if (ids === undefined || (encounters !== 'delete' && encounters !== 'unlink')) {
      return fail(reply, 400, 'BadRequest', 'Send all or ids, and encounters delete or unlink');
    }
    // Ids that are unknown or that the caller may not delete are dropped without an error; the
    // counts in the answer tell how many were really removed.
    const targets = targetsOf(auth, ids);
    // Must come before the removal, which deletes or unlinks the very encounters that are counted
    // here.
    const counts = countsOf(targets);
    removePatients(new Set(targets.map((patient) => patient.id)), encounters);
    ctx.count('patientBulkDeletes');
    return ok(reply, counts);
  });

  signedIn.get('/v1/terminology/:domain/search', async (auth, request, reply) => {
    const { domain } = request.params as { domain: string };
    const terms = TERMINOLOGY[domain];
    if (!terms) return fail(reply, 404, 'NotFound', 'Unknown terminology domain');
    const query = request.query as ListQuery;
    const words = (single(query, 'q') ?? '').trim().toLowerCase();
    const limit = Math.min(positiveInt(single(query, 'limit'), 20), 50);
    ctx.count('terminologySearches');
    return ok(
      reply,
      words === ''
        ? []
        : terms.filter((term) => term.display.toLowerCase().includes(words)).slice(0, limit),
    );
  });

  // Registered on the app itself and not through the signed-in step, so it doesn't go through that
  // step's handling.
  app.post('/__test/patients/member', async (_request, reply) => {
    const demo = ctx.state.users[0];
    const membership = demo?.memberships.find(
      (entry) => entry.organizationId === demo.currentOrganizationId,
    );
    if (!membership) return fail(reply, 404, 'NotFound', 'No membership');
    membership.permissions = membership.permissions.filter(
      (permission) => permission !== PATIENTS_DELETE,
    );
    // Puts a new role object in place, so another membership that shares the old one keeps its
    // role.
    membership.role = { ...membership.role, key: 'member', name: 'Member' };
    return ok(reply, { permissions: membership.permissions });
  });
}
