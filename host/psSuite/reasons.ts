// What the host accepts from the connector process as a reason code. The process is a separate
// program reading another vendor's software: only codes of a known form are logged or reach the page.
import { DOTTED_CLASS_NAME } from '../../psSuite/worker/contract';

export const AGENT_ERROR = 'agent_error';
const SNAKE_CASE = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)*$/;
const MAX_SNAKE_LENGTH = 64;
const CLASS_CODE_PREFIXES = ['agent_exception:', 'adapter_load_failed:'];
const MAX_CLASS_CODE_LENGTH = 200;

/** A reason as given, when it is snake_case or a prefixed class name; null stays null. */
export function workerReason(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return AGENT_ERROR;
  if (value.length <= MAX_SNAKE_LENGTH && SNAKE_CASE.test(value)) return value;
  const prefix = CLASS_CODE_PREFIXES.find((candidate) => value.startsWith(candidate));
  if (prefix && value.length <= MAX_CLASS_CODE_LENGTH) {
    const name = value.slice(prefix.length);
    if (name === 'unknown' || DOTTED_CLASS_NAME.test(name)) return value;
  }
  return AGENT_ERROR;
}
