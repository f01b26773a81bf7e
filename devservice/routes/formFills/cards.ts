// The card of an approved fill in its encounter's chat: a new turn, or the card of its earlier
// revisions; a deleted fill's card is marked deleted.
import { randomBytes } from 'node:crypto';
import type { DevContext } from '../../context';
import { encountersOf } from '../encounters';
import type { DevForm } from '../forms';
import type { DevFormFill } from './fills';

/**
 * Only entries with a non-blank value and a name the form has are counted as filled: of three
 * entries, one blank and one with an unknown name, the count is 1. Without a form both counts are
 * 0.
 */
function cardOf(fill: DevFormFill, form: DevForm | undefined) {
  return {
    formFillId: fill.id,
    title: form?.title ?? null,
    filename: form?.filename ?? '',
    approvedAt: fill.approvedAt,
    revision: fill.revision,
    filledCount: fill.values.filter(
      (entry) => entry.value.trim() !== '' && form?.fields.some((f) => f.name === entry.name),
    ).length,
    fieldCount: form?.fields.length ?? 0,
  };
}

type CardMessage = { id: string; formFill?: Record<string, unknown> | null };

/** The approved fill's card in its encounter's chat: a new turn, or the card of its revisions. */
export function placeCard(ctx: DevContext, fill: DevFormFill, form: DevForm | undefined) {
  if (!fill.encounterId) return;
  const encounter = encountersOf(ctx.state).find((entry) => entry.id === fill.encounterId);
  if (!encounter) return;
  const messages = encounter.messages as CardMessage[];
  // A card carries the id of its latest revision, so looking for the directly preceding fill is
  // enough. If no message shows that fill, a new turn is added below.
  const earlier = fill.previousFillId
    ? messages.find((message) => message.formFill?.formFillId === fill.previousFillId)
    : undefined;
  if (earlier?.formFill) {
    const before = earlier.formFill;
    const revisions = Array.isArray(before.revisions) ? before.revisions : [];
    // The card is replaced in place and its former state goes to the end of the list, oldest
    // first: after fills A, B and C it shows C with revisions A, B.
    earlier.formFill = {
      ...cardOf(fill, form),
      revisions: [
        ...revisions,
        {
          formFillId: before.formFillId,
          revision: before.revision,
          approvedAt: before.approvedAt,
        },
      ],
    };
    return;
  }
  const now = new Date(ctx.state.now()).toISOString();
  encounter.messages.push({
    id: randomBytes(12).toString('hex'),
    text: '',
    prompt: null,
    promptReferralLetterOption: null,
    isCustom: false,
    userType: 'assistant',
    isError: false,
    isSimulated: false,
    isProcessing: false,
    processingStartedAt: now,
    processingCompletedAt: now,
    citations: [],
    files: [],
    createdAt: now,
    formFill: cardOf(fill, form),
  });
  encounter.updatedAt = now;
}

/**
 * The message stays in the chat with its card flagged. Only a card currently showing this fill
 * matches; an entry in another card's revisions doesn't.
 */
export function markCardDeleted(ctx: DevContext, fill: DevFormFill) {
  if (!fill.encounterId) return;
  const encounter = encountersOf(ctx.state).find((entry) => entry.id === fill.encounterId);
  for (const message of (encounter?.messages ?? []) as CardMessage[]) {
    if (message.formFill?.formFillId === fill.id) {
      message.formFill = { ...message.formFill, deleted: true };
    }
  }
  // Once the link is cleared, a repeated call returns at its first check.
  fill.encounterId = null;
}
