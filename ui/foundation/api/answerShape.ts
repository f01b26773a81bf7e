// Service answers are outside input: a list or record of the wrong shape fails the query (and
// shows the screen's error state) instead of breaking the screen that reads it.
import type { ApiEnvelope } from './errors';

export class UnexpectedAnswerError extends Error {
  override readonly name = 'UnexpectedAnswerError';
  constructor(what: string) {
    super(`The service answered ${what} in an unexpected shape.`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope, when its data is a list of records. */
export function expectListAnswer<E extends ApiEnvelope<unknown[], unknown>>(
  body: unknown,
  what: string,
): E {
  if (!isRecord(body) || !Array.isArray(body.data) || !body.data.every(isRecord)) {
    throw new UnexpectedAnswerError(what);
  }
  return body as E;
}

/** The envelope, when its data is a record with a text id. */
export function expectRecordAnswer<E extends ApiEnvelope<unknown, unknown>>(
  body: unknown,
  what: string,
): E {
  if (!isRecord(body) || !isRecord(body.data) || typeof body.data.id !== 'string') {
    throw new UnexpectedAnswerError(what);
  }
  return body as E;
}

/** The envelope, when its data passes `isPayload` (a record of a shape the caller states). */
export function expectEnvelope<T>(
  body: unknown,
  what: string,
  isPayload: (payload: unknown) => payload is T,
): ApiEnvelope<T> {
  if (!isRecord(body) || !isPayload(body.data)) throw new UnexpectedAnswerError(what);
  return body as ApiEnvelope<T>;
}
