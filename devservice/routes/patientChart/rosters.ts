// OHIP rosters of the seeded patients; any other patient is not on the clinician's roster. The
// report month they come from (asOf) is the clinician's newest roster report, set when read.
import { FULL_CHART_PATIENT_ID } from './seeds';

export const ROSTERS: Record<string, Record<string, unknown>> = {
  [FULL_CHART_PATIENT_ID]: {
    status: 'rostered',
    statusCode: 'FHG',
    rosterStart: '2023-04-01',
    rosterEnd: null,
    capitationCents: 1894,
    term: null,
    visitsThisYear: 3,
    history: [
      { date: '2024-09-01', kind: 'statusChanged', statusCode: 'FHG', term: null },
      { date: '2023-04-01', kind: 'enrolled', statusCode: null, term: null },
    ],
  },
  '67d0a1b2-c3d4-4e5f-a7b8-00000000c002': {
    status: 'left',
    statusCode: null,
    rosterStart: '2021-01-01',
    rosterEnd: '2024-11-30',
    capitationCents: null,
    term: { code: '12', meaning: 'Enrolled with another physician', followUp: null, action: null },
    visitsThisYear: 0,
    history: [
      {
        date: '2024-11-30',
        kind: 'ended',
        statusCode: null,
        term: { code: '12', meaning: 'Enrolled with another physician' },
      },
      { date: '2021-01-01', kind: 'enrolled', statusCode: null, term: null },
    ],
  },
};
export const NOT_ROSTERED = {
  status: 'notRostered',
  statusCode: null,
  rosterStart: null,
  rosterEnd: null,
  capitationCents: null,
  term: null,
  visitsThisYear: 0,
  history: [],
};
