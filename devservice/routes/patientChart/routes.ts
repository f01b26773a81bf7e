// A patient's chart as the service keeps it from the EMR: counts, encounters, claims, the roster,
// lab panels, documents with their file addresses, the EMR's copy of the patient, the notes
// (notes.ts) and the clinical suggestions drawn from encounters (suggestions.ts).
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { claimsOfPatient, profileOf } from '../claims/claimStore';
import { pushedRecords } from '../connectorSync';
import { integrationOf } from '../emrIntegrations';
import { emrPatientReadMeta } from '../emrSchedule';
import { encountersOf } from '../encounters';
import { single } from '../listQuery';
import { patientsOf } from '../patients/store';
import { psSuitePatient } from '../psSuiteDay';
import { newestRemittanceOf } from '../remittances/records';
import { newestRosterPeriodStart } from '../roster';
import { chartAccess, paged } from './access';
import { registerNotes } from './notes';
import { NOT_ROSTERED, ROSTERS } from './rosters';
import type { Chart } from './records';
import { registerSuggestions } from './suggestions';

/** The day `days` before a "yyyy-MM-dd" day. */
function daysBefore(day: string, days: number): string {
  const date = new Date(`${day}T12:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const { signedIn, patientFor, withPatient } = chartAccess(app, ctx);
  registerNotes(app, ctx);

  // The seeded claims and those billed in this run, newest service first, marked by who billed.
  const patientClaims = (patientId: string, chart: Chart, userId: string) =>
    [...chart.claims, ...claimsOfPatient(ctx.state, patientId)]
      .sort((a, b) => String(b.serviceDate ?? '').localeCompare(String(a.serviceDate ?? '')))
      .map(({ ownerId, ...claim }) => ({
        ...claim,
        isOwn: ownerId === userId,
        authorName:
          typeof claim.authorName === 'string' ? claim.authorName : (claim.providerName ?? ''),
      }));

  const linkedEncounters = (patientId: string) =>
    encountersOf(ctx.state)
      .filter((encounter) => encounter.patientId === patientId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(({ id, title, type, createdAt }) => ({ id, title, type, createdAt }));

  withPatient('/v1/patients/:patientId/chart-counts', (patient, chart) => ({
    data: {
      labs: chart.labs.length,
      documents: chart.documents.length,
      encounters: linkedEncounters(patient.id).length,
      claims: patientClaims(patient.id, chart, '').length,
      outsideClaims: chart.outsideClaims.length,
    },
  }));
  withPatient('/v1/patients/:patientId/claims', (patient, chart, query, _params, userId) => {
    const { rows, total } = paged(patientClaims(patient.id, chart, userId), query, 6);
    return { data: rows, meta: { data: { total } } };
  });
  // The seeded outside claims were paid on a remittance the demo clinician holds, whose page and
  // rebill open it; the store dates its remittances from today, so they are named on first read.
  const withRemittance = (chart: Chart) => {
    const owner = ctx.state.users[0];
    const newest = owner ? newestRemittanceOf(ctx, owner.id) : null;
    if (!newest) return;
    for (const claim of chart.outsideClaims) {
      if (claim.remittanceId !== null) continue;
      claim.remittanceId = newest.id;
      claim.paymentDate = newest.paymentDate;
      // Served in the weeks before the advice that paid it, as a claim is: a rebill of it is
      // then still within the ministry's six months.
      const served = daysBefore(newest.paymentDate, 24);
      claim.serviceDate = served;
      for (const line of Array.isArray(claim.lines)
        ? (claim.lines as Array<Record<string, unknown>>)
        : []) {
        line.serviceDate = served;
      }
    }
  };
  withPatient('/v1/patients/:patientId/outside-claims', (_patient, chart, query) => {
    withRemittance(chart);
    const { rows, total } = paged(chart.outsideClaims, query, 6);
    return { data: rows, meta: { data: { total } } };
  });
  // The roster is read from the clinician's OHIP files, so it needs an Ontario billing profile.
  signedIn.get('/v1/patients/:patientId/roster', async (auth, request, reply) => {
    const { patientId = '' } = request.params as Record<string, string>;
    const patient = patientFor(auth.organizationId, patientId);
    if (!patient) return fail(reply, 404, 'PatientNotFound', 'Patient not found');
    if (!profileOf(ctx, auth.user.id, 'ontario')) {
      return fail(reply, 403, 'BillingProfileRequired', 'No Ontario billing profile');
    }
    // A chart's roster status comes from the newest monthly report, as the roster page's does.
    const asOf = newestRosterPeriodStart(ctx.state, auth.user.id);
    return ok(reply, { ...(ROSTERS[patient.id] ?? NOT_ROSTERED), asOf });
  });

  // The EMR's own copy of a patient, found by our id or the EMR's, with the chart's address.
  signedIn.get(
    '/v1/emr-integrations/:integrationId/patients/:patientId',
    async (auth, request, reply) => {
      const { integrationId = '', patientId = '' } = request.params as Record<string, string>;
      const integration = integrationOf(ctx, integrationId);
      if (!integration) return fail(reply, 404, 'IntegrationNotFound', 'Integration not found');
      // A PS Suite chart comes from the connector's pushes; PS Suite has no web chart to link.
      const pushed =
        integration.emrSlug === 'telusPsSuite'
          ? psSuitePatient(pushedRecords(ctx), patientId)
          : null;
      if (pushed)
        return ok(reply, {
          patient: pushed,
          meta: emrPatientReadMeta(ctx, integration.connectionStatus === 'connected'),
          chartUrl: null,
        });
      const patient = patientsOf(ctx.state).find(
        (entry) =>
          entry.organizationId === auth.organizationId &&
          (entry.id === patientId ||
            (entry.emrExternalId !== null && entry.emrExternalId === patientId)),
      );
      if (!patient) return fail(reply, 404, 'PatientNotFound', 'Patient not found in the EMR');
      const { organizationId: _organization, userId: _owner, ...record } = patient;
      const externalId = patient.emrExternalId ?? patient.id;
      const chartUrl =
        ctx.scenario.flags.emrChartUrl !== undefined
          ? ctx.scenario.flags.emrChartUrl
          : (patient.chartUrl ??
            `https://emr.example.test/charts/${encodeURIComponent(externalId)}`);
      return ok(reply, {
        patient: { ...record, emrSlug: integration.emrSlug },
        meta: emrPatientReadMeta(ctx, integration.connectionStatus === 'connected'),
        chartUrl,
      });
    },
  );

  withPatient('/v1/patients/:patientId/encounters', (patient, _chart, query) => {
    const { rows, total } = paged(linkedEncounters(patient.id), query, 6);
    return { data: rows, meta: { data: { total } } };
  });
  withPatient('/v1/patients/:patientId/lab-panels', (_patient, chart, query) => {
    const { rows, total } = paged(chart.labs, query, 10);
    return { data: rows, meta: { data: { total } } };
  });
  withPatient('/v1/patients/:patientId/documents', (_patient, chart, query) => {
    const { rows, total } = paged(chart.documents, query, 20);
    return { data: rows, meta: { data: { total } } };
  });
  withPatient(
    '/v1/patients/:patientId/documents/:documentId',
    (_patient, chart, _query, params) => {
      const document = chart.documents.find(
        (entry) => entry.id.toLowerCase() === (params.documentId ?? '').toLowerCase(),
      );
      return document ? { data: document } : null;
    },
  );
  withPatient(
    '/v1/patients/:patientId/documents/:documentId/url',
    (patient, chart, query, params) => {
      const document = chart.documents.find((entry) => entry.id === params.documentId);
      if (!document?.hasFile) return null;
      const inline = single(query, 'disposition') === 'inline' ? '?disposition=inline' : '';
      return { data: { url: `http://127.0.0.1/__files/${patient.id}/${document.id}${inline}` } };
    },
  );
  withPatient(
    '/v1/patients/:patientId/clinical-notes/:noteId',
    (_patient, chart, _query, params) => {
      const note = chart.notes.find(
        (entry) => entry.id.toLowerCase() === (params.noteId ?? '').toLowerCase(),
      );
      return note ? { data: note } : null;
    },
  );
  registerSuggestions(app, ctx);
}
