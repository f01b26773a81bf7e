// The chart's claims tab is drawn by the claims feature, which sits above the patients pages; the
// top of the app hands its loader in here and the chart loads it when the tab opens.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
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

let loader: PatientClaimsTabLoader | null = null;
let component: LazyExoticComponent<ComponentType<PatientClaimsTabProps>> | null = null;

export function providePatientClaimsTab(load: PatientClaimsTabLoader): void {
  loader = load;
  component = null;
}

/** The claims tab's body, or null when no feature has handed one in. */
export function patientClaimsTab(): LazyExoticComponent<
  ComponentType<PatientClaimsTabProps>
> | null {
  if (!loader) return null;
  const load = loader;
  component ??= lazy(() => load().then((tab) => ({ default: tab })));
  return component;
}
