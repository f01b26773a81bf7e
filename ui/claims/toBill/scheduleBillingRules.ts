// Which of the day's visits still need a claim, and what the schedule's billing cell of a visit
// says, from the day's open and skipped to-bill items.
import type { Appointment } from '../../emr';
import { canBillToBillRow, type ToBillItem } from './toBillModel';

export type ScheduleToBill = {
  /** The to-bill item of an appointment: by its id, else by its encounter. */
  itemFor: (appointment: Appointment) => ToBillItem | undefined;
};

function validItems(list: readonly unknown[] | undefined): ToBillItem[] {
  return (list ?? []).filter(
    (item): item is ToBillItem =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as ToBillItem).encounterId === 'string' &&
      (item as ToBillItem).encounterId !== '',
  );
}

/** Open items first, then skipped ones; a later item with the same encounter replaces an earlier one. */
export function scheduleToBill(
  open: readonly unknown[] | undefined,
  skipped: readonly unknown[] | undefined,
): ScheduleToBill {
  const byEncounter = new Map<string, ToBillItem>();
  for (const item of [...validItems(open), ...validItems(skipped)])
    byEncounter.set(item.encounterId, item);
  const byAppointment = new Map<string, ToBillItem>();
  for (const item of byEncounter.values()) {
    if (typeof item.appointmentId === 'string' && item.appointmentId !== '')
      byAppointment.set(item.appointmentId, item);
  }
  return {
    itemFor: (appointment) =>
      (appointment.id ? byAppointment.get(appointment.id) : undefined) ??
      (appointment.encounterId ? byEncounter.get(appointment.encounterId) : undefined),
  };
}

/**
 * The to-bill items of the visits that have a note and no claim, each encounter once, in the order
 * of the appointments: no claim on the appointment, an item not set aside, note ready and no codes
 * being written.
 */
export function visitsToBill(
  appointments: readonly Appointment[],
  toBill: ScheduleToBill,
): ToBillItem[] {
  const seen = new Set<string>();
  const rows: ToBillItem[] = [];
  for (const appointment of appointments) {
    if (appointment.claimStatus) continue;
    const item = toBill.itemFor(appointment);
    if (!item || item.skippedAt || !canBillToBillRow(item) || seen.has(item.encounterId)) continue;
    seen.add(item.encounterId);
    rows.push(item);
  }
  return rows;
}

export type ScheduleBillingCell =
  | { kind: 'claim'; status: string }
  | { kind: 'skipped' }
  | { kind: 'codesReady' }
  | { kind: 'noClaim' }
  | null;

/** The billing cell of a visit: its claim, else its to-bill item's state, else nothing. */
export function scheduleBillingCell(
  appointment: Pick<Appointment, 'claimStatus'>,
  item: ToBillItem | undefined,
): ScheduleBillingCell {
  if (appointment.claimStatus) return { kind: 'claim', status: appointment.claimStatus };
  if (!item) return null;
  if (item.skippedAt) return { kind: 'skipped' };
  return item.codes?.status === 'ready' ? { kind: 'codesReady' } : { kind: 'noClaim' };
}

/** "First Last" from the profile, missing parts left out. */
export function billingAsNameOf(
  profile: { firstName?: unknown; lastName?: unknown } | null | undefined,
): string {
  return [profile?.firstName, profile?.lastName]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
    .join(' ');
}
