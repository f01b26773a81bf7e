// The schedule shows which visits still need a claim, but billing is drawn by the claims feature,
// which sits above the EMR pages. The top of the app hands the claims pieces in through this
// context; without them the schedule shows no billing notice and no billing column.
import type { ComponentType, ReactNode } from 'react';
import { createSlot } from '../foundation/slots/createSlot';
import type { Appointment } from './records';

export type ScheduleBillingRequest = {
  /** The chosen day, "yyyy-MM-dd". */
  day: string;
  /** Every appointment of the schedule answer, before the filters and the search. */
  appointments: readonly Appointment[];
  /** When the schedule answer arrived; every new value asks for the day's billing again. */
  answeredAt: number;
};

export type ScheduleBillingColumn = {
  /**
   * What the billing cell of a row shows. It must keep its reference while nothing changed for
   * that row: rows are drawn again only when it changes.
   */
  entryFor: (appointment: Appointment) => unknown;
  Cell: ComponentType<{ appointment: Appointment; entry: unknown }>;
};

export type ScheduleBillingState = {
  /** The notice above the schedule's content, or null. */
  notice: ReactNode;
  /** The billing column of the appointment table, or null for none. */
  column: ScheduleBillingColumn | null;
};

export type ScheduleBillingProps = ScheduleBillingRequest & {
  children: (state: ScheduleBillingState) => ReactNode;
};

export type ScheduleBilling = {
  /** Loads the day's billing and hands the page its notice and column. */
  Billing: ComponentType<ScheduleBillingProps>;
  /** The claim of a visit in the status column, shown when there is no billing column. */
  ClaimBadge: ComponentType<{ status: string }>;
};

const slot = createSlot<ScheduleBilling>();

export const ScheduleBillingProvider = slot.Provider;

/** The billing pieces handed in, or null. */
export function useScheduleBilling(): ScheduleBilling | null {
  return slot.usePiece();
}

const noBilling: ScheduleBillingState = { notice: null, column: null };

/**
 * Draws its children with the day's billing when billing is on and the claims feature handed its
 * pieces in, else with no notice and no column.
 */
export function ScheduleBillingSlot({
  enabled,
  children,
  ...request
}: ScheduleBillingProps & { enabled: boolean }) {
  const billing = useScheduleBilling();
  if (!billing || !enabled) return <>{children(noBilling)}</>;
  return <billing.Billing {...request}>{children}</billing.Billing>;
}

/** The page inside the provider of the given pieces; the app's route table uses it. */
export function withScheduleBilling(Page: ComponentType, billing: ScheduleBilling): ComponentType {
  function PageWithBilling() {
    return (
      <ScheduleBillingProvider value={billing}>
        <Page />
      </ScheduleBillingProvider>
    );
  }
  return PageWithBilling;
}
