// The step-up rule and the reason rule of staff writes.

/** The margin below which a step-up window counts as ended: a check that lapses mid-write fails. */
export const STEP_UP_MARGIN_MS = 60_000;

export const ADMIN_REASON_MAX_LENGTH = 500;

/** Whether a write must first check the password: asked for, and the window ends within 60 s. */
export function needsPasswordStepUp(
  passwordRequired: boolean,
  stepUpExpiresAt: string | null | undefined,
  now: number,
): boolean {
  if (!passwordRequired) return false;
  const end = stepUpExpiresAt ? Date.parse(stepUpExpiresAt) : 0;
  // An unreadable time counts as an ended window.
  if (!Number.isFinite(end)) return true;
  return end - now < STEP_UP_MARGIN_MS;
}

/** The reason as sent: trimmed and cut to 500 characters. */
export function adminReason(text: string): string {
  return text.trim().slice(0, ADMIN_REASON_MAX_LENGTH);
}

/** The reason field of a write's body, left out when blank. */
export function reasonField(reason: string | null | undefined): { reason?: string } {
  const trimmed = adminReason(reason ?? '');
  return trimmed === '' ? {} : { reason: trimmed };
}
