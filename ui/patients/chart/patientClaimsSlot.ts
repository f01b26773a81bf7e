// The chart's claims tab is drawn by the claims feature, which sits above the patients pages; the
// top of the app hands its loader in here and the chart loads it when the tab opens.
import type { ComponentType, LazyExoticComponent } from 'react';
import { createComponentSlot } from '../../foundation/slots/createSlot';
import type { Patient } from '../records';

export type PatientClaimsTabProps = {
  patient: Patient;
  /** Own claims page, kept by the chart so that it starts again with another patient. */
  claimsPage: number;
  onClaimsPageChange: (page: number) => void;
  outsidePage: number;
  onOutsidePageChange: (page: number) => void;
};
export type PatientClaimsTabLoader = () => Promise<ComponentType<PatientClaimsTabProps>>;

const slot = createComponentSlot<PatientClaimsTabProps>();

export function providePatientClaimsTab(load: PatientClaimsTabLoader): void {
  slot.provide(load);
}

/** The claims tab's body, or null when no feature has handed one in. */
export function patientClaimsTab(): LazyExoticComponent<
  ComponentType<PatientClaimsTabProps>
> | null {
  return slot.component();
}
