// Each patient's chart of this run, kept from the EMR; the demo patient's is seeded (seeds.ts),
// any other starts empty.
import type { DevState } from '../../state';
import { FULL_CHART_PATIENT_ID, seedChart } from './seeds';

export type Suggestion = {
  id: string;
  patientId: string;
  encounterId: string | null;
  domain: 'demographics' | 'problem' | 'medication' | 'allergy';
  payload: Record<string, unknown>;
  status: 'pending' | 'approved' | 'rejected';
};

export type Chart = {
  notes: Array<Record<string, unknown> & { id: string }>;
  /** Claims billed for the patient before this run, with the clinician who billed them. */
  claims: Array<Record<string, unknown> & { id: string; ownerId: string }>;
  outsideClaims: Array<Record<string, unknown> & { id: string }>;
  labs: Array<Record<string, unknown> & { id: string }>;
  documents: Array<Record<string, unknown> & { id: string; hasFile: boolean }>;
  suggestions: Suggestion[];
  suggestionReads: Set<string>;
};
const charts = new WeakMap<DevState, Map<string, Chart>>();
const emptyChart = (): Chart => ({
  notes: [],
  claims: [],
  outsideClaims: [],
  labs: [],
  documents: [],
  suggestions: [],
  suggestionReads: new Set(),
});

export function chartOf(state: DevState, patientId: string): Chart {
  let byPatient = charts.get(state);
  if (!byPatient) {
    byPatient = new Map([[FULL_CHART_PATIENT_ID, seedChart()]]);
    charts.set(state, byPatient);
  }
  let chart = byPatient.get(patientId);
  if (!chart) {
    chart = emptyChart();
    byPatient.set(patientId, chart);
  }
  return chart;
}
