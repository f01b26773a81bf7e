// How a chart path finds its patient: in the caller's organization only, a 404 otherwise; and
// the paging every chart list shares.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import { fail } from '../../envelope';
import { requestStep } from '../../requestStep';
import { positiveInt, single, type ListQuery } from '../listQuery';
import type { DevPatient } from '../patients/record';
import { patientsOf } from '../patients/store';
import type { Chart } from './records';
import { chartOf } from './store';

/**
 * Pages count from 1, so page 2 with a limit of 6 slices rows 6 up to but not including 12. The
 * limit is capped at 100 whatever the query asks. The total is the length of the list as passed
 * in, so callers filter before they call, and a page past the end has no rows but still the full
 * total.
 */
export function paged<T>(list: T[], query: ListQuery, fallbackLimit: number) {
  const page = positiveInt(single(query, 'page'), 1);
  const limit = Math.min(positiveInt(single(query, 'limit'), fallbackLimit), 100);
  return { rows: list.slice((page - 1) * limit, page * limit), total: list.length };
}
export function chartAccess(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // Another organization's patient looks the same as an unknown id, so callers answer both alike.
  const patientFor = (organizationId: string, patientId: string) =>
    patientsOf(ctx.state).find(
      (patient) => patient.id === patientId && patient.organizationId === organizationId,
    );

  // The answer callback runs only once the patient is found. It returns null for a missing item,
  // which becomes the 404 below. It must return synchronously, since a promise would pass the null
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
  return { signedIn, patientFor, withPatient };
}
