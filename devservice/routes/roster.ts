// The monthly OHIP roster of the demo clinician (a few hundred members over 12 monthly reports,
// with pre-members, long-term care, members who left and members without a chart), its summary,
// months and members, and "v1/patients/from-roster", which makes the missing charts in chunks.
// Other clinicians have no roster: their summary is null and their months list empty.
// Switches on POST /__test/scenario:
// - fromRosterStall: true makes every create-all call answer remaining above 0 with created 0.
import { randomBytes } from 'node:crypto';
import { addMonths, format, startOfMonth } from 'date-fns';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import type { DevState } from '../state';
import { actingForOf } from './claims/claimStore';
import { devPatientRecord } from './patients/record';
import { patientsOf, patientWithCard } from './patients/store';

type Row = Record<string, unknown>;

/**
 * shownIn sends every field but seededChart to the client, so a field added here shows up in the
 * answers unless it is taken out there too.
 */
type Member = {
  healthNumber: string;
  firstName: string | null;
  lastName: string | null;
  /**
   * A name held as one text. The search looks in it, and a new chart uses it as last name when
   * lastName is null.
   */
  patientName?: string;
  sex: string;
  birthDate: string;
  rosterStart: string;
  rosterEnd?: string;
  lastVisitAt?: string;
  status: 'rostered' | 'left';
  statusCode: string;
  term?: Row;
  /**
   * Independent of status: in the seed, member 47 has both joined and left, so the two counts may
   * overlap.
   */
  joined: boolean;
  /** A chart that exists from the start (not one of the stand-in's patients). */
  seededChart?: string;
  capitationCents: number;
};

/**
 * months runs from newest to oldest, and index 0 is taken as the latest report throughout.
 */
type Roster = { ownerId: string; members: Member[]; months: Row[] };

/**
 * One roster for each state object, made on first use. The weak key lets a roster go together with
 * its state.
 */
const byState = new WeakMap<DevState, Roster | null>();
const FIRST = [
  'Ava',
  'Louis',
  'Nora',
  'Jacob',
  'Lily',
  'Mathis',
  'Rosalie',
  'Owen',
  'Clara',
  'Hugo',
];
/**
 * Ten first names and eight last names, taken in steps of three, repeat as a pair after 40
 * members: 0 and 40 are both Ava Tremblay. Tell members apart by health number, not by name.
 */
const LAST = ['Tremblay', 'Nguyen', 'Bélanger', 'Patel', 'Leblanc', 'Wong', 'Gauthier', 'Ali'];
export const ROSTER_SIZE = 320;
/** Members without a chart at first; create-all makes them 25 at a time. */
export const WITHOUT_CHART = 60;
/**
 * Members 7 and 47 have left, so 58 of the first 60 are rostered without a chart, provided no
 * patient already holds their cards. Three calls then make 25, 25 and 8 charts and answer 33, 8
 * and 0 remaining.
 */
const CHUNK = 25;

/**
 * Gives each index its own ten-digit number: index 2 becomes 5000000074.
 */
function card(index: number): string {
  return String(5_000_000_000 + index * 37);
}

function seedRoster(state: DevState): Roster | null {
  const demo = state.users[0];
  if (!demo) return null;
  // The roster read early this month is last month's: its period is the month before.
  const month = addMonths(startOfMonth(new Date(state.now())), -1);
  // Everything follows from the index, and only the end dates depend on the clock, so each start
  // seeds the same members.
  const members: Member[] = Array.from({ length: ROSTER_SIZE }, (_, index) => {
    // Holds for 7, 47, 87 and so on up to 287: 8 of the 320 members have left and 312 are
    // rostered.
    const left = index % 40 === 7;
    // The first match wins, so the order counts: index 153 fits both the PME and the LTC test and
    // becomes PME.
    const code =
      index % 50 === 3 ? 'PME' : index % 37 === 5 ? 'LTC' : index % 61 === 9 ? 'FEP' : 'CAP';
    // Of the eight who left, those at 7, 87, 167 and 247 get a followUp and the other four an
    // action text. The summary picks its needsAttention members by that followUp. The 28th is used
    // as end date because every month has one.
    return {
      healthNumber: card(index),
      firstName: index === 11 ? null : (FIRST[index % FIRST.length] ?? null),
      lastName: LAST[(index * 3) % LAST.length] ?? null,
      ...(index === 11 ? { patientName: 'J. Doe' } : {}),
      sex: index % 2 === 0 ? 'F' : 'M',
      birthDate: `${1940 + (index % 60)}-${String((index % 12) + 1).padStart(2, '0')}-15`,
      rosterStart: `${2015 + (index % 10)}-0${(index % 9) + 1}-01`,
      ...(left ? { rosterEnd: format(month, 'yyyy-MM-28') } : {}),
      lastVisitAt:
        index % 4 === 0 ? undefined : `2025-${String((index % 12) + 1).padStart(2, '0')}-10`,
      status: left ? 'left' : 'rostered',
      statusCode: code,
      ...(left
        ? {
            term: {
              code: index % 80 === 7 ? '12' : '44',
              meaning: index % 80 === 7 ? 'Enrolled with another physician' : undefined,
              title: 'Terminated by the ministry',
              ...(index % 80 === 7
                ? { followUp: 'confirmEnrolment' }
                : { action: 'No action needed.' }),
            },
          }
        : {}),
      joined: index % 45 === 2,
      ...(index < WITHOUT_CHART ? {} : { seededChart: `roster-chart-${index}` }),
      capitationCents: code === 'LTC' ? 2450 : 1675,
    };
  });
  // The newest report's figures are its members'; each older total follows from the joins and
  // departures of the month after it, so the trend, the months and the cards agree.
  const newest = {
    rostered: members.filter((member) => member.status === 'rostered').length,
    joined: members.filter((member) => member.joined).length,
    left: members.filter((member) => member.status === 'left').length,
  };
  // Filled from the newest month backwards, which gives the order that rosterOf's readers expect.
  const months: Row[] = [];
  let figures = newest;
  for (let index = 0; index < 12; index += 1) {
    const start = addMonths(month, -index);
    months.push({
      reportId: `roster-${format(start, 'yyyy-MM')}`,
      periodStart: format(start, 'yyyy-MM-dd'),
      ...figures,
    });
    // Undoes one month's changes to get the total before it. The newest month has 312 rostered, 8
    // joined and 8 left, so the one before also had 312; with 7 joined and 7 left the next is 312
    // again, and with 6 joined and 8 left the one after is 314.
    figures = {
      rostered: figures.rostered - figures.joined + figures.left,
      joined: 8 - ((index + 1) % 3),
      left: 6 + ((index + 1) % 4),
    };
  }
  return { ownerId: demo.id, members, months };
}

/** When the service read a report: early in the month after its period, never in the future. */
function collectedAtOf(periodStart: string, now: number): string {
  // The month number counts from 1 but Date.UTC counts from 0, so passing it unchanged lands in
  // the following month: "2026-03-01" gives April 1 at 13:05 UTC. For December, 12 rolls over into
  // January of the next year.
  const [year, monthNumber] = periodStart.split('-').map(Number) as [number, number];
  const read = Date.UTC(year, monthNumber, 1, 13, 5);
  return new Date(Math.min(read, now)).toISOString();
}

function rosterOf(state: DevState): Roster | null {
  // Asks with has and not by the value, because null is a valid entry: a state without users is
  // seeded once and remembered as having no roster.
  if (!byState.has(state)) byState.set(state, seedRoster(state));
  return byState.get(state) ?? null;
}

/** The period of a clinician's newest roster report ("yyyy-MM-dd"), or null without a roster. */
export function newestRosterPeriodStart(state: DevState, ownerId: string): string | null {
  const roster = rosterOf(state);
  if (!roster || roster.ownerId !== ownerId) return null;
  // Months are loose records, so the type of the value is checked before it is handed out as a
  // text.
  const newest = roster.months[0]?.periodStart;
  return typeof newest === 'string' ? newest : null;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  const ownerOf = (request: FastifyRequest, userId: string) => actingForOf(request) ?? userId;
  // A member's chart is the one of this organization holding the member's card.
  const chartOf = (member: Member, organizationId: string): string | null => {
    // A seeded chart counts in any organization and comes before the search by card. Other members
    // are looked up anew each time, so a chart made later is found without marking the member.
    if (member.seededChart) return member.seededChart;
    return patientWithCard(ctx.state, organizationId, member.healthNumber)?.id ?? null;
  };
  // Takes the organization first and returns the function for map. The patient field is left out,
  // not set to null, when the member has no chart.
  const shownIn = (organizationId: string) => (member: Member) => {
    const { seededChart: _seeded, ...rest } = member;
    const chart = chartOf(member, organizationId);
    return { ...rest, ...(chart ? { patient: { id: chart } } : {}) };
  };
  const rostered = (roster: Roster) =>
    roster.members.filter((entry) => entry.status === 'rostered');
  // Members who left are not counted as lacking a chart, so create-all makes none for them.
  const withoutChart = (roster: Roster, organizationId: string) =>
    rostered(roster).filter((entry) => !chartOf(entry, organizationId));

  signedIn.get('/v1/claims/roster/summary', async (auth, request, reply) => {
    const roster = rosterOf(ctx.state);
    if (!roster || roster.ownerId !== ownerOf(request, auth.user.id)) return ok(reply, null);
    const reportId = (request.query as Row).reportId;
    // Without a reportId the newest month is used. An unknown id gives -1 and the 404 below, not
    // the newest month by mistake.
    const index =
      typeof reportId === 'string' ? roster.months.findIndex((m) => m.reportId === reportId) : 0;
    if (index < 0) return fail(reply, 404, 'NotFound', 'No such roster report');
    const month = roster.months[index]!;
    // Undefined for the oldest month, whose previousTotal is therefore null.
    const previous = roster.months[index + 1];
    // The members are the same whichever month is asked for. Only the totals, joins, departures
    // and dates follow reportId; needsAttention, counts and chartsToCreate do not.
    const members = roster.members;
    // The trend runs oldest first. The months are copied before they are reversed, because reverse
    // works in place and would turn round the shared list.
    return ok(reply, {
      reportId: month.reportId,
      periodStart: month.periodStart,
      isLatest: index === 0,
      collectedAt: collectedAtOf(String(month.periodStart), ctx.state.now()),
      currentTotal: month.rostered,
      previousTotal: previous ? previous.rostered : null,
      joined: month.joined,
      left: month.left,
      needsAttention: members
        .filter((entry) => entry.status === 'left' && entry.term?.followUp)
        .map(shownIn(auth.organizationId)),
      patientsNotOnRoster: 23,
      patientsNotOnRosterSeenOften: 4,
      trend: [...roster.months]
        .reverse()
        .map((m) => ({ periodStart: m.periodStart, total: m.rostered })),
      counts: {
        all: members.length,
        rostered: rostered(roster).length,
        joined: members.filter((entry) => entry.joined).length,
        left: members.filter((entry) => entry.status === 'left').length,
        notInHavlen: withoutChart(roster, auth.organizationId).length,
      },
      chartsToCreate: withoutChart(roster, auth.organizationId).length,
    });
  });

  signedIn.get('/v1/claims/roster/months', async (auth, request, reply) => {
    const roster = rosterOf(ctx.state);
    if (!roster || roster.ownerId !== ownerOf(request, auth.user.id)) return ok(reply, []);
    return ok(reply, roster.months);
  });

  signedIn.get('/v1/claims/roster', async (auth, request, reply) => {
    const roster = rosterOf(ctx.state);
    const query = request.query as Row;
    if (!roster || roster.ownerId !== ownerOf(request, auth.user.id)) {
      return ok(reply, [], { data: { total: 0 } });
    }
    const search = typeof query.search === 'string' ? query.search.trim().toLowerCase() : '';
    // A value that is none of the four tested below filters nothing, just like "all".
    const filter = String(query.filter ?? 'all');
    const rows = roster.members.filter((entry) => {
      if (filter === 'rostered' && entry.status !== 'rostered') return false;
      if (filter === 'joined' && !entry.joined) return false;
      if (filter === 'left' && entry.status !== 'left') return false;
      if (
        filter === 'notInHavlen' &&
        (entry.status !== 'rostered' || chartOf(entry, auth.organizationId))
      )
        return false;
      if (search === '') return true;
      // The parts are joined with spaces, so "ava trem" finds Ava Tremblay. Accents are not
      // folded: "belanger" does not find Bélanger.
      const name = `${entry.firstName ?? ''} ${entry.lastName ?? ''} ${entry.patientName ?? ''}`;
      return name.toLowerCase().includes(search) || entry.healthNumber.includes(search);
    });
    // A missing, zero or unreadable limit becomes 25, then the result is held between 1 and 100:
    // 500 gives 100 and -5 gives 1. The page is cut to a whole number of at least 1 in the same
    // manner.
    const limit = Math.min(100, Math.max(1, Number(query.limit) || 25));
    const page = Math.max(1, Math.floor(Number(query.page)) || 1);
    return ok(
      reply,
      rows.slice((page - 1) * limit, page * limit).map(shownIn(auth.organizationId)),
      {
        data: { total: rows.length },
      },
    );
  });

  signedIn.post('/v1/patients/from-roster', async (auth, request, reply) => {
    const roster = rosterOf(ctx.state);
    // Compares with the signed-in user, not with the person acted for as the reading routes do.
    // Anyone else gets remaining 0, which tells a repeating caller to stop.
    if (!roster || roster.ownerId !== auth.user.id)
      return ok(reply, { created: 0, skipped: 0, remaining: 0 });
    ctx.count('fromRosterCalls');
    const missing = withoutChart(roster, auth.organizationId);
    // The call is counted before this, so stalled calls show in fromRosterCalls. At least 1 is
    // answered as remaining, even when no chart is missing.
    if (ctx.scenario.flags.fromRosterStall === true) {
      return ok(reply, { created: 0, skipped: 0, remaining: Math.max(1, missing.length) });
    }
    let created = 0;
    let skipped = 0;
    const now = new Date(ctx.state.now()).toISOString();
    for (const member of missing.slice(0, CHUNK)) {
      // The card is checked as each chart is written: one made by then is not made again.
      if (patientWithCard(ctx.state, auth.organizationId, member.healthNumber)) {
        skipped += 1;
        continue;
      }
      // Writing the member's health number on the record is what takes the member off the missing
      // list, since charts are found by card.
      patientsOf(ctx.state).unshift(
        devPatientRecord({
          id: randomBytes(12).toString('hex'),
          organizationId: auth.organizationId,
          userId: auth.user.id,
          firstName: member.firstName ?? '',
          lastName: member.lastName ?? member.patientName ?? '',
          sex: member.sex === 'F' ? 'female' : member.sex === 'M' ? 'male' : null,
          dateOfBirth: member.birthDate,
          patientSince: member.rosterStart,
          healthCardNumber: member.healthNumber,
          healthCardProvince: 'ontario',
          createdAt: now,
        }),
      );
      created += 1;
    }
    // Counted again after the loop, so it covers the charts just made and any skipped. The caller
    // repeats the request until this is 0.
    return ok(reply, {
      created,
      skipped,
      remaining: withoutChart(roster, auth.organizationId).length,
    });
  });
}
