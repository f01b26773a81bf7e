// Each patient's chart of this run, kept from the EMR; the demo patient's is seeded (seeds.ts),
// any other starts empty.
import type { DevState } from '../../state';
import type { Chart } from './records';
import { FULL_CHART_PATIENT_ID, seedChart } from './seeds';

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
