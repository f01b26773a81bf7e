// The clinical suggestions drawn from encounters. The first read of a patient's or encounter's
// suggestions answers "generating"; later reads list the pending ones. Approving applies the
// change to the patient.
import type { FastifyInstance } from 'fastify';
import { auditStore, patientCreatorDisplay } from '../../auditStore';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { idList, Refused, requestStep } from '../../requestStep';
import { single, type ListQuery } from '../listQuery';
import type { DevPatient } from '../patients/record';
import { patientsOf } from '../patients/store';
import { FULL_CHART_PATIENT_ID } from './seeds';
import type { Suggestion } from './records';
import { chartOf } from './store';

/**
 * Changes the patient in place according to the suggestion's domain. It doesn't look at the
 * suggestion's status, so callers must check that it was pending.
 */
function applySuggestion(patient: DevPatient, suggestion: Suggestion) {
  const payload = suggestion.payload;
  // Spread into each problem, medication or allergy added below, so an approved entry is marked
  // the same way in all three lists.
  const source = { source: 'manual', removedFromEmrAt: null };
  if (suggestion.domain === 'demographics' && typeof payload.field === 'string') {
    // The property name is known only at run time, so the cast lets a computed key be written on
    // the typed patient.
    (patient as Record<string, unknown>)[payload.field] = payload.value;
  } else if (suggestion.domain === 'problem') {
    // A new array replaces the old one, so code still holding the earlier list doesn't see the
    // addition. For 'sug-1' the new entry is 'Hyperlipidemia', active, with a null onset date.
    patient.problems = [
      ...patient.problems,
      {
        label: payload.label,
        details: null,
        status: payload.status ?? null,
        code: null,
        codeSystem: null,
        onsetDate: payload.onsetDate ?? null,
        ...source,
      },
    ];
  } else if (suggestion.domain === 'medication') {
    patient.medications = [
      ...patient.medications,
      {
        name: payload.name,
        instructions: payload.instructions ?? null,
        status: payload.status ?? null,
        code: null,
        codeSystem: null,
        lastPrescribedAt: null,
        ...source,
      },
    ];
  } else if (suggestion.domain === 'allergy') {
    patient.allergies = [
      ...patient.allergies,
      {
        name: payload.name,
        severity: payload.severity ?? null,
        reaction: payload.reaction ?? null,
        code: null,
        codeSystem: null,
        ...source,
      },
    ];
  }
  // Runs for each domain, also when no branch above matched.
  patient.updatedAt = new Date().toISOString();
}
export function registerSuggestions(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // An approved suggestion changes the chart, so the record's history gets its version.
  const approve = (
    user: { id: string; firstName: string; lastName: string },
    patient: DevPatient,
    suggestion: Suggestion,
  ) => {
    // The baseline is handed the patient before `applySuggestion` changes it and the amendment
    // afterwards. In another order both calls would get the same, already changed values.
    const trail = auditStore(ctx.state);
    trail.baselinePatient(
      patient.organizationId,
      patient,
      patientCreatorDisplay(ctx.state, patient),
    );
    applySuggestion(patient, suggestion);
    trail.amendPatient(patient.organizationId, patient, {
      actorUserId: user.id,
      actorDisplay: `${user.firstName} ${user.lastName}`.trim(),
    });
  };
  // Takes an optional patient and encounter filter. With neither, it covers the patients of the
  // caller's organization.
  signedIn.get('/v1/clinical-suggestions', async (auth, request, reply) => {
    const query = request.query as ListQuery;
    const patientId = single(query, 'patientId') ?? null;
    const encounterId = single(query, 'encounterId') ?? null;
    // Narrowed to the organization first, so the id of another organization's patient finds no
    // candidates.
    const organizationPatients = patientsOf(ctx.state).filter(
      (patient) => patient.organizationId === auth.organizationId,
    );
    const candidates = organizationPatients
      .filter((patient) => !patientId || patient.id === patientId)
      .flatMap((patient) => chartOf(ctx.state, patient.id).suggestions);
    // The separator keeps the two filters apart: patient p1 alone gives 'p1|', encounter e1 alone
    // gives '|e1'. Each combination therefore has its own first read.
    const readKey = `${patientId ?? ''}|${encounterId ?? ''}`;
    const chartReads = chartOf(ctx.state, patientId ?? FULL_CHART_PATIENT_ID).suggestionReads;
    if (!chartReads.has(readKey)) {
      // Marked before answering, so the same request sent again goes on to the list.
      chartReads.add(readKey);
      return ok(reply, { suggestions: [], status: 'generating' });
    }
    // The seeded suggestions have a null encounter, so a request that names an encounter leaves
    // them out.
    const suggestions = candidates
      .filter(
        (entry) =>
          entry.status === 'pending' && (!encounterId || entry.encounterId === encounterId),
      )
      .map(({ id, patientId: owner, domain, payload }) => ({
        id,
        patientId: owner,
        domain,
        payload,
      }));
    return ok(reply, { suggestions, status: 'ready' });
  });

  // Answers the stored suggestion itself, not a copy, so a status set on it lasts. The patient
  // comes along because `approve` has to change it.
  const findSuggestion = (organizationId: string, id: string) => {
    for (const patient of patientsOf(ctx.state)) {
      if (patient.organizationId !== organizationId) continue;
      const found = chartOf(ctx.state, patient.id).suggestions.find((entry) => entry.id === id);
      if (found) return { patient, suggestion: found };
    }
    return null;
  };

  // Works through the list one id at a time, so one bad id doesn't stop the others. The answer is
  // a success even when some failed, and callers must read `failed`.
  requestStep(app, ctx, {
    body: idList(new Refused(400, 'BadRequest', 'ids must be a list')),
  }).post('/v1/clinical-suggestions/approve', async ({ body: ids, ...auth }, _request, reply) => {
    const failed: string[] = [];
    for (const id of ids) {
      const found = typeof id === 'string' ? findSuggestion(auth.organizationId, id) : null;
      if (!found || found.suggestion.status !== 'pending') {
        failed.push(String(id));
        continue;
      }
      // Set before the next id is looked up, so a repeated id finds it decided: ['sug-1', 'sug-1']
      // approves once and answers 'sug-1' in `failed`.
      found.suggestion.status = 'approved';
      approve(auth.user, found.patient, found.suggestion);
    }
    return ok(reply, { failed });
  });

  // An unknown action answers 404 before any lookup. An id that isn't found and one already
  // decided get the same 409.
  signedIn.post('/v1/clinical-suggestions/:id/:action', async (auth, request, reply) => {
    const { id, action } = request.params as { id: string; action: string };
    if (action !== 'approve' && action !== 'reject')
      return fail(reply, 404, 'NotFound', 'Not found');
    const found = findSuggestion(auth.organizationId, id);
    if (!found || found.suggestion.status !== 'pending') {
      return fail(reply, 409, 'SuggestionAlreadyDecided', 'The suggestion was already reviewed');
    }
    found.suggestion.status = action === 'approve' ? 'approved' : 'rejected';
    // Rejecting changes only the suggestion's status; the patient and the record's history stay as
    // they were.
    if (action === 'approve') approve(auth.user, found.patient, found.suggestion);
    return ok(reply, { id, status: found.suggestion.status });
  });
}
