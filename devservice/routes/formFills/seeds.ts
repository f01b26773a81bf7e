// Test controls: POST /__test/form-fills {count?, status?, formId?, patientId?, colleague?,
// encounterId?} adds settled fills (approved ones with their document); GET /__test/form-fills/:id
// answers the stored record.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { formsOf } from '../forms';
import { positiveInt } from '../listQuery';
import { patientsOf } from '../patients/store';
import { placeCard } from './cards';
import { fillsOf, type DevFormFill, type FillStatus } from './fills';
import { produce } from './progress';
import { signableOf, sourcesOf, valueFor } from './reading';

/** The colleague whose fills show in the demo patients' charts. */
const COLLEAGUE_ID = '65f0c2a1b3d4e5f6a7b8c9d8';

/**
 * Each fill is a finished record when it is stored: its values are set first, then an approved one
 * gets its document and card, and the push into the shared list comes last.
 */
export function registerFormFillSeeds(app: FastifyInstance, ctx: DevContext) {
  app.post('/__test/form-fills', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const demo = ctx.state.users[0];
    if (!demo) return fail(reply, 404, 'NotFound', 'The demo user is missing');
    // The cap holds one request to 200 fills, so a count of 500 adds 200.
    const count = Math.min(positiveInt(String(body.count ?? 1), 1), 200);
    // Any other status, or none, becomes approved, which is also the one case that goes through
    // produce and placeCard below.
    const status: FillStatus =
      body.status === 'filled' || body.status === 'failed' ? body.status : 'approved';
    // Just the boolean true picks the colleague; if no such user is found, the demo user owns the
    // fills.
    const owner = body.colleague === true ? (ctx.state.findUser(COLLEAGUE_ID) ?? demo) : demo;
    const formId = typeof body.formId === 'string' ? body.formId : 'form-on-intake';
    const form = (await formsOf(ctx.state)).find((entry) => entry.id === formId);
    if (!form) return fail(reply, 404, 'FormNotFound', 'Form not found');
    const patientId = typeof body.patientId === 'string' ? body.patientId : null;
    // An unknown patient id leaves the name null while the id itself is still stored on the fill.
    const patient = patientId
      ? (patientsOf(ctx.state).find((entry) => entry.id === patientId) ?? null)
      : null;
    const encounterId = typeof body.encounterId === 'string' ? body.encounterId : null;
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      // Fills go back one hour at a time from the state's clock: the first is dated 1 hour ago and
      // the third 3 hours ago.
      const at = new Date(ctx.state.now() - (i + 1) * 3_600_000).toISOString();
      const fill: DevFormFill = {
        id: `fill-${randomBytes(8).toString('hex')}`,
        userId: owner.id,
        formId: form.id,
        encounterId,
        patientId,
        patientName: patient ? `${patient.firstName} ${patient.lastName}` : null,
        status,
        revision: 1,
        previousFillId: null,
        values: [],
        signableFields: signableOf(form),
        error: status === 'failed' ? 'The form could not be filled from this encounter.' : null,
        progress: null,
        attachments: [],
        additionalContext: '',
        localDate: null,
        createdAt: at,
        approvedAt: status === 'approved' ? at : null,
        approval: null,
        pdf: null,
        signature: randomBytes(16).toString('hex'),
      };
      // The sources are read from the fill itself, so the record has to exist before its values
      // can be worked out.
      const sources = sourcesOf(ctx, fill, owner)();
      fill.values = form.fields.map((field) => valueFor(field, sources));
      // Runs after the values are set, since produce and placeCard are handed the same fill
      // object.
      if (status === 'approved') {
        await produce(ctx, fill, form);
        placeCard(ctx, fill, form);
      }
      // Older seeds go after newer ones, as the list answers newest first.
      fillsOf(ctx.state).push(fill);
      ids.push(fill.id);
    }
    return ok(reply, { ids });
  });

  app.get('/__test/form-fills/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const fill = fillsOf(ctx.state).find((entry) => entry.id === id);
    if (!fill) return fail(reply, 404, 'FormFillNotFound', 'Form fill not found');
    // The document's bytes are replaced by their length, which is 0 for a fill without one, and
    // the signature is left out.
    const { pdf, signature: _sig, ...rest } = fill;
    return ok(reply, { ...rest, pdfBytes: pdf?.length ?? 0 });
  });
}
