// The stand-in's audit trail, one per organization: the events it records for the calls it
// serves, seeded events of every actor type and outcome, and the stored versions of the seeded
// patients' chart records.
import { randomUUID } from 'node:crypto';
import { COLLEAGUE_DISPLAY, COLLEAGUE_USER_ID } from './routes/patients/seeds';
import type { DevPatient } from './routes/patients/record';
import { patientsOf } from './routes/patients/store';
import { RIVERSIDE_BILLING_EMAIL, RIVERSIDE_ORGANIZATION_ID } from './seed';
import type { DevState } from './state';

/**
 * The field at is the instant in epoch milliseconds, which ordering and time filters use. The
 * field occurredAt is the same instant as ISO text, derived from at when an event is built here.
 */
export type StoredAuditEvent = {
  id: string;
  at: number;
  occurredAt: string;
  action: string;
  actorType: string;
  actorUserId: string | null;
  actorDisplay: string;
  actorMemberType: string | null;
  onBehalfOfUserId: string | null;
  onBehalfOfDisplay: string | null;
  resourceType: string;
  resourceId: string | null;
  patientId: string | null;
  patientDisplay: string | null;
  organizationId: string;
  reason: string | null;
  changedFields: string[];
  outcome: 'success' | 'denied' | 'failed';
  appSource: string | null;
  ip: string | null;
  userAgent: string | null;
  /**
   * Names the version this event wrote, such as the patient id followed by ":patient:2". Null when
   * the event wrote none.
   */
  versionId: string | null;
  details: Record<string, unknown> | null;
  /** The patients a list or search showed, for includeListAppearances. */
  listedPatientIds?: string[];
};

/**
 * Two clocks meet in a version: recordedAt is when the trail learned of the state, validFrom is
 * when the state took effect. They differ for baselines and for the seeded sync, which took effect
 * a day earlier.
 */
export type StoredVersion = {
  version: number;
  deleted: boolean;
  authorDisplay: string;
  recordedAt: string;
  validFrom: string;
  source: string;
  changedFields: string[];
  /**
   * Null for a version made by baselinePatient, which records no event of its own.
   */
  auditEventId: string | null;
  /**
   * The whole state after the write, not a difference. Null for a deletion, and for the seeded
   * document, which carries contentRef instead.
   */
  content: unknown;
  contentRef?: string;
};

/**
 * One resource's history, found by patientId, resourceType and resourceId together. Versions are
 * kept oldest first: amendPatient takes the last entry as the state to compare with and to number
 * from.
 */
export type StoredRecord = {
  patientId: string;
  resourceType: string;
  resourceId: string;
  versions: StoredVersion[];
};

/**
 * The filters are combined with "and". The range includes from and excludes to, so 1000 to 2000
 * takes an event at 1000 and leaves one at 2000; adjacent ranges therefore never share an event.
 */
export type AuditQuery = {
  from?: number;
  to?: number;
  action?: string;
  resourceType?: string;
  actorUserId?: string;
  actorType?: string;
  outcome?: string;
  resourceId?: string;
  patientId?: string;
  includeListAppearances?: boolean;
};

/** The count stops here; a longer trail answers a lower bound with totalCapped. */
export const AUDIT_COUNT_CAP = 10_000;
/**
 * Bounds what one seedMany call generates, not the length of the trail.
 */
export const MAX_SEEDED_EVENTS = 100_000;
const DAY_MS = 86_400_000;

/**
 * Events stay in ascending order of at, which the insertion in push and the backward walks of page
 * and all depend on.
 */
type OrganizationTrail = { events: StoredAuditEvent[]; records: StoredRecord[] };

/**
 * These three fields are required because push has no default for them; everything else may be
 * left out.
 */
export type EventInput = Partial<StoredAuditEvent> &
  Pick<StoredAuditEvent, 'action' | 'resourceType' | 'actorDisplay'>;

/**
 * Keeps a separate trail for each organization and seeds it on first access. Writes go through
 * push, which keeps time order, and reads walk the events backwards to give the newest first.
 * Patient changes go through amendPatient, which ties an event to a new version by id;
 * baselinePatient has to run before a change for the earlier state to be kept.
 */
export class AuditStore {
  private readonly trails = new Map<string, OrganizationTrail>();

  constructor(private readonly state: DevState) {}

  private trail(organizationId: string): OrganizationTrail {
    let trail = this.trails.get(organizationId);
    if (!trail) {
      trail = { events: [], records: [] };
      // The trail is stored before it is seeded because seed calls baselinePatient, which asks for
      // the same trail again. Without the entry in place, that inner call would start seeding anew
      // and never end.
      this.trails.set(organizationId, trail);
      this.seed(organizationId, trail);
    }
    return trail;
  }

  /** Adds an event now (or at `at`), keeping the list in time order. */
  record(organizationId: string, input: EventInput): StoredAuditEvent {
    // The first use of an organization seeds it here, so the new event joins a trail that already
    // has its seeded history.
    const trail = this.trail(organizationId);
    return this.push(trail, organizationId, input);
  }

  /**
   * Takes the trail as an argument so that seed can fill one that is still being set up.
   */
  private push(trail: OrganizationTrail, organizationId: string, input: EventInput) {
    // Only a missing time falls back to the state's clock; a time of 0 is kept.
    const at = input.at ?? this.state.now();
    // The order of the spread matters: the input replaces the defaults, then organizationId
    // replaces whatever the input carried, so an event can't name a different organization from
    // the one it was recorded for. A key present in the input wins over its default even when its
    // value is null.
    const event: StoredAuditEvent = {
      id: input.id ?? randomUUID(),
      at,
      occurredAt: new Date(at).toISOString(),
      actorType: 'user',
      actorUserId: null,
      actorMemberType: null,
      onBehalfOfUserId: null,
      onBehalfOfDisplay: null,
      resourceId: null,
      patientId: null,
      patientDisplay: null,
      reason: null,
      changedFields: [],
      outcome: 'success',
      appSource: 'web',
      ip: '127.0.0.1',
      userAgent: null,
      versionId: null,
      details: null,
      ...input,
      organizationId,
    };
    const { events } = trail;
    // Events usually arrive in time order and are simply appended. Equal times also append, so
    // ties keep the order of recording.
    if (events.length === 0 || events[events.length - 1]!.at <= at) events.push(event);
    else {
      let index = events.length;
      // Walks back past later events only. With times 10, 20, 20, 30 and a new 20, the index goes
      // from 4 to 3 and stops, placing the event after both earlier 20s.
      while (index > 0 && events[index - 1]!.at > at) index -= 1;
      events.splice(index, 0, event);
    }
    return event;
  }

  /** One page, newest first, with the count up to the cap. */
  page(organizationId: string, query: AuditQuery, page: number, limit: number) {
    const { events } = this.trail(organizationId);
    // The number of matches to skip, with pages counted from 1: page 3 at 20 a page skips 40.
    const wanted = (page - 1) * limit;
    const items: StoredAuditEvent[] = [];
    let matched = 0;
    for (let index = events.length - 1; index >= 0; index -= 1) {
      const event = events[index]!;
      if (!matches(event, query)) continue;
      // Here matched still counts only the newer matches before this event, so it serves as the
      // event's zero-based position in the result.
      if (matched >= wanted && items.length < limit) items.push(event);
      matched += 1;
      // Both conditions are needed: counting may stop past the cap, but a page that lies beyond
      // the cap must still be filled before the walk ends.
      if (matched > AUDIT_COUNT_CAP && items.length >= limit) break;
    }
    // Exactly 10,000 matches is still an exact total. The 10,001st makes it a lower bound,
    // reported as 10,000 with totalCapped true.
    const totalCapped = matched > AUDIT_COUNT_CAP;
    return { items, total: totalCapped ? AUDIT_COUNT_CAP : matched, totalCapped };
  }

  /** Every matching event, newest first; `max` only where the caller pages the result itself. */
  all(organizationId: string, query: AuditQuery, max = Infinity): StoredAuditEvent[] {
    const { events } = this.trail(organizationId);
    const found: StoredAuditEvent[] = [];
    // The limit is tested before each step, so the walk ends as soon as enough events are found,
    // and a max of 0 gives an empty list.
    for (let index = events.length - 1; index >= 0 && found.length < max; index -= 1) {
      if (matches(events[index]!, query)) found.push(events[index]!);
    }
    return found;
  }

  recordOf(organizationId: string, patientId: string, resourceType: string, resourceId: string) {
    // Only the patient's own record can be created on reading. For another resource type the
    // result is undefined when nothing was stored.
    if (resourceType === 'patient' && resourceId === patientId) {
      this.baselineOnFile(organizationId, patientId);
    }
    return this.findRecord(organizationId, patientId, resourceType, resourceId);
  }

  recordsOf(organizationId: string, patientId: string): StoredRecord[] {
    // The baseline comes first so that a patient who was never changed still has a record in the
    // list.
    this.baselineOnFile(organizationId, patientId);
    return this.trail(organizationId).records.filter((record) => record.patientId === patientId);
  }

  /**
   * Returns the stored record itself, not a copy, so versions pushed onto the result become part
   * of the trail.
   */
  private findRecord(
    organizationId: string,
    patientId: string,
    resourceType: string,
    resourceId: string,
  ) {
    return this.trail(organizationId).records.find(
      (record) =>
        record.patientId === patientId &&
        record.resourceType === resourceType &&
        record.resourceId === resourceId,
    );
  }

  /** Every patient on file has its first version, however it came (a roster, a generated list). */
  private baselineOnFile(organizationId: string, patientId: string) {
    // The organization is checked as well as the id, so asking with another organization's patient
    // id adds nothing to this trail.
    const patient = patientsOf(this.state).find(
      (entry) => entry.id === patientId && entry.organizationId === organizationId,
    );
    if (patient) {
      this.baselinePatient(organizationId, patient, patientCreatorDisplay(this.state, patient));
    }
  }

  /**
   * The patient's record as it stands, kept as a "baseline" version when it has none yet: at
   * creation, or just before the first change of a patient stored without versions, so that
   * change keeps the state before it.
   */
  baselinePatient(organizationId: string, patient: DevPatient, authorDisplay: string) {
    const trail = this.trail(organizationId);
    let record = this.findRecord(organizationId, patient.id, 'patient', patient.id);
    if (!record) {
      record = {
        patientId: patient.id,
        resourceType: 'patient',
        resourceId: patient.id,
        versions: [],
      };
      trail.records.push(record);
    }
    // Makes repeated calls harmless: a record with history is left alone, and its first version
    // keeps its author and time.
    if (record.versions.length > 0) return;
    // The recording time is now, while validFrom goes back to the patient's creation, since the
    // baseline may be taken long after the patient was added.
    record.versions.push({
      version: 1,
      deleted: false,
      authorDisplay,
      recordedAt: new Date(this.state.now()).toISOString(),
      validFrom: patient.createdAt,
      source: 'baseline',
      changedFields: [],
      auditEventId: null,
      content: patientContent(patient),
    });
  }

  /**
   * The event of a write to a patient's own record and, when a stored value changed, its new
   * version. The fields named are those whose stored value differs from the version before (an
   * address part names "address"), never those a body merely carried: the form sends every field.
   */
  amendPatient(
    organizationId: string,
    patient: DevPatient,
    actor: Pick<StoredAuditEvent, 'actorUserId' | 'actorDisplay'> & Partial<StoredAuditEvent>,
    action = 'update',
  ) {
    const trail = this.trail(organizationId);
    // The patient passed in already holds its new values, so a baseline taken here equals the
    // content below and no change is found. A caller that wants the earlier state kept must call
    // baselinePatient before changing the patient. For a patient just created, this leaves version
    // 1 and an event without a version id.
    this.baselinePatient(organizationId, patient, patientCreatorDisplay(this.state, patient));
    const record = this.findRecord(organizationId, patient.id, 'patient', patient.id)!;
    const content = patientContent(patient);
    // Compared with the last stored version rather than the request: if only the address's line1
    // differs, the result is "address" alone.
    const changedFields = changedKeys(record.versions.at(-1)?.content, content);
    const now = new Date(this.state.now()).toISOString();
    // Continues from the last version's own number, so the first change after a baseline becomes
    // version 2.
    const number = (record.versions.at(-1)?.version ?? 0) + 1;
    // The event is pushed before the version because the version stores the event's id. The actor
    // is spread first, so it can't replace the action, the patient or the changed fields.
    const event = this.push(trail, organizationId, {
      ...actor,
      action,
      resourceType: 'patient',
      resourceId: patient.id,
      patientId: patient.id,
      patientDisplay: `${patient.firstName} ${patient.lastName}`,
      changedFields,
      versionId: changedFields.length > 0 ? `${patient.id}:patient:${number}` : null,
    });
    // A save that changed nothing leaves the record's history as it was.
    if (changedFields.length === 0) return event;
    // A change made here takes effect when it is recorded, so both times are the same.
    record.versions.push({
      version: number,
      deleted: false,
      authorDisplay: actor.actorDisplay,
      recordedAt: now,
      validFrom: now,
      source: 'havlen',
      changedFields,
      auditEventId: event.id,
      content,
    });
    return event;
  }

  /** Fills the organization's trail up to `count` generated events (for the benchmark). */
  seedMany(organizationId: string, count: number) {
    // Fetching the trail first means the seeded history is in place before the generated events
    // are merged in.
    const trail = this.trail(organizationId);
    const patients = patientsOf(this.state).filter((p) => p.organizationId === organizationId);
    const target = Math.min(count, MAX_SEEDED_EVENTS);
    const start = this.state.now() - 365 * DAY_MS;
    // Spreads the events evenly over the last 365 days: a target of 365 puts them one day apart.
    // The floor of 1 avoids dividing by zero when the count is 0.
    const step = (365 * DAY_MS) / Math.max(target, 1);
    const generated: StoredAuditEvent[] = [];
    for (let index = 0; index < target; index += 1) {
      const patient = patients.length > 0 ? patients[index % patients.length]! : null;
      // Rounded because the step is rarely a whole number of milliseconds.
      const at = Math.round(start + index * step);
      // Values follow from the index, so the mix is the same on each run apart from ids and times.
      // Index 0 is a denied system "view" from desktop; index 11 is a successful system "sign_in"
      // on an encounter from web.
      generated.push({
        id: randomUUID(),
        at,
        occurredAt: new Date(at).toISOString(),
        action: GENERATED_ACTIONS[index % GENERATED_ACTIONS.length]!,
        actorType: index % 11 === 0 ? 'system' : 'user',
        actorUserId: index % 11 === 0 ? null : 'generated-user',
        actorDisplay: index % 11 === 0 ? 'Nightly sync' : 'Generated Clinician',
        actorMemberType: index % 11 === 0 ? null : 'clinician',
        onBehalfOfUserId: null,
        onBehalfOfDisplay: null,
        resourceType: GENERATED_TYPES[index % GENERATED_TYPES.length]!,
        resourceId: patient?.id ?? null,
        patientId: patient?.id ?? null,
        patientDisplay: patient ? `${patient.firstName} ${patient.lastName}` : null,
        organizationId,
        reason: null,
        changedFields: [],
        outcome: index % 17 === 0 ? 'denied' : 'success',
        appSource: index % 3 === 0 ? 'desktop' : 'web',
        ip: '10.0.0.2',
        userAgent: null,
        versionId: null,
        details: null,
      });
    }
    // One sort of the merged list replaces an ordered insertion for each event. The sort is
    // stable, so at equal times generated events come before those already there. A second call
    // adds another batch.
    trail.events = [...generated, ...trail.events].sort((a, b) => a.at - b.at);
  }

  /**
   * Gives the first patient a full story of changes, a deleted note and an imported document,
   * gives the others a baseline, then adds events of varied actors and outcomes. It writes to the
   * trail it is handed.
   */
  private seed(organizationId: string, trail: OrganizationTrail) {
    const patients = patientsOf(this.state).filter((p) => p.organizationId === organizationId);
    // Without an owner in the organization, the seeded actor falls back to a null id and the name
    // "Owner".
    const owner = this.state.users.find((user) =>
      user.memberships.some((m) => m.organizationId === organizationId && m.role.key === 'owner'),
    );
    const actor = {
      actorUserId: owner?.id ?? null,
      actorDisplay: owner ? `${owner.firstName} ${owner.lastName}` : 'Owner',
      actorMemberType: 'clinician',
    };
    const now = this.state.now();
    // Offsets are taken from a single reading of the clock, so the gaps between seeded events are
    // exact.
    const daysAgo = (days: number) => now - days * DAY_MS;
    const first = patients[0];
    if (first) {
      const display = `${first.firstName} ${first.lastName}`;
      const about = { patientId: first.id, patientDisplay: display };
      const created = this.push(trail, organizationId, {
        ...actor,
        ...about,
        at: daysAgo(40),
        action: 'create',
        resourceType: 'patient',
        resourceId: first.id,
        versionId: `${first.id}:patient:1`,
      });
      // The returned event is kept because its id, time and actor fill in the matching version
      // below.
      const amended = this.push(trail, organizationId, {
        ...actor,
        ...about,
        at: daysAgo(20),
        action: 'update',
        resourceType: 'patient',
        resourceId: first.id,
        changedFields: ['phoneNumber', 'email'],
        versionId: `${first.id}:patient:2`,
      });
      // An amendment from the EMR that took effect a day before the trail recorded it.
      const synced = this.push(trail, organizationId, {
        actorType: 'external',
        actorDisplay: 'Accuro',
        appSource: null,
        ...about,
        at: daysAgo(12),
        action: 'sync',
        resourceType: 'patient',
        resourceId: first.id,
        changedFields: ['address'],
        versionId: `${first.id}:patient:3`,
      });
      // The last seeded version holds the patient as stored when seeding runs, so a later
      // amendPatient finds only what changed since then. Earlier versions are made by overriding
      // fields of this content.
      const content = patientContent(first);
      const original = { ...content, phoneNumber: '613-555-0100', email: null };
      const beforeMove = {
        ...content,
        address: { ...(first.address ?? {}), line1: '12 Elgin Street' },
      };
      trail.records.push({
        patientId: first.id,
        resourceType: 'patient',
        resourceId: first.id,
        versions: [
          { ...version(1, created, 'baseline', [], original), validFrom: first.createdAt },
          version(2, amended, 'havlen', ['phoneNumber', 'email'], beforeMove),
          {
            ...version(3, synced, 'accuro', ['address'], content),
            validFrom: new Date(daysAgo(13)).toISOString(),
          },
        ],
      });
      const noteId = `${first.id}-note-1`;
      // This event is older than some already pushed, which works because push inserts by time.
      const noteCreated = this.push(trail, organizationId, {
        ...actor,
        ...about,
        at: daysAgo(30),
        action: 'create',
        resourceType: 'clinicalNote',
        resourceId: noteId,
        versionId: `${noteId}:1`,
      });
      const noteDeleted = this.push(trail, organizationId, {
        ...actor,
        ...about,
        at: daysAgo(10),
        action: 'delete',
        resourceType: 'clinicalNote',
        resourceId: noteId,
        versionId: `${noteId}:2`,
      });
      // Deletion adds a version with null content and the deleted flag, so the note's text stays
      // readable in version 1.
      trail.records.push({
        patientId: first.id,
        resourceType: 'clinicalNote',
        resourceId: noteId,
        versions: [
          version(1, noteCreated, 'havlen', [], { title: 'Follow-up', body: 'BP 128/82.' }),
          { ...version(2, noteDeleted, 'havlen', [], null), deleted: true },
        ],
      });
      const documentId = `${first.id}-document-1`;
      const imported = this.push(trail, organizationId, {
        actorType: 'external',
        actorDisplay: 'Accuro',
        appSource: null,
        ...about,
        at: daysAgo(35),
        action: 'import',
        resourceType: 'patientDocument',
        resourceId: documentId,
        versionId: `${documentId}:1`,
      });
      trail.records.push({
        patientId: first.id,
        resourceType: 'patientDocument',
        resourceId: documentId,
        versions: [
          {
            ...version(1, imported, 'accuro', [], null),
            contentRef: `documents/${documentId}`,
          },
        ],
      });
      // The event has no patientId of its own. A search for one patient finds it only with
      // includeListAppearances, through the listed ids.
      this.push(trail, organizationId, {
        ...actor,
        at: daysAgo(5),
        action: 'list',
        resourceType: 'patient',
        listedPatientIds: patients.map((patient) => patient.id),
      });
    }
    // Every other seeded patient stands as it was added, by whoever added it.
    for (const patient of patients) {
      // The first patient already has its versions from above.
      if (patient !== first)
        this.baselinePatient(organizationId, patient, patientCreatorDisplay(this.state, patient));
    }
    // One event of every actor type and outcome.
    const others: EventInput[] = [
      {
        actorType: 'platform_staff',
        actorDisplay: 'Havlen Support',
        action: 'view',
        resourceType: 'organization',
        reason: 'Ticket 4821',
      },
      {
        actorType: 'system',
        actorDisplay: 'Retention job',
        appSource: null,
        action: 'delete',
        resourceType: 'encounter',
        resourceId: 'old-encounter',
      },
      {
        actorType: 'device',
        actorDisplay: 'Front desk tablet',
        appSource: null,
        action: 'sign_in',
        resourceType: 'user.session',
      },
      {
        actorType: 'external',
        actorDisplay: 'Oscar Pro',
        appSource: null,
        action: 'sync',
        resourceType: 'emr.schedule',
      },
      { ...actor, action: 'view', resourceType: 'auditTrail', outcome: 'denied' },
      {
        ...actor,
        action: 'export',
        resourceType: 'claim',
        outcome: 'failed',
        details: { error: 'timeout' },
      },
      { ...actor, action: 'sign_in_failed', resourceType: 'user.session', outcome: 'failed' },
    ];
    // Each event gets its own day: index 0 falls 15 days ago and index 6 falls 9 days ago.
    others.forEach((input, index) =>
      this.push(trail, organizationId, { ...input, at: daysAgo(15 - index) }),
    );
    // The clinic's billing delegate submitting a claim for the clinician it bills for.
    const delegate = this.state.findUserByEmail(RIVERSIDE_BILLING_EMAIL);
    // Needs this one organization and both people. The delegate is the actor and the owner appears
    // only in the on-behalf fields, so filtering by the owner's actorUserId does not return this
    // event.
    if (organizationId === RIVERSIDE_ORGANIZATION_ID && delegate && owner) {
      this.push(trail, organizationId, {
        actorUserId: delegate.id,
        actorDisplay: `${delegate.firstName} ${delegate.lastName}`,
        actorMemberType: 'staff',
        onBehalfOfUserId: owner.id,
        onBehalfOfDisplay: `${owner.firstName} ${owner.lastName}`,
        at: daysAgo(3),
        action: 'submit',
        resourceType: 'claim',
        resourceId: 'seeded-delegate-claim',
      });
    }
  }
}

/**
 * Six actions against five types share no common factor, so 30 consecutive events cover each
 * pairing once.
 */
const GENERATED_ACTIONS = ['view', 'list', 'update', 'create', 'export', 'sign_in'];
const GENERATED_TYPES = ['patient', 'encounter', 'encounter.note', 'claim', 'clinicalNote'];

/**
 * Takes author, times and event id from the event so the two agree. Callers spread the result and
 * override validFrom, deleted or contentRef where the defaults don't fit.
 */
function version(
  number: number,
  event: StoredAuditEvent,
  source: string,
  changedFields: string[],
  content: unknown,
): StoredVersion {
  return {
    version: number,
    deleted: false,
    authorDisplay: event.actorDisplay,
    recordedAt: event.occurredAt,
    validFrom: event.occurredAt,
    source,
    changedFields,
    auditEventId: event.id,
    content,
  };
}

/**
 * A patient's own record as its versions keep it: every field a write may change, with empty
 * texts and absent values as null, so that an editor's own normalisation (an empty detail sent
 * as null) is no change.
 */
export function patientContent(patient: DevPatient): Record<string, unknown> {
  // A field missing from this list is invisible to the history: changing it names no changed field
  // and creates no version.
  const fields: Record<string, unknown> = {
    firstName: patient.firstName,
    lastName: patient.lastName,
    dateOfBirth: patient.dateOfBirth,
    patientSince: patient.patientSince,
    sex: patient.sex,
    mrn: patient.mrn,
    healthCardNumber: patient.healthCardNumber,
    healthCardVersionCode: patient.healthCardVersionCode,
    healthCardProvince: patient.healthCardProvince,
    phoneNumber: patient.phoneNumber,
    email: patient.email,
    address: patient.address,
    notes: patient.notes,
    problems: patient.problems,
    medications: patient.medications,
    allergies: patient.allergies,
    familyHistory: patient.familyHistory,
  };
  // Normalising rebuilds arrays and objects, so a stored version doesn't follow later edits to the
  // patient. Top-level names stay even when their value is null.
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, normalizedContent(value)]),
  );
}

function normalizedContent(value: unknown): unknown {
  if (value === undefined || value === '') return null;
  // Items keep their order and number, so reordering a list counts as a change, and an empty list
  // stays distinct from null.
  if (Array.isArray(value)) return value.map(normalizedContent);
  if (typeof value !== 'object' || value === null) return value;
  // Dropping null parts and sorting the keys makes equal objects serialise to equal text. An
  // address with line2 "" and one without line2 both come out the same.
  const entries = Object.entries(value)
    .map(([key, item]) => [key, normalizedContent(item)] as const)
    .filter(([, item]) => item !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  // An address with no part left is no address.
  return entries.length > 0 ? Object.fromEntries(entries) : null;
}

/** The top-level fields whose values differ between two contents, in name order. */
function changedKeys(before: unknown, after: Record<string, unknown>): string[] {
  // With no earlier content, each field that has a value counts as changed.
  const earlier = (before ?? {}) as Record<string, unknown>;
  // Names from both sides are joined so that a field present only in the earlier content is
  // noticed too.
  const names = [...new Set([...Object.keys(earlier), ...Object.keys(after)])].sort();
  // Compares serialised text, which relies on the key order set by normalizedContent. A missing
  // field and a null one are equal.
  return names.filter(
    (name) => JSON.stringify(earlier[name] ?? null) !== JSON.stringify(after[name] ?? null),
  );
}

/** Who added a patient, as the trail names people. */
export function patientCreatorDisplay(state: DevState, patient: DevPatient): string {
  const creator = state.findUser(patient.userId);
  // A creator whose name is blank after trimming is shown by email.
  if (creator) return `${creator.firstName} ${creator.lastName}`.trim() || creator.email;
  return patient.userId === COLLEAGUE_USER_ID ? COLLEAGUE_DISPLAY : '';
}

function matches(event: StoredAuditEvent, query: AuditQuery): boolean {
  // The time bounds are tested against undefined, so 0 is a real bound. The text filters below
  // treat an empty string as no filter.
  if (query.from !== undefined && event.at < query.from) return false;
  if (query.to !== undefined && event.at >= query.to) return false;
  if (query.action && event.action !== query.action) return false;
  if (query.resourceType && event.resourceType !== query.resourceType) return false;
  if (query.actorUserId && event.actorUserId !== query.actorUserId) return false;
  if (query.actorType && event.actorType !== query.actorType) return false;
  if (query.outcome && event.outcome !== query.outcome) return false;
  if (query.resourceId && event.resourceId !== query.resourceId) return false;
  if (query.patientId && event.patientId !== query.patientId) {
    // An event about another patient, or about none, still matches if it listed this one and the
    // query asks for list appearances.
    const listed =
      query.includeListAppearances && event.listedPatientIds?.includes(query.patientId);
    if (!listed) return false;
  }
  return true;
}

/**
 * Keyed weakly by state: a new state starts with fresh trails, and the old store can be collected
 * along with its state.
 */
const stores = new WeakMap<DevState, AuditStore>();

export function auditStore(state: DevState): AuditStore {
  let store = stores.get(state);
  if (!store) {
    store = new AuditStore(state);
    stores.set(state, store);
  }
  return store;
}
