// The facts a form card shows under its title, as plain rules over the record and today.
import type { Form } from '../records';

/** Whole calendar days between local midnights, never below 0; null without a usable date. */
export function daysSinceLastUse(
  lastUsedAt: string | null | undefined,
  now = new Date(),
): number | null {
  if (!lastUsedAt) return null;
  const used = new Date(lastUsedAt);
  if (Number.isNaN(used.getTime())) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = new Date(used.getFullYear(), used.getMonth(), used.getDate()).getTime();
  return Math.max(0, Math.round((today - day) / 86_400_000));
}

/** The second fact: the upload date of an own form, the issuer or number of a library form. */
export function secondFactOf(
  form: Form,
): { kind: 'added'; date: Date } | { kind: 'text'; text: string } | null {
  if (form.source === 'upload') {
    if (!form.createdAt) return null;
    const date = new Date(form.createdAt);
    return Number.isNaN(date.getTime()) ? null : { kind: 'added', date };
  }
  const text = form.issuer?.trim() || form.formNumber?.trim();
  return text ? { kind: 'text', text } : null;
}

/** Accepted upload files: PDFs by type or name, and PS Suite custom forms by name. */
export function isAcceptedFormFile(file: Pick<File, 'name' | 'type'>): boolean {
  return file.type === 'application/pdf' || /\.(pdf|cfm)$/i.test(file.name);
}
