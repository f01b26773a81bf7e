// The code and message of a failed claims call, read from the service's answer.

function answerOf(error: unknown): unknown {
  // A thrown value may be anything; one without a response, such as a plain Error, yields
  // undefined.
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as { response?: { data?: unknown } }).response?.data;
}

/**
 * Arrays are excluded so that a bare issue list is not taken for an envelope.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function envelopeOf(error: unknown): Record<string, unknown> | null {
  const answer = answerOf(error);
  if (!isRecord(answer) || !isRecord(answer.data)) return null;
  return answer.data;
}

export function errorCodeOf(error: unknown): string | null {
  const code = envelopeOf(error)?.error;
  return typeof code === 'string' && code !== '' ? code : null;
}

export function errorMessageOf(error: unknown, fallback: string): string {
  const message = envelopeOf(error)?.message;
  if (typeof message === 'string' && message !== '') return message;
  const answer = answerOf(error);
  // Issues may be the whole body or sit in the envelope's message. Only the first is shown, and an
  // empty list leads to the fallback.
  const issues = Array.isArray(answer) ? answer : Array.isArray(message) ? message : null;
  const first = issues?.[0] as { propertyError?: unknown } | undefined;
  if (first && typeof first.propertyError === 'string' && first.propertyError !== '') {
    return first.propertyError;
  }
  return fallback;
}
