/*
 * Pins down how an EMR patient record becomes display text, and the small rules for the warning,
 * the record number and the chart link. The functions are called directly with plain values, so
 * nothing is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import { buildEmrPatientSummary, chartLinkOf, previewMrn, previewNotice } from './patientSummary';

describe('buildEmrPatientSummary', () => {
  it('writes allergies, medications and history as short texts without removed entries', () => {
    // The second argument fixes the current time at noon on 1 May 2025 (month 4 is May), the
    // patient's 45th birthday, so the expected age does not change with the day of the run.
    const summary = buildEmrPatientSummary(
      {
        firstName: ' Ana',
        lastName: 'Silva ',
        dateOfBirth: '1980-05-01',
        sex: 'female',
        readableId: 10234,
        allergies: [
          { name: 'Penicillin', severity: 'severe', reaction: 'hives' },
          { name: 'Latex' },
          { name: 'Peanuts', removedFromEmrAt: '2025-01-01T00:00:00Z' },
        ],
        medications: [
          { name: 'Metformin', instructions: '500 mg twice daily', status: 'active' },
          { name: 'Ramipril', instructions: '5 mg daily' },
          { name: 'Aspirin', status: 'stopped' },
        ],
        problems: [{ label: 'Asthma', status: 'past', onsetDate: '2001-02-03' }, { label: 'Gout' }],
      },
      new Date(2025, 4, 1, 12),
    );
    // Peanuts is left out because it carries a removal time. Aspirin stays although it is stopped:
    // status is only shown, it does not filter.
    expect(summary).toEqual({
      fullName: 'Ana Silva',
      birthday: '1980-05-01',
      mrn: '10234',
      sex: 'female',
      age: 45,
      allergies: ['Penicillin (severe, hives)', 'Latex'],
      medications: [
        'Metformin — 500 mg twice daily (active)',
        'Ramipril — 5 mg daily',
        'Aspirin (stopped)',
      ],
      pastMedicalHistory: ['Asthma (past, 2001-02-03)', 'Gout'],
    });
  });

  it('an empty record gives nulls and empty lists; "unknown" sex shows none', () => {
    expect(buildEmrPatientSummary({ sex: 'unknown' })).toEqual({
      fullName: null,
      birthday: null,
      mrn: null,
      sex: null,
      age: null,
      allergies: [],
      medications: [],
      pastMedicalHistory: [],
    });
  });
});

describe('preview rules', () => {
  // The first row sets both problems at once to fix their precedence. A chart still being read is
  // not a warning, and neither is missing meta.
  it.each([
    [{ connectionLost: true, chartRead: 'failed' }, 'connectionLost'],
    [{ chartRead: 'failed' }, 'chartReadFailed'],
    [{ chartRead: 'reading' }, null],
    [null, null],
  ])('%j warns with %s', (meta, notice) => {
    expect(previewNotice(meta)).toBe(notice);
  });

  // An empty EMR id counts as missing, so the third row falls through to the readable id, which is
  // null there.
  it.each([
    [true, 'emr-7', '55', 'emr-7'],
    [true, null, '55', '55'],
    [true, '', null, null],
    [false, 'emr-7', '55', '55'],
  ])('uses the EMR id: %s, patient id %s, readable id %s → %s', (uses, id, mrn, shown) => {
    expect(previewMrn(uses, id, mrn)).toBe(shown);
  });

  // The URL parser drops tabs, so the address with a tab still parses as a javascript: one and is
  // refused by its scheme. The addresses starting with a slash have no scheme and fail to parse at
  // all.
  it.each([
    ['https://emr.example/chart/1', 'https://emr.example/chart/1'],
    ['http://emr.example/c', 'http://emr.example/c'],
    ['java\tscript:alert(1)', null],
    ['javascript:alert(1)', null],
    ['/chart/1', null],
    ['//emr.example/chart', null],
    ['data:text/html,x', null],
    [42, null],
    [null, null],
  ])('chart address %j links to %s', (chartUrl, link) => {
    expect(chartLinkOf(chartUrl)).toBe(link);
  });
});
