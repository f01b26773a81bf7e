// The clinician a billing delegate bills for. The choice lives in session storage (one browser
// tab) with a memory copy; the HTTP client turns it into the "x-acting-for" header.
import type { DelegatedClinician } from '../user/types';

export const BILLING_ACTING_FOR_KEY = 'havlen.billing.actingFor';

let memory: { value: DelegatedClinician | null } | null = null;

function readSession(): DelegatedClinician | null {
  try {
    const text = window.sessionStorage.getItem(BILLING_ACTING_FOR_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as DelegatedClinician) : null;
  } catch {
    return null;
  }
}

/** The chosen clinician; the first read fills the memory copy, later reads use it alone. */
export function getBillingActingFor(): DelegatedClinician | null {
  if (memory === null) memory = { value: readSession() };
  return memory.value;
}

export function setBillingActingFor(clinician: DelegatedClinician | null): void {
  memory = { value: clinician };
  try {
    if (clinician === null) window.sessionStorage.removeItem(BILLING_ACTING_FOR_KEY);
    else window.sessionStorage.setItem(BILLING_ACTING_FOR_KEY, JSON.stringify(clinician));
  } catch {
    // The memory copy still holds the choice for this page.
  }
}

/** Forgets the memory copy so the next read goes to session storage again (tests, reloads). */
export function resetBillingActingForMemory(): void {
  memory = null;
}

const BILLING_PATH_RULES: readonly {
  pattern: RegExp;
  permission: (method: string) => string | null;
}[] = [
  {
    pattern: /^\/?v\d+\/physician-billing-profiles$/,
    permission: (method) => (method === 'GET' ? 'claims:manage' : null),
  },
  { pattern: /^\/?v\d+\/claims\/remittances(?:\/|$)/, permission: () => 'remittances:manage' },
  { pattern: /^\/?v\d+\/claims\/roster(?:\/|$)/, permission: () => 'rosters:view' },
  { pattern: /^\/?v\d+\/claims(?:\/|$)/, permission: () => 'claims:manage' },
];

function permissionFor(method: string, path: string): string | null {
  for (const rule of BILLING_PATH_RULES) {
    if (rule.pattern.test(path)) return rule.permission(method);
  }
  return null;
}

/** {"x-acting-for": userId} when the path needs a permission the chosen clinician granted. */
export function actingForHeaders(
  method: string | undefined,
  url: string | undefined,
): Record<string, string> {
  if (!url) return {};
  const clinician = getBillingActingFor();
  const path = url.split('?')[0] ?? '';
  const permission = permissionFor((method ?? 'GET').toUpperCase(), path);
  if (!clinician || !permission || !clinician.permissions?.includes(permission as never)) return {};
  return { 'x-acting-for': clinician.userId };
}
