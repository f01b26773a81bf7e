// A patient's chart as the service keeps it from the EMR: counts, encounters, clinical notes,
// lab panels, documents with their file addresses, and the clinical suggestions drawn from
// encounters. The first read of a patient's or encounter's suggestions answers "generating";
// later reads list the pending ones. Approving applies the change to the patient.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import { idList, Refused, requestStep } from '../requestStep';
import type { DevState } from '../state';
import { claimsOfPatient, profileOf } from './claims/claimStore';
import { integrationOf } from './emrIntegrations';
import { emrPatientReadMeta } from './emrSchedule';
import { encountersOf, type DevEncounter } from './encounters';
import { soapNoteOf, type DevMessage } from './messages';
import { positiveInt, single, type ListQuery } from './listQuery';
import { patientsOf, type DevPatient } from './patients/store';
import { newestRemittanceOf } from './remittances/records';

/**
 * The one patient whose chart is seeded with content. chartOf uses this id as the key; other
 * patients start with an empty chart.
 */
export const FULL_CHART_PATIENT_ID = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
/**
 * Id of the seeded EMR note, exported so that code outside can refer to the note by a fixed id.
 */
export const CITED_NOTE_ID = '5a0c7e2b-1f3d-4c6a-9b8e-2d4f6a8c0e11';
export const CITED_REPORT_ID = '7b1d8f3c-2a4e-4d7b-8c9f-3e5a7b9d1f22';
/**
 * Owner of two of the three seeded claims. patientClaims compares the owner with the signed-in
 * user, so those two read as own claims for this id and the third does not.
 */
const DEMO_CLINICIAN_ID = '65f0c2a1b3d4e5f6a7b8c9d0';

/**
 * Builds a claim for the full-chart patient. The paid total is passed in and not summed from the
 * lines, so the two have to be kept in step by hand, as with 3785 on both the A007 line and its
 * claim.
 */
function seededClaim(
  id: string,
  ownerId: string,
  authorName: string,
  status: string,
  serviceDate: string,
  lines: Array<{ code: string; feeCents: number; disposition?: string; paidAmountCents?: number }>,
  paidAmountCents: number | null,
) {
  return {
    id,
    ownerId,
    authorName,
    readableId: 900,
    status,
    province: 'ontario',
    patientName: 'Marie-Ève Gagnon',
    patientId: FULL_CHART_PATIENT_ID,
    serviceDate,
    lines: lines.map((line) => ({
      description: null,
      numberOfServices: 1,
      serviceDate,
      isVirtualEligible: false,
      isOutOfBasket: false,
      disposition: null,
      paidAmountCents: null,
      explanatoryCode: null,
      explanatoryDescription: null,
      ...line,
    })),
    diagnoses: [{ code: '401', description: 'Hypertension' }],
    paidAmountCents,
    events: [],
    createdAt: `${serviceDate}T15:00:00.000Z`,
    updatedAt: `${serviceDate}T15:00:00.000Z`,
  };
}

/**
 * A suggested change to a patient. It leaves pending once, to approved or rejected, and both
 * decision routes turn down a suggestion that is no longer pending.
 */
type Suggestion = {
  id: string;
  patientId: string;
  /**
   * Null when the suggestion belongs to the patient as a whole; a listing narrowed to one
   * encounter leaves such entries out.
   */
  encounterId: string | null;
  domain: 'demographics' | 'problem' | 'medication' | 'allergy';
  /**
   * Its shape depends on the domain: demographics carries field and value, a problem carries a
   * label, medications and allergies a name. applySuggestion reads it accordingly.
   */
  payload: Record<string, unknown>;
  status: 'pending' | 'approved' | 'rejected';
};

/**
 * What is stored for one patient. The lists are live: routes add, replace and remove entries in
 * place, so a copy of a list would not receive later changes.
 */
type Chart = {
  /**
   * Holds notes of kind emr and chart. Encounter notes are not stored here; encounterNotes derives
   * them from the encounter messages on each read.
   */
  notes: Array<Record<string, unknown> & { id: string }>;
  /** Claims billed for the patient before this run, with the clinician who billed them. */
  claims: Array<Record<string, unknown> & { id: string; ownerId: string }>;
  outsideClaims: Array<Record<string, unknown> & { id: string }>;
  labs: Array<Record<string, unknown> & { id: string }>;
  /**
   * The url route answers 404 for a document whose hasFile is false, although its details can
   * still be read.
   */
  documents: Array<Record<string, unknown> & { id: string; hasFile: boolean }>;
  suggestions: Suggestion[];
  /**
   * Keys of the suggestion listings already asked for, each made of patient id, a bar and
   * encounter id. A key's presence turns the answer from generating to ready.
   */
  suggestionReads: Set<string>;
};

/**
 * Builds new objects on each call, so edits to notes or decisions on suggestions in one state do
 * not show up in another.
 */
function seedChart(): Chart {
  const patientId = FULL_CHART_PATIENT_ID;
  return {
    notes: [
      {
        id: CITED_NOTE_ID,
        kind: 'emr',
        noteType: 'Progress note',
        eventAt: '2025-02-14T15:00:00.000Z',
        lastEditedAt: '2025-02-21T14:00:00.000Z',
        author: 'Dr. Camille Tremblay',
        participants: [
          { name: 'Dr. Camille Tremblay', at: '2025-02-14T15:00:00.000Z' },
          { name: 'Dr. Julien Morin', at: '2025-02-21T14:00:00.000Z' },
        ],
        content:
          'BP 142/90 on two readings.\nContinue amlodipine; recheck in 4 weeks.\n<b>not markup</b>',
      },
    ],
    labs: [
      {
        id: 'lab-1',
        panelKey: 'lipid-2025-02',
        laboratoryName: 'LifeLabs',
        collectedAt: '2025-02-10T13:00:00.000Z',
        results: [
          {
            id: 'r1',
            testName: 'LDL',
            testNameReported: 'LDL cholesterol',
            value: '3.9',
            unit: 'mmol/L',
            referenceLow: null,
            referenceHigh: '3.4',
            referenceText: null,
            abnormalFlag: 'H',
          },
          {
            id: 'r2',
            testName: 'HDL',
            testNameReported: null,
            value: '1.3',
            unit: 'mmol/L',
            referenceLow: '1.0',
            referenceHigh: null,
            referenceText: null,
            abnormalFlag: ' n ',
          },
        ],
      },
    ],
    documents: [
      {
        id: CITED_REPORT_ID,
        title: 'Echocardiogram report',
        category: 'Cardiology',
        contentType: 'application/pdf',
        byteSize: 1536,
        eventAt: '2025-01-30T10:00:00.000Z',
        receivedAt: '2025-02-02T10:00:00.000Z',
        sourceFacility: 'Ottawa Heart Institute',
        author: 'Dr. Lee',
        notes: 'Normal ejection fraction.',
        textContent: 'LVEF 60%. No regional wall motion abnormality.',
        hasFile: true,
      },
    ],
    suggestions: [
      {
        id: 'sug-1',
        patientId,
        encounterId: null,
        domain: 'problem',
        payload: { label: 'Hyperlipidemia', status: 'active', onsetDate: null },
        status: 'pending',
      },
      {
        id: 'sug-2',
        patientId,
        encounterId: null,
        domain: 'medication',
        payload: { name: 'Atorvastatin 10 mg', instructions: 'Once daily', status: 'active' },
        status: 'pending',
      },
    ],
    suggestionReads: new Set(),
    claims: [
      seededClaim(
        'c0ffee000000000000000001',
        DEMO_CLINICIAN_ID,
        'Dr. Camille Tremblay',
        'paid',
        '2025-02-14',
        [{ code: 'A007', feeCents: 3785, disposition: 'paid', paidAmountCents: 3785 }],
        3785,
      ),
      seededClaim(
        'c0ffee000000000000000002',
        DEMO_CLINICIAN_ID,
        'Dr. Camille Tremblay',
        'rejected',
        '2025-01-20',
        [{ code: 'A001', feeCents: 2360, disposition: 'refused', paidAmountCents: 0 }],
        0,
      ),
      seededClaim(
        'c0ffee000000000000000003',
        'colleague',
        'Dr. Julien Morin',
        'submitted',
        '2024-12-03',
        [{ code: 'K005', feeCents: 6845 }],
        null,
      ),
    ],
    outsideClaims: [
      {
        id: 'outside-1',
        serviceDate: '2024-11-18',
        codes: ['A007', 'G365'],
        submittedCents: 4525,
        paidCents: 3785,
        outcome: 'partiallyPaid',
        patient: { id: patientId, name: 'Marie-Ève Gagnon' },
        healthNumber: '4532281948',
        versionCode: 'AB',
        accountingNumber: 'OUT00000001',
        lines: [
          {
            code: 'A007',
            serviceDate: '2024-11-18',
            numberOfServices: 1,
            submittedCents: 3785,
            paidCents: 3785,
            disposition: 'paid',
            explanatoryCode: null,
            explanatoryDescription: null,
          },
          {
            code: 'G365',
            serviceDate: '2024-11-18',
            numberOfServices: 1,
            submittedCents: 740,
            paidCents: 0,
            disposition: 'refused',
            explanatoryCode: 'EH',
            explanatoryDescription: null,
          },
        ],
        // Set on the first read to a remittance the clinician holds (see `withRemittance`).
        remittanceId: null,
        paymentDate: null,
      },
    ],
  };
}

/**
 * Keyed weakly by the state object, so each state has its own charts and they can be collected
 * together with it.
 */
const charts = new WeakMap<DevState, Map<string, Chart>>();
/**
 * A function and not a shared constant, because each patient needs arrays and a read set of their
 * own; a note added to one chart would otherwise appear in the others.
 */
const emptyChart = (): Chart => ({
  notes: [],
  claims: [],
  outsideClaims: [],
  labs: [],
  documents: [],
  suggestions: [],
  suggestionReads: new Set(),
});

/**
 * Finds or creates the chart and stores it at once, so that a note added to a new chart is there
 * on the next read. It makes a chart for whatever id it gets; whether the patient exists and
 * belongs to the caller's organization is for the caller to check.
 */
function chartOf(state: DevState, patientId: string): Chart {
  let byPatient = charts.get(state);
  if (!byPatient) {
    byPatient = new Map([[FULL_CHART_PATIENT_ID, seedChart()]]);
    charts.set(state, byPatient);
  }
  let chart = byPatient.get(patientId);
  if (!chart) {
    chart = emptyChart();
    byPatient.set(patientId, chart);
  }
  return chart;
}

/**
 * Pages count from 1 and hold at most 100 rows. With 45 rows, page 2 and limit 20, the slice runs
 * from 20 up to 40 and total stays 45, as it counts the list before slicing. A page past the end
 * gives no rows but the same total.
 */
function paged<T>(list: T[], query: ListQuery, fallbackLimit: number) {
  const page = positiveInt(single(query, 'page'), 1);
  const limit = Math.min(positiveInt(single(query, 'limit'), fallbackLimit), 100);
  return { rows: list.slice((page - 1) * limit, page * limit), total: list.length };
}

/**
 * Writes the suggested change into the stored patient. It neither checks nor sets the suggestion's
 * status, and a second run would add the same problem, medication or allergy again, so callers
 * must test for pending first.
 */
function applySuggestion(patient: DevPatient, suggestion: Suggestion) {
  const payload = suggestion.payload;
  // Entries added this way are marked as manual and as not removed from the EMR; the three list
  // domains below share these fields.
  const source = { source: 'manual', removedFromEmrAt: null };
  // The payload names the patient property to overwrite. Without a text field name no branch
  // matches and only the update time changes.
  if (suggestion.domain === 'demographics' && typeof payload.field === 'string') {
    (patient as Record<string, unknown>)[payload.field] = payload.value;
  } else if (suggestion.domain === 'problem') {
    // A new array replaces the old one, so code still holding the earlier list does not see it
    // grow. For sug-1 this adds Hyperlipidemia with status active and a null onset date.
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
  // Taken from the system clock, unlike the test encounter below, which is dated by the clock of
  // the state.
  patient.updatedAt = new Date().toISOString();
}

export const ENCOUNTER_NOTE_TITLE = 'Hypertension review';

// OHIP rosters of the seeded patients; any other patient is not on the clinician's roster.
const ROSTERS: Record<string, Record<string, unknown>> = {
  [FULL_CHART_PATIENT_ID]: {
    status: 'rostered',
    statusCode: 'FHG',
    rosterStart: '2023-04-01',
    rosterEnd: null,
    capitationCents: 1894,
    term: null,
    visitsThisYear: 3,
    asOf: '2025-02-01',
    history: [
      { date: '2024-09-01', kind: 'statusChanged', statusCode: 'FHG', term: null },
      { date: '2023-04-01', kind: 'enrolled', statusCode: null, term: null },
    ],
  },
  '67d0a1b2-c3d4-4e5f-a7b8-00000000c002': {
    status: 'left',
    statusCode: null,
    rosterStart: '2021-01-01',
    rosterEnd: '2024-11-30',
    capitationCents: null,
    term: { code: '12', meaning: 'Enrolled with another physician', followUp: null, action: null },
    visitsThisYear: 0,
    asOf: '2025-02-01',
    history: [
      {
        date: '2024-11-30',
        kind: 'ended',
        statusCode: null,
        term: { code: '12', meaning: 'Enrolled with another physician' },
      },
      { date: '2021-01-01', kind: 'enrolled', statusCode: null, term: null },
    ],
  },
};
/**
 * The roster answer for a patient without an entry in ROSTERS. The same object serves all of them,
 * so it must not be changed by a handler.
 */
const NOT_ROSTERED = {
  status: 'notRostered',
  statusCode: null,
  rosterStart: null,
  rosterEnd: null,
  capitationCents: null,
  term: null,
  visitsThisYear: 0,
  asOf: '2025-02-01',
  history: [],
};

/**
 * Sets up the chart routes and the helpers they share. The handlers read ctx.state when a request
 * arrives and do not capture it here, so they work on whatever state the context holds at that
 * moment.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  // Shared by the routes that need a caller but no body rule; bulk approval sets up its own step
  // because it has its ids checked first.
  const signedIn = requestStep(app, ctx);
  // An encounter of the demo clinician with a finished SOAP note, linked to a patient (by default
  // the one with every chart list filled), so that the chart's notes tab lists an encounter note.
  app.post('/__test/patients/encounter-note', async (request, reply) => {
    // The first user stands for the demo clinician and becomes the owner of the encounter, whoever
    // sends the request.
    const demo = ctx.state.users[0];
    if (!demo) return fail(reply, 404, 'NotFound', 'No user');
    const body = (request.body ?? {}) as { patientId?: unknown };
    // The patient id is taken as given, with no lookup. An encounter linked to an unknown id is
    // stored but cannot be reached through the patient routes.
    const patientId = typeof body.patientId === 'string' ? body.patientId : FULL_CHART_PATIENT_ID;
    const at = new Date(ctx.state.now()).toISOString();
    // Fields common to the user message and the assistant message of the encounter; each adds its
    // own id, userType and text.
    const base = {
      prompt: 'soapNotes',
      promptReferralLetterOption: null,
      isCustom: false,
      isError: false,
      isSimulated: false,
      isProcessing: false,
      processingStartedAt: at,
      processingCompletedAt: at,
      citations: [],
      files: [],
      createdAt: at,
    };
    // The assistant type, the soapNotes prompt, the finished state and the non-blank text are what
    // encounterNotes filters on. Change one of them and the note no longer shows in the chart.
    const note: DevMessage = {
      ...base,
      id: randomUUID().replace(/-/g, '').slice(0, 24),
      userType: 'assistant',
      text: soapNoteOf('Blood pressure 128 over 82 at home. Continue amlodipine.', null),
    };
    // Ids here are a UUID without its dashes, 32 hex characters, cut to the first 24. The link to
    // the chart is patientId, which the encounter helpers compare; the patient field stays null.
    const encounter: DevEncounter = {
      id: randomUUID().replace(/-/g, '').slice(0, 24),
      userId: demo.id,
      title: ENCOUNTER_NOTE_TITLE,
      type: 'transcript',
      transcript: null,
      isRecordingCompleted: true,
      patient: null,
      patientId,
      messages: [
        { ...base, id: randomUUID().replace(/-/g, '').slice(0, 24), userType: 'user', text: '' },
        note,
      ],
      files: [],
      notes: [],
      createdAt: at,
      updatedAt: at,
    };
    encountersOf(ctx.state).push(encounter);
    return ok(reply, { encounterId: encounter.id, messageId: note.id });
  });

  // Matches on organization as well as id, so a patient of another organization looks the same as
  // one that does not exist and leads to the same 404.
  const patientFor = (organizationId: string, patientId: string) =>
    patientsOf(ctx.state).find(
      (patient) => patient.id === patientId && patient.organizationId === organizationId,
    );

  // Registers a GET route under a patient. It resolves the patient within the caller's
  // organization, then hands patient, chart, query, path parameters and user id to the callback. A
  // null result becomes a 404 and anything else is sent as it is, so callbacks add the data
  // wrapper themselves. They must be synchronous: a promise is not null and would slip past that
  // check.
  const withPatient = (
    path: string,
    answer: (
      patient: DevPatient,
      chart: Chart,
      query: ListQuery,
      params: Record<string, string>,
      userId: string,
    ) => unknown,
  ) =>
    signedIn.get(path, async (auth, request, reply) => {
      const params = request.params as Record<string, string>;
      const patient = patientFor(auth.organizationId, params.patientId ?? '');
      if (!patient) return fail(reply, 404, 'PatientNotFound', 'Patient not found');
      const result = answer(
        patient,
        chartOf(ctx.state, patient.id),
        request.query as ListQuery,
        params,
        auth.user.id,
      );
      if (result === null) return fail(reply, 404, 'NotFound', 'Not found');
      return result as object;
    });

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

  // Newest first; the creation times are ISO strings, which sort by time when compared as text.
  // The filter makes a new array, so sorting leaves the stored order alone. Encounters hidden from
  // the chart are listed here too; encounterNotes drops only their notes.
  const linkedEncounters = (patientId: string) =>
    encountersOf(ctx.state)
      .filter((encounter) => encounter.patientId === patientId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(({ id, title, type, createdAt }) => ({ id, title, type, createdAt }));

  // Uses the same helpers as the list routes, so each count agrees with the total of its list. The
  // claims need no real user id here, because only their number is read.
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
    // Without a user or a remittance nothing is written, and the next read tries again.
    const owner = ctx.state.users[0];
    const newest = owner ? newestRemittanceOf(ctx, owner.id) : null;
    if (!newest) return;
    for (const claim of chart.outsideClaims) {
      // A claim already tied to a remittance keeps it, so repeated reads give the same answer even
      // if a newer remittance has come in since.
      if (claim.remittanceId !== null) continue;
      claim.remittanceId = newest.id;
      claim.paymentDate = newest.paymentDate;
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
    // The patient is checked before the billing profile, so a caller without a profile still gets
    // 404, not 403, for a patient outside the organization.
    if (!patient) return fail(reply, 404, 'PatientNotFound', 'Patient not found');
    if (!profileOf(ctx, auth.user.id, 'ontario')) {
      return fail(reply, 403, 'BillingProfileRequired', 'No Ontario billing profile');
    }
    return ok(reply, ROSTERS[patient.id] ?? NOT_ROSTERED);
  });

  // The EMR's own copy of a patient, found by our id or the EMR's, with the chart's address.
  signedIn.get(
    '/v1/emr-integrations/:integrationId/patients/:patientId',
    async (auth, request, reply) => {
      const { integrationId = '', patientId = '' } = request.params as Record<string, string>;
      const integration = integrationOf(ctx, integrationId);
      if (!integration) return fail(reply, 404, 'IntegrationNotFound', 'Integration not found');
      // The organization condition covers both kinds of id, so an EMR id shared with another
      // organization's patient does not lead to that patient.
      const patient = patientsOf(ctx.state).find(
        (entry) =>
          entry.organizationId === auth.organizationId &&
          (entry.id === patientId ||
            (entry.emrExternalId !== null && entry.emrExternalId === patientId)),
      );
      if (!patient) return fail(reply, 404, 'PatientNotFound', 'Patient not found in the EMR');
      // The two ids are pulled out only to keep them from the answer; the rest of the patient goes
      // out as the record.
      const { organizationId: _organization, userId: _owner, ...record } = patient;
      // A patient without an EMR id falls back to our own id, so a chart address can still be
      // formed.
      const externalId = patient.emrExternalId ?? patient.id;
      // The scenario flag wins whenever it is set, even to null, which lets a test ask for an
      // answer without a chart address. Next comes the patient's own address, then one built from
      // the external id, encoded so that a slash in it stays inside one path segment.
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
      // Ids are compared in lower case, so a document id written in capitals still finds its
      // document.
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
      // A missing document and one without a file both end as the 404 that withPatient sends for
      // null.
      if (!document?.hasFile) return null;
      // Only the exact word inline is passed on; other values, or none, give the address without a
      // query.
      const inline = single(query, 'disposition') === 'inline' ? '?disposition=inline' : '';
      return { data: { url: `http://127.0.0.1/__files/${patient.id}/${document.id}${inline}` } };
    },
  );
  withPatient(
    '/v1/patients/:patientId/clinical-notes/:noteId',
    (_patient, chart, _query, params) => {
      // Searches the stored notes only, so the id of an encounter note gives 404 here even though
      // the notes list shows it.
      const note = chart.notes.find(
        (entry) => entry.id.toLowerCase() === (params.noteId ?? '').toLowerCase(),
      );
      return note ? { data: note } : null;
    },
  );

  // The finished SOAP notes of the patient's encounters that still show in the chart.
  const encounterNotes = (patientId: string, userId: string) =>
    encountersOf(ctx.state)
      .filter(
        (encounter) =>
          encounter.patientId === patientId &&
          (encounter as DevEncounter & { isHiddenFromChart?: boolean }).isHiddenFromChart !== true,
      )
      .flatMap((encounter) => {
        // Looked up once per encounter, since its notes share one author. If the user is not
        // found, the note is still listed with an empty name.
        const author = ctx.state.findUser(encounter.userId);
        const authorName = author ? `Dr. ${author.firstName} ${author.lastName}` : '';
        // One encounter can yield several notes or none. User messages, failed or running ones and
        // blank texts are left out, so only finished notes count.
        return (encounter.messages as DevMessage[])
          .filter(
            (message) =>
              message.userType === 'assistant' &&
              message.prompt === 'soapNotes' &&
              !message.isError &&
              !message.isProcessing &&
              message.text.trim() !== '',
          )
          .map((message) => ({
            id: message.id,
            kind: 'encounter',
            content: message.text,
            noteType: null,
            eventAt: null,
            createdAt: message.createdAt,
            editedAt: message.editedAt ?? null,
            lastEditedAt: null,
            encounterId: encounter.id,
            authorId: encounter.userId,
            authorName,
            author: null,
            isOwn: encounter.userId === userId,
            pinned: false,
            participants: [],
          }));
      });

  withPatient(
    '/v1/patients/:patientId/notes/counts',
    (patient, chart, _query, _params, userId) => ({
      data: {
        encounter: encounterNotes(patient.id, userId).length,
        chart: chart.notes.filter((note) => note.kind === 'chart').length,
        emr: chart.notes.filter((note) => note.kind === 'emr').length,
      },
    }),
  );
  withPatient('/v1/patients/:patientId/notes', (patient, chart, query, _params, userId) => {
    // Without a kind all notes are listed; a kind that matches nothing gives an empty list and not
    // an error.
    const kind = single(query, 'kind');
    // Encounter notes are dated by their creation, chart and EMR notes by the noted event.
    const dateOf = (note: Record<string, unknown>) =>
      String((note.kind === 'encounter' ? note.createdAt : note.eventAt) ?? '');
    // Spreading into a new array keeps the sort from reordering the stored notes. A note without a
    // date compares as empty text and so comes last.
    const list = [...encounterNotes(patient.id, userId), ...chart.notes]
      .filter((note) => !kind || note.kind === kind)
      .sort((a, b) => dateOf(b).localeCompare(dateOf(a)));
    const { rows, total } = paged(list, query, 20);
    return { data: rows, meta: { data: { total } } };
  });

  // Returns the text as sent, without trimming, or null when it is not text, is blank or is too
  // long. A length of 25,000 passes and 25,001 does not. Both callers turn null into a 400.
  const noteBody = (body: unknown) => {
    const content = (body as { content?: unknown } | null)?.content;
    return typeof content === 'string' && content.trim() !== '' && content.length <= 25_000
      ? content
      : null;
  };
  signedIn.post('/v1/patients/:patientId/clinical-notes', async (auth, request, reply) => {
    const { patientId } = request.params as { patientId: string };
    const patient = patientFor(auth.organizationId, patientId);
    if (!patient) return fail(reply, 404, 'PatientNotFound', 'Patient not found');
    const content = noteBody(request.body);
    if (content === null) return fail(reply, 400, 'BadRequest', 'content must be a note text');
    const now = new Date().toISOString();
    // The event time is set to the creation time, because the notes list dates chart notes by
    // eventAt. The kind and authorId are what ownChartNote later checks before an edit or a
    // deletion.
    const note = {
      id: randomUUID(),
      kind: 'chart',
      noteType: null,
      eventAt: now,
      createdAt: now,
      lastEditedAt: null,
      author: `${auth.user.firstName} ${auth.user.lastName}`,
      authorId: auth.user.id,
      content,
      isOwn: true,
      // The author, then each edit after.
      participants: [{ name: `${auth.user.firstName} ${auth.user.lastName}`, at: now }],
    };
    // Added to the front of the stored list itself, so the lists and counts include it from the
    // next request on.
    chartOf(ctx.state, patient.id).notes.unshift(note);
    return ok(reply, note, undefined, 201);
  });
  // Finds a note the user may change: written in the chart, by that user, for a patient of the
  // organization. It returns the stored array and not a copy, so callers edit it in place through
  // the index. An unknown patient, an EMR note and a colleague's note all give -1, and the caller
  // cannot tell them apart.
  const ownChartNote = (
    organizationId: string,
    userId: string,
    patientId: string,
    noteId: string,
  ) => {
    const patient = patientFor(organizationId, patientId);
    const notes = patient ? chartOf(ctx.state, patient.id).notes : [];
    const index = notes.findIndex(
      (note) => note.id === noteId && note.kind === 'chart' && note.authorId === userId,
    );
    return { notes, index };
  };
  signedIn.patch('/v1/patients/:patientId/clinical-notes/:noteId', async (auth, request, reply) => {
    const { patientId, noteId } = request.params as { patientId: string; noteId: string };
    const { notes, index } = ownChartNote(auth.organizationId, auth.user.id, patientId, noteId);
    // Ownership is settled before the body is read, so a bad text for someone else's note answers
    // 404 and not 400.
    if (index === -1) return fail(reply, 404, 'NotFound', 'Note not found');
    const content = noteBody(request.body);
    if (content === null) return fail(reply, 400, 'BadRequest', 'content must be a note text');
    const editedAt = new Date().toISOString();
    const before = notes[index]!;
    // Stored notes are loosely typed, so the list is checked before it is spread; a note without
    // one starts from an empty list.
    const participants = Array.isArray(before.participants) ? before.participants : [];
    // The old fields are spread first so that the new ones win. eventAt is untouched, so an edited
    // note keeps its place in the list. After one edit participants holds two entries, the author
    // at creation and again at the edit.
    notes[index] = {
      ...before,
      content,
      lastEditedAt: editedAt,
      participants: [
        ...participants,
        { name: `${auth.user.firstName} ${auth.user.lastName}`, at: editedAt },
      ],
    };
    return ok(reply, notes[index]);
  });
  signedIn.delete(
    '/v1/patients/:patientId/clinical-notes/:noteId',
    async (auth, request, reply) => {
      const { patientId, noteId } = request.params as { patientId: string; noteId: string };
      const { notes, index } = ownChartNote(auth.organizationId, auth.user.id, patientId, noteId);
      if (index === -1) return fail(reply, 404, 'NotFound', 'Note not found');
      // Removes the note from the stored array, so a second deletion of the same id finds nothing
      // and answers 404.
      notes.splice(index, 1);
      return ok(reply, { deleted: true });
    },
  );

  signedIn.get('/v1/clinical-suggestions', async (auth, request, reply) => {
    const query = request.query as ListQuery;
    const patientId = single(query, 'patientId') ?? null;
    const encounterId = single(query, 'encounterId') ?? null;
    const organizationPatients = patientsOf(ctx.state).filter(
      (patient) => patient.organizationId === auth.organizationId,
    );
    // Starting from the organization's patients keeps other organizations' suggestions out: a
    // patientId from elsewhere leaves no candidates.
    const candidates = organizationPatients
      .filter((patient) => !patientId || patient.id === patientId)
      .flatMap((patient) => chartOf(ctx.state, patient.id).suggestions);
    // For patient p1 without an encounter the key is "p1|", and with encounter e1 it is "p1|e1".
    // The two are tracked apart, so each has its own first read.
    const readKey = `${patientId ?? ''}|${encounterId ?? ''}`;
    // Reads that name no patient are remembered on the full-chart patient's chart, as the set
    // needs some chart to live on.
    const chartReads = chartOf(ctx.state, patientId ?? FULL_CHART_PATIENT_ID).suggestionReads;
    // The key is recorded before answering, so the same query is ready the next time. The first
    // answer is empty even when pending suggestions exist. The set belongs to the chart and not to
    // a user, so a colleague's read counts as the first one too.
    if (!chartReads.has(readKey)) {
      chartReads.add(readKey);
      return ok(reply, { suggestions: [], status: 'generating' });
    }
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

  // Searches the charts of the organization's patients and returns the patient along with the
  // suggestion, because an approval has to change both. Null covers unknown ids and those of other
  // organizations.
  const findSuggestion = (organizationId: string, id: string) => {
    for (const patient of patientsOf(ctx.state)) {
      if (patient.organizationId !== organizationId) continue;
      const found = chartOf(ctx.state, patient.id).suggestions.find((entry) => entry.id === id);
      if (found) return { patient, suggestion: found };
    }
    return null;
  };

  requestStep(app, ctx, {
    body: idList(new Refused(400, 'BadRequest', 'ids must be a list')),
  }).post('/v1/clinical-suggestions/approve', async ({ body: ids, ...auth }, _request, reply) => {
    const failed: string[] = [];
    // Each id is decided on its own, and one that fails does not stop or undo the others. With
    // sug-1 sent twice, the first approves it and the second finds it no longer pending, so the
    // answer lists sug-1 as failed although it was applied once.
    for (const id of ids) {
      const found = typeof id === 'string' ? findSuggestion(auth.organizationId, id) : null;
      if (!found || found.suggestion.status !== 'pending') {
        failed.push(String(id));
        continue;
      }
      // Marking it approved is what keeps a repeated id from being applied again, here or through
      // the single route.
      found.suggestion.status = 'approved';
      applySuggestion(found.patient, found.suggestion);
    }
    return ok(reply, { failed });
  });

  // Decides one suggestion. The bulk path has one segment fewer, so it does not match this
  // pattern.
  signedIn.post('/v1/clinical-suggestions/:id/:action', async (auth, request, reply) => {
    const { id, action } = request.params as { id: string; action: string };
    if (action !== 'approve' && action !== 'reject')
      return fail(reply, 404, 'NotFound', 'Not found');
    const found = findSuggestion(auth.organizationId, id);
    // An unknown id and one already decided get the same 409, since findSuggestion's null and a
    // settled status are handled together.
    if (!found || found.suggestion.status !== 'pending') {
      return fail(reply, 409, 'SuggestionAlreadyDecided', 'The suggestion was already reviewed');
    }
    // A rejection changes only the status; the patient and its update time stay as they were.
    found.suggestion.status = action === 'approve' ? 'approved' : 'rejected';
    if (action === 'approve') applySuggestion(found.patient, found.suggestion);
    return ok(reply, { id, status: found.suggestion.status });
  });
}
