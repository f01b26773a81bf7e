// Everything that goes wrong on the agent's side, or on the way to it, is one error kind whose
// message is its snake_case code, so callers and diagnostics can switch on the code alone.
export class AgentError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(code);
    this.name = 'AgentError';
    this.code = code;
  }
}

export function isAgentError(error: unknown): error is AgentError {
  return error instanceof AgentError;
}

/**
 * A Java class name as the agent reports failures: a first part that begins with a lower-case
 * letter, then one or more dotted parts of letters, digits, "_" and "$".
 */
export const DOTTED_CLASS_NAME = /^[a-z][A-Za-z0-9_$]*(?:\.[A-Za-z0-9_$]+)+$/;
