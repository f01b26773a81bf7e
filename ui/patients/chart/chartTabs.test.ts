/*
 * Runs the tab guard and the list total over small tables of values, then checks the counts put
 * together for the badges. The counts cases share one set of chart counts and differ in which
 * lists have answered, so they show when an answer replaces a chart count.
 */
import { describe, expect, it } from 'vitest';
import { chartTabCounts, isChartTab, listTotal } from './chartTabs';

describe('isChartTab', () => {
  it.each([
    ['labs', true],
    ['claims', true],
    ['Labs', false],
    ['', false],
    [undefined, false],
  ])('%j → %j', (value, expected) => {
    expect(isChartTab(value)).toBe(expected);
  });
});

describe('listTotal', () => {
  it.each([
    [undefined, undefined],
    [{ data: [1, 2], meta: { data: { total: 14 } } }, 14],
    [{ data: [1, 2] }, 2],
    [{}, 0],
  ])('%j → %j', (answer, expected) => {
    expect(listTotal(answer)).toBe(expected);
  });
});

describe('chartTabCounts', () => {
  const counts = { labs: 3, documents: 4, encounters: 5, claims: 6, outsideClaims: 7 };
  const none = {
    labs: undefined,
    documents: undefined,
    encounters: undefined,
    ownClaims: undefined,
    outsideClaims: undefined,
  };

  // With no answer at all, claims adds both chart counts: 6 + 7 = 13.
  it('shows the chart counts while no list is loaded', () => {
    expect(chartTabCounts({ counts, notes: 2, ...none })).toEqual({
      summary: 0,
      notes: 2,
      labs: 3,
      documents: 4,
      forms: 0,
      encounters: 5,
      claims: 13,
    });
  });

  // The same one-row answer gives labs 1 but encounters 0, because encounters reads the stated
  // total and ignores the rows. Claims mixes its sources: 2 stated for the own claims plus 7 from
  // the chart counts, as the outside list has not answered, gives 9.
  it('lets a loaded list count itself, by its stated total or its rows', () => {
    const rows = { data: [1] };
    expect(
      chartTabCounts({
        counts,
        notes: 0,
        labs: rows,
        documents: { data: [1], meta: { data: { total: 40 } } },
        encounters: rows,
        ownClaims: { data: [], meta: { data: { total: 2 } } },
        outsideClaims: undefined,
      }),
    ).toMatchObject({ labs: 1, documents: 40, encounters: 0, claims: 9 });
  });

  it('counts nothing without answers or counts', () => {
    expect(chartTabCounts({ counts: undefined, notes: 0, ...none })).toMatchObject({
      labs: 0,
      documents: 0,
      encounters: 0,
      claims: 0,
    });
  });
});
