// The service's work on a busy fill, one step per read: pending → extracting (one part of the
// form, then all of it) → filled; approving → approved with its document, or back to filled.
// A read while the document is still being produced finds the fill approving.
// Switches (POST /__test/scenario): failNextFormFill (the next fill to finish reading fails, then
// the switch goes off), stallFormFillExtraction (extraction stays at its first part while on).
import type { DevContext } from '../../context';
import { printProblems, writeFilledPdf, type FillField } from '../../formFillPdf';
import type { DevForm } from '../forms';
import { signatureOf } from '../userSignature';
import { placeCard } from './cards';
import type { DevFormFill } from './fills';
import { valueFor, type Sources } from './reading';

const valuesOf = (fill: DevFormFill) =>
  new Map(fill.values.map((entry) => [entry.name, entry.value]));

/** Why the fill's values cannot print as the review shows them; empty when they can. */
export const problemsOf = (fill: DevFormFill, form: DevForm | undefined) =>
  printProblems((form?.fields ?? []) as FillField[], valuesOf(fill));

export async function produce(ctx: DevContext, fill: DevFormFill, form: DevForm | undefined) {
  if (!form?.pdf) throw new Error('The form has no document');
  const values = valuesOf(fill);
  fill.pdf = Buffer.from(
    await writeFilledPdf(
      form.pdf,
      form.fields as FillField[],
      values,
      signatureOf(ctx.state, fill.userId),
    ),
  );
}

/** One step of the service's work per read, as a busy fill is polled. */
export function advance(
  ctx: DevContext,
  fill: DevFormFill,
  form: DevForm | undefined,
  from: () => Sources,
) {
  const total = Math.max(1, form?.detection?.pages.length ?? 1);
  if (fill.status === 'pending') {
    fill.status = 'extracting';
    fill.progress = { done: Math.min(1, total), total };
    return;
  }
  if (fill.status === 'extracting') {
    if (ctx.scenario.flags.stallFormFillExtraction === true) return;
    if (fill.progress && fill.progress.done < total) {
      fill.progress = { done: total, total };
      return;
    }
    fill.progress = null;
    if (ctx.scenario.flags.failNextFormFill === true) {
      delete ctx.scenario.flags.failNextFormFill;
      fill.status = 'failed';
      fill.error = 'The form could not be filled from this encounter.';
      return;
    }
    const sources = from();
    fill.values = (form?.fields ?? []).map((field) => valueFor(field, sources));
    fill.status = 'filled';
    return;
  }
  if (fill.status === 'approving') {
    if (fill.approval === 'producing') return;
    if (fill.approval === 'fails' || !fill.pdf) {
      fill.status = 'filled';
      fill.error = 'The final document could not be produced.';
      fill.pdf = null;
    } else {
      fill.status = 'approved';
      fill.error = null;
      fill.approvedAt = new Date(ctx.state.now()).toISOString();
      placeCard(ctx, fill, form);
    }
    fill.approval = null;
  }
}
