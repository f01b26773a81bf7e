// Changes to one encounter's own fields: its title, the patient it belongs to and whether its
// note shows in the patient's chart.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok, validationFail, type ValidationIssue } from '../envelope';
import { requestStep } from '../requestStep';
import { encountersOf, setEncounterPatient, type DevEncounter } from './encounters';
import type { DevPatient } from './patients/record';
import { patientsOf } from './patients/store';

/** The service's limit of a title, as the rename dialog knows it. */
export const TITLE_MAX_LENGTH = 40;

type EditableEncounter = DevEncounter & {
  patientId?: string | null;
  isHiddenFromChart?: boolean;
};

/**
 * The handler works in two phases: it checks every field into local variables, then writes them to
 * the encounter. Keep new checks in the first phase, or a refused request could leave a
 * half-applied edit.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  signedIn.patch('/v1/encounters/:encounterId', async (auth, request, reply) => {
    // Counted before the checks, so refused edits count as well.
    ctx.count('encounterEdits');
    const { encounterId } = request.params as { encounterId: string };
    // Another user's encounter gives the same 404 as an id that does not exist.
    const encounter = encountersOf(ctx.state).find(
      (entry) => entry.id === encounterId && entry.userId === auth.user.id,
    ) as EditableEncounter | undefined;
    if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');

    const body = (request.body ?? {}) as Record<string, unknown>;
    // Issues are collected so that one answer can name several bad fields.
    const issues: ValidationIssue[] = [];
    let title: string | undefined;
    if ('title' in body) {
      if (typeof body.title !== 'string' || body.title.trim() === '') {
        issues.push({
          property: 'title',
          constraints: { isNotEmpty: 'title should not be empty' },
        });
      } else if (body.title.trim().length > TITLE_MAX_LENGTH) {
        // The trimmed length counts: 40 letters with a space on each side pass.
        issues.push({
          property: 'title',
          constraints: {
            maxLength: `title must be shorter than or equal to ${TITLE_MAX_LENGTH} characters`,
          },
        });
      } else {
        title = body.title.trim();
      }
    }
    // Three states: undefined leaves the link alone, null removes it, a record sets it.
    let patient: DevPatient | null | undefined;
    if ('patientId' in body) {
      if (body.patientId === null) {
        patient = null;
      } else if (typeof body.patientId !== 'string') {
        issues.push({
          property: 'patientId',
          constraints: { isString: 'patientId must be a text' },
        });
      } else {
        // Only a patient of the caller's organization can be linked.
        patient =
          patientsOf(ctx.state).find(
            (entry) => entry.id === body.patientId && entry.organizationId === auth.organizationId,
          ) ?? null;
        // Returns at once, so a blank title sent with an unknown patient answers 404 and its title
        // issue is not reported.
        if (!patient) return fail(reply, 404, 'PatientNotFound', 'Patient not found');
      }
    }
    if ('isHiddenFromChart' in body && typeof body.isHiddenFromChart !== 'boolean') {
      issues.push({
        property: 'isHiddenFromChart',
        constraints: { isBoolean: 'isHiddenFromChart must be a boolean value' },
      });
    }
    if (issues.length > 0) return validationFail(reply, issues);

    if (title !== undefined) encounter.title = title;
    // Compared with undefined because null must get through to unlink the patient.
    if (patient !== undefined) setEncounterPatient(encounter, patient);
    if (typeof body.isHiddenFromChart === 'boolean') {
      encounter.isHiddenFromChart = body.isHiddenFromChart;
      ctx.count('chartVisibilityChanges');
    }
    // Reached even by an empty body, which changes nothing but this time.
    encounter.updatedAt = new Date(ctx.state.now()).toISOString();
    // The empty name is filled in on the answer's copy, not on the stored encounter.
    return ok(reply, { ...encounter, patientName: encounter.patientName ?? '' });
  });
}
