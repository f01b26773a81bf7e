// The text of an import issue in the UI language: the catalogue's text for a code it knows, with
// the values the service named, else the service's own (English) text.
import type { Translator } from '../../foundation/i18n';

export type ImportIssueFields = {
  error?: string | null;
  errorCode?: unknown;
  errorValues?: unknown;
};

const CODE = /^[A-Za-z][A-Za-z0-9]{0,63}$/;

/** Only plain texts and numbers from the service reach the message. */
function valuesOf(values: unknown): Record<string, string | number> {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return {};
  return Object.fromEntries(
    Object.entries(values).filter(
      (entry): entry is [string, string | number] =>
        typeof entry[1] === 'string' || (typeof entry[1] === 'number' && Number.isFinite(entry[1])),
    ),
  );
}

/**
 * `t` is bound to "patients.import". Answers null when the issue has neither a known code nor a
 * text, so the caller shows its own fallback.
 */
export function importIssueText(t: Translator, issue: ImportIssueFields): string | null {
  const code = issue.errorCode;
  if (typeof code === 'string' && CODE.test(code) && typeof t.raw(`issues.${code}`) === 'string') {
    return t(`issues.${code}`, valuesOf(issue.errorValues));
  }
  return typeof issue.error === 'string' && issue.error !== '' ? issue.error : null;
}
