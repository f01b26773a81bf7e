// The day's schedule an EMR gives through the service.
// Seeded days: Accuro (rooms and office), OSCAR Pro, PS Suite (with the connector's source) and a
// PointClickCare census of today (units, rooms, beds, admissions, leave). Every other date of an
// appointment EMR is seeded the same way, so each day shows visits. Once an enrolled connector has
// pushed appointments, the PS Suite day is built from them instead. The first visits of a seeded
// day carry the encounters the clinician recorded that day (and their claims), so the day's
// billing shows.
// Test switches on POST /__test/emr-schedule (each part optional):
// - sessionExpired: the schedule fails with EmrSessionExpired;
// - failing: the schedule fails with EmrUnavailable;
// - count: a day of that many appointments (for the size of a day), or null for the seeded day;
// - connectionLost: an EMR patient answers that the EMR connection is lost;
// - chartReads: the next that many answers of an EMR patient say its chart is still being read;
// GET /__test/emr-schedule shows the schedule requests received.
import type { FastifyInstance } from 'fastify';
import { perWorld, type DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import { pushedRecords } from './connectorSync';
import { claimOfEncounter } from './claims/claimStore';
import { integrationOf } from './emrIntegrations';
import { psSuiteDay } from './psSuiteDay';
import { SCHEDULE_PATIENTS, censusPatient } from './schedulePatients';
import { visitsOf } from './toBill';

type Switches = {
  sessionExpired: boolean;
  failing: boolean;
  count: number | null;
  connectionLost: boolean;
  chartReads: number;
};

type ScheduleMemory = {
  switches: Switches;
  requests: Array<{ integrationId: string; query: Record<string, unknown> }>;
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_COUNT = 2000;

const memoryOf = perWorld((): ScheduleMemory => ({
  switches: {
    sessionExpired: false,
    failing: false,
    count: null,
    connectionLost: false,
    chartReads: 0,
  },
  requests: [],
}));

const localDay = (at: number) => {
  const date = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};

const addDays = (day: string, days: number) => {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return localDay(new Date(year, month - 1, date + days, 12).getTime());
};

const at = (day: string, time: string) => `${day}T${time}:00`;

type Row = Record<string, unknown>;

const PATIENTS = SCHEDULE_PATIENTS;

function accuroDay(day: string, integrationId: string): Row[] {
  return [
    {
      ...PATIENTS[0],
      start: at(day, '09:00'),
      end: at(day, '09:15'),
      status: 'arrived',
      reason: 'Follow-up on blood pressure',
      rooms: ['Room 2'],
      officeName: 'Main Street Clinic',
      providerId: 'prov-1',
      providerName: 'Dr. Ana Okafor',
      tags: [{ label: 'Urgent', color: '#D92D20' }],
    },
    {
      ...PATIENTS[1],
      start: at(day, '09:30'),
      end: at(day, '10:00'),
      status: 'booked',
      reason: 'Annual physical',
      rooms: [],
      officeName: 'Main Street Clinic',
      providerId: 'prov-1',
      providerName: 'Dr. Ana Okafor',
    },
    {
      ...PATIENTS[2],
      start: at(day, '10:15'),
      end: at(day, '10:30'),
      status: 'confirmed',
      appointmentType: 'Vaccination',
      rooms: ['Room 4', 'Room 5'],
      officeName: 'Main Street Clinic',
      providerId: 'prov-2',
      providerName: 'Dr. Li Wen',
      tags: [{ label: 'New patient', color: 'teal' }],
    },
    {
      ...PATIENTS[3],
      start: at(day, '11:00'),
      end: null,
      status: 'cancelled',
      reason: 'Rash',
      rooms: ['Room 1'],
      officeName: 'East Office',
      providerId: 'prov-2',
      providerName: 'Dr. Li Wen',
    },
    {
      ...PATIENTS[4],
      start: at(day, '14:00'),
      end: at(day, '14:20'),
      status: 'booked',
      reason: 'Knee pain',
      notes: 'Bring imaging',
      rooms: ['Room 2'],
      officeName: 'Main Street Clinic',
      providerId: 'prov-1',
      providerName: 'Dr. Ana Okafor',
    },
  ].map((row, index) => ({ id: `${integrationId}-${day}-${index + 1}`, ...row }));
}

function plainDay(day: string, integrationId: string): Row[] {
  return accuroDay(day, integrationId).map(({ rooms: _rooms, officeName: _office, ...row }) => row);
}

function censusToday(today: string, integrationId: string): Row[] {
  const residents: Array<[string, string, string | null, string | null, number, boolean]> = [
    ['Margaret Leblanc', ' 2 East ', '10', 'A', 3, false],
    ['Gérard Roy', '2 East', '2', 'B', 40, true],
    ['Helen Park', '2 East', '1A', null, 400, false],
    ['Omar Said', 'West', '12', 'A', 6, false],
    ['Rita Singh', '', null, null, 7, true],
  ];
  return residents.map(([_name, unit, room, bed, daysAgo, isOnLeave], index) => {
    const { patientId, patientName, patientSex, patientDob } = censusPatient(index);
    return {
      id: `${integrationId}-census-${index + 1}`,
      patientId,
      patientName,
      patientSex,
      patientDob,
      providerId: index === 3 ? 'fac-2' : 'fac-1',
      status: 'unknown',
      census: { unit, room, bed, admissionDate: addDays(today, -daysAgo), isOnLeave },
    };
  });
}

function sizedDay(day: string, integrationId: string, count: number): Row[] {
  return Array.from({ length: count }, (_, index) => {
    const minutes = 7 * 60 + Math.floor((index * 12 * 60) / Math.max(count, 1));
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
    const mm = String(minutes % 60).padStart(2, '0');
    const patient = PATIENTS[index % PATIENTS.length]!;
    return {
      id: `${integrationId}-${day}-n${index + 1}`,
      ...patient,
      patientName: `${patient.patientName} ${index + 1}`,
      start: at(day, `${hh}:${mm}`),
      end: null,
      status: index % 3 === 0 ? 'arrived' : 'booked',
      reason: `Visit ${index + 1}`,
    };
  });
}

/** The read state of an EMR patient's answer; each call spends one of the "being read" answers. */
export function emrPatientReadMeta(
  ctx: DevContext,
  connected: boolean,
): { chartRead: 'reading' | 'done'; connectionLost: boolean } {
  const { switches } = memoryOf(ctx);
  const reading = switches.chartReads > 0;
  if (reading) switches.chartReads -= 1;
  return {
    chartRead: reading ? 'reading' : 'done',
    connectionLost: switches.connectionLost || !connected,
  };
}

/** The first rows of the day take the encounters the user recorded on it, in visit order. */
function withEncounters(ctx: DevContext, userId: string, day: string, rows: Row[]): Row[] {
  const visits = visitsOf(ctx.state)
    .filter((visit) => visit.ownerId === userId && visit.visitDate === day)
    .sort((a, b) => a.visitAt.localeCompare(b.visitAt));
  return rows.map((row, index) => {
    const visit = visits[index];
    if (!visit) return row;
    const claim = claimOfEncounter(ctx.state, userId, visit.encounterId);
    return { ...row, encounterId: visit.encounterId, claimStatus: claim?.status ?? null };
  });
}

/** A new sign-in to the EMR: the schedule no longer answers that its session expired. */
export function renewScheduleSession(ctx: DevContext): void {
  memoryOf(ctx).switches.sessionExpired = false;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  const base = '/v1/emr-integrations';

  signedIn.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    `${base}/:id/schedule`,
    async (auth, request, reply) => {
      const integration = integrationOf(ctx, request.params.id);
      if (!integration) return fail(reply, 404, 'NotFound', 'No such integration');
      const memory = memoryOf(ctx);
      memory.requests.push({ integrationId: integration.id, query: { ...request.query } });
      const { switches } = memory;
      // 409 as for a needed reauthorization: a 401 would send the pages to refresh their own
      // token and ask again, when it is the EMR's session that ended.
      if (switches.sessionExpired)
        return fail(reply, 409, 'EmrSessionExpired', 'The EMR session has expired');
      if (switches.failing) return fail(reply, 502, 'EmrUnavailable', 'The EMR did not answer');
      const startDate = request.query.startDate;
      if (typeof startDate !== 'string' || !DAY.test(startDate))
        return fail(reply, 400, 'BadRequest', 'startDate must be yyyy-MM-dd');
      const providerIds =
        typeof request.query.providerIds === 'string' && request.query.providerIds !== ''
          ? new Set(request.query.providerIds.split(',').slice(0, 50))
          : null;
      const keep = (rows: Row[]) =>
        providerIds ? rows.filter((row) => providerIds.has(String(row.providerId))) : rows;

      if (integration.emrSlug === 'pointClickCare') {
        const rows = censusToday(startDate, integration.id);
        const facilities = providerIds ?? new Set([integration.externalProviderId ?? 'fac-1']);
        return ok(reply, {
          appointments: rows.filter((row) => facilities.has(String(row.providerId))),
        });
      }
      const rows =
        switches.count !== null
          ? sizedDay(startDate, integration.id, switches.count)
          : withEncounters(
              ctx,
              auth.user.id,
              startDate,
              integration.emrSlug === 'accuro'
                ? accuroDay(startDate, integration.id)
                : plainDay(startDate, integration.id),
            );
      const appointments = switches.count !== null ? rows : keep(rows);
      if (integration.emrSlug === 'telusPsSuite') {
        const pushed =
          switches.count === null
            ? psSuiteDay(pushedRecords(ctx), startDate, integration.id)
            : null;
        if (pushed) return ok(reply, { ...pushed, appointments: keep(pushed.appointments) });
        return ok(reply, {
          appointments,
          source: { observedAt: new Date(ctx.state.now()).toISOString(), coverage: 'complete' },
        });
      }
      return ok(reply, { appointments });
    },
  );

  app.post('/__test/emr-schedule', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { switches } = memoryOf(ctx);
    for (const name of ['sessionExpired', 'failing', 'connectionLost'] as const) {
      if (typeof body[name] === 'boolean') switches[name] = body[name];
    }
    if (body.count === null) switches.count = null;
    if (typeof body.count === 'number' && Number.isSafeInteger(body.count))
      switches.count = Math.min(Math.max(body.count, 0), MAX_COUNT);
    if (typeof body.chartReads === 'number' && Number.isSafeInteger(body.chartReads))
      switches.chartReads = Math.min(Math.max(body.chartReads, 0), 20);
    return ok(reply, { switches });
  });

  app.get('/__test/emr-schedule', async (_request, reply) => {
    const memory = memoryOf(ctx);
    return ok(reply, { switches: memory.switches, requests: memory.requests });
  });
}
