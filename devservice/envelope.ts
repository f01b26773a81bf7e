// The answer shapes of the service: a payload under data; errors as data.error (a PascalCase
// code) and data.message (a text, or a list of validation issues).
import type { FastifyReply } from 'fastify';

export type ValidationIssue = {
  property: string;
  constraints?: Record<string, string>;
  children?: ValidationIssue[];
};

export function ok<T>(reply: FastifyReply, data: T, meta?: unknown, status = 200) {
  return reply.code(status).send(meta === undefined ? { data } : { data, meta });
}

export function errorBody(error: string, message: string | ValidationIssue[]) {
  return { data: { error, message } };
}

export function fail(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string | ValidationIssue[],
) {
  return reply.code(status).send(errorBody(error, message));
}

export function validationFail(reply: FastifyReply, issues: ValidationIssue[]) {
  return fail(reply, 400, 'ValidationError', issues);
}

/** A required non-empty text field, as a validation issue when it is missing. */
export function requireText(
  body: unknown,
  property: string,
  rule = 'isNotEmpty',
): ValidationIssue | null {
  const value = (body as Record<string, unknown> | null | undefined)?.[property];
  if (typeof value === 'string' && value.trim() !== '') return null;
  return { property, constraints: { [rule]: `${property} should not be empty` } };
}
