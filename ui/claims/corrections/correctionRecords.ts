// The suggested correction the service prepares for a refused claim, and the card's rules.

export type CorrectionStatus = 'pending' | 'ready' | 'applied' | 'dismissed' | 'failed';
export type CorrectionKind = 'patch' | 'needsInput' | 'noFix' | 'manual';
export type CorrectionConfidence = 'high' | 'medium' | 'low';
export type CorrectionChangeOp = 'replace' | 'add' | 'remove';
export type CorrectionField = 'serviceDate' | 'diagnosisCode' | 'healthCardVersionCode' | 'other';
/**
 * 'other' is left out because its answer has no field to go into, so CorrectionAnswers cannot hold
 * one.
 */
export type AnswerableField = Exclude<CorrectionField, 'other'>;

export type CorrectionLineChange = {
  op: CorrectionChangeOp;
  from?: { code: string; description?: string | null } | null;
  to?: {
    code: string;
    description?: string | null;
    numberOfServices: number;
    feeCents: number;
  } | null;
};

/**
 * A null or missing part means that part does not change. Where a part is present, to is required
 * while from may be absent, for a value that had not been set before.
 */
export type CorrectionChanges = {
  lines?: CorrectionLineChange[] | null;
  diagnosis?: { from?: string | null; to: string } | null;
  serviceDate?: { from?: string | null; to: string } | null;
  healthCardVersionCode?: { from?: string | null; to: string } | null;
};

export type ClaimCorrection = {
  id: string;
  status: CorrectionStatus;
  kind?: CorrectionKind | null;
  confidence?: CorrectionConfidence | null;
  refusalCode?: string | null;
  refusalText?: string | null;
  rationale?: string | null;
  changes?: CorrectionChanges | null;
  questions?: Array<{ field: CorrectionField; prompt: string }> | null;
  citations?: Array<{ id: string; url?: string | null; title: string }> | null;
  error?: string | null;
  appliedClaimId?: string | null;
  remittanceId?: string | null;
};

/**
 * Keyed by field, not by question, so two questions about the same field share one answer.
 */
export type CorrectionAnswers = Partial<Record<AnswerableField, string>>;

/**
 * Keep this in step with AnswerableField by hand. The compiler rejects a wrong entry but not a
 * forgotten one, and a forgotten field would make applyState stop asking for its answer.
 */
export const ANSWERABLE_FIELDS: readonly AnswerableField[] = [
  'serviceDate',
  'diagnosisCode',
  'healthCardVersionCode',
];

/**
 * The list is widened to strings because includes on the narrower type would not accept an
 * arbitrary string.
 */
export const isAnswerableField = (field: string): field is AnswerableField =>
  (ANSWERABLE_FIELDS as readonly string[]).includes(field);

/** How often the card asks again while the service prepares a suggestion, and for how long. */
export const CORRECTION_POLL_MS = 3000;
/**
 * With 3 seconds between requests, 40 waits come to roughly two minutes, plus the time the
 * requests themselves take.
 */
export const CORRECTION_MAX_WAITS = 40;
export const HINT_MAX_LENGTH = 1000;

/**
 * No correction at all counts as waiting too, since the service may not have created one yet.
 */
export const isWaiting = (correction: ClaimCorrection | null | undefined): boolean =>
  !correction || correction.status === 'pending';

/** The counter of answers that came back without a suggestion yet; a new correction restarts it. */
export function nextWaitCount(
  previous: { id: string | null; count: number },
  answer: ClaimCorrection | null | undefined,
): { id: string | null; count: number } {
  // A null answer has the id null, so moving from null answers to a first pending correction also
  // restarts the count: { id: null, count: 20 } followed by pending c1 gives { id: 'c1', count: 1
  // }.
  const id = answer?.id ?? null;
  const base = id !== previous.id ? 0 : previous.count;
  return { id, count: isWaiting(answer) ? base + 1 : base };
}

/**
 * Returning false is how React Query is told to stop polling.
 */
export function correctionRefetchInterval(
  answer: ClaimCorrection | null | undefined,
  waits: number,
): number | false {
  // The limit is exclusive: 39 waits still give 3000, 40 give false. A settled answer stops
  // polling whatever the count.
  return isWaiting(answer) && waits < CORRECTION_MAX_WAITS ? CORRECTION_POLL_MS : false;
}

/**
 * An empty changes object passes, since the check is for presence and not for content.
 */
export function isCorrectionApplicable(correction: ClaimCorrection | null | undefined): boolean {
  return Boolean(
    correction &&
    correction.status === 'ready' &&
    correction.kind === 'patch' &&
    correction.changes,
  );
}

/** Whether the apply buttons show, and whether they are usable with the answers given. */
export function applyState(
  correction: ClaimCorrection,
  answers: CorrectionAnswers,
): { shown: boolean; complete: boolean } {
  const questions = Array.isArray(correction.questions) ? correction.questions : [];
  // One 'other' question is enough to hide the buttons, because its answer could not be sent along
  // with the rest.
  const shown =
    correction.status === 'ready' &&
    (correction.kind === 'patch' || correction.kind === 'needsInput') &&
    !questions.some((question) => question.field === 'other');
  // With no questions this is true, so a plain patch is complete at once. It says nothing about
  // visibility; callers need shown as well.
  const complete = questions.every(
    (question) =>
      !isAnswerableField(question.field) || (answers[question.field] ?? '').trim() !== '',
  );
  return { shown, complete };
}

/** The regenerate body: a hint only when it says something, cut to the limit. */
export function regenerateBody(hint: string | null | undefined): { hint?: string } {
  // Trimming comes before the cut, so leading spaces do not use up the limit.
  const text = (hint ?? '').trim().slice(0, HINT_MAX_LENGTH);
  return text === '' ? {} : { hint: text };
}

/** The refusal sentence's key and values; "NONE" counts as no code. */
export function refusalSentence(correction: ClaimCorrection): {
  key: 'refusal' | 'refusalWithText' | 'refusalNoCode' | 'refusalNoCodeWithText';
  values: { code?: string; text?: string };
} {
  const code = (correction.refusalCode ?? '').trim();
  const text = (correction.refusalText ?? '').trim();
  // The comparison ignores case and outer spaces, so ' none ' selects a sentence without a code. A
  // real code is passed on trimmed but in its own case.
  if (code !== '' && code.toUpperCase() !== 'NONE') {
    return text !== ''
      ? { key: 'refusalWithText', values: { code, text } }
      : { key: 'refusal', values: { code } };
  }
  return text !== ''
    ? { key: 'refusalNoCodeWithText', values: { text } }
    : { key: 'refusalNoCode', values: {} };
}
