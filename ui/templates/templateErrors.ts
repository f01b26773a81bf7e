import type { TemplateErrorCode } from './records';

/**
 * The code with which the service refused a template request: data.error of the answer's body,
 * else its error; null for a failure without one (no answer at all, say).
 */
export function templateErrorCode(error: unknown): TemplateErrorCode | string | null {
  const body = (error as { data?: unknown } | null | undefined)?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const nested = (body as { data?: { error?: unknown } }).data?.error;
  if (typeof nested === 'string' && nested !== '') return nested;
  const own = (body as { error?: unknown }).error;
  return typeof own === 'string' && own !== '' ? own : null;
}
