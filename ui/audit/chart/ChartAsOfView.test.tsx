/*
 * Checks the chart view in two ways: its sort function alone, and the whole view rendered against
 * stubbed HTTP answers. The second test follows one session, from the date query through opening a
 * document to opening a history, so its steps share one rendered page and depend on their order.
 * The handlers are registered before the render because the view asks for today's chart as soon as
 * it mounts.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { AuditPatientToolsProvider } from '../patientTools';
import type { ChartAsOfRecord } from '../records';
import { ANA, testPatientTools } from '../testing';
import { ChartAsOfView, sortChartRecords } from './ChartAsOfView';

/**
 * Defaults describe one valid patient record; extra is spread last, so a test names just the
 * fields it cares about and can also replace content with null.
 */
const record = (extra: Partial<ChartAsOfRecord>): ChartAsOfRecord => ({
  resourceType: 'patient',
  resourceId: ANA.id,
  version: 1,
  authorDisplay: 'Dr. Roy',
  validFrom: '2025-03-01T15:00:00.000Z',
  source: 'havlen',
  content: { firstName: 'Ana' },
  ...extra,
});

describe('the chart on a date', () => {
  // The input starts with the document and lists the older note first, so neither the type order
  // nor the date order can pass by leaving the array alone.
  it('orders records by type, then newest first', () => {
    const sorted = sortChartRecords([
      record({ resourceType: 'patientDocument', resourceId: 'd1' }),
      record({ resourceType: 'clinicalNote', resourceId: 'n1', validFrom: '2025-01-01T00:00:00Z' }),
      record({ resourceType: 'clinicalNote', resourceId: 'n2', validFrom: '2025-02-01T00:00:00Z' }),
    ]);
    expect(sorted.map((entry) => entry.resourceId)).toEqual(['n2', 'n1', 'd1']);
  });

  it('asks for the end of today, opens records one by one, and opens a history on its newest version', async () => {
    const asked: string[] = [];
    server.use(
      http.get(apiUrl(`v1/patients/${ANA.id}/chart`), ({ request }) => {
        // Each call adds an entry, so the later check on the array proves both the instant sent
        // and that a single request was made.
        asked.push(new URL(request.url).searchParams.get('asOf') ?? '');
        return HttpResponse.json({
          data: {
            records: [
              record({}),
              record({
                resourceType: 'patientDocument',
                resourceId: 'd1',
                content: null,
                contentRef: 'x',
              }),
            ],
          },
        });
      }),
      http.get(apiUrl(`v1/patients/${ANA.id}/records/patient/${ANA.id}/versions`), () =>
        HttpResponse.json({
          data: [1, 2].map((version) => ({
            version,
            deleted: false,
            authorDisplay: 'Dr. Roy',
            recordedAt: '2025-03-01T15:00:00.000Z',
            validFrom: '2025-03-01T15:00:00.000Z',
            source: 'havlen',
            changedFields: [],
            auditEventId: null,
          })),
        }),
      ),
      http.get(apiUrl(`v1/patients/${ANA.id}/records/patient/${ANA.id}/versions/2`), () =>
        HttpResponse.json({
          data: {
            version: 2,
            deleted: false,
            authorDisplay: 'Dr. Roy',
            recordedAt: 'x',
            validFrom: 'x',
            source: 'havlen',
            changedFields: [],
            auditEventId: null,
            content: { a: 1 },
            previousContent: { a: 1 },
          },
        }),
      ),
    );
    const harness = createHarness();
    render(
      <AuditPatientToolsProvider tools={testPatientTools}>
        <ChartAsOfView patientId={ANA.id} />
      </AuditPatientToolsProvider>,
      { wrapper: harness.Wrapper },
    );
    expect(await screen.findByText('2 records')).toBeInTheDocument();
    const today = new Date();
    // Day plus one rolls over months and years, and one millisecond less than the next local
    // midnight is the last instant of today, whatever the length of the day.
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime() - 1;
    expect(asked).toEqual([new Date(end).toISOString()]);

    const document = screen.getByRole('region', { name: 'Patient document' });
    await userEvent.click(within(document).getByRole('button', { name: 'Show the content' }));
    // This record has null content and a contentRef, the pair that shows a note in place of the
    // table.
    expect(within(document).getByText(/stored apart from the trail/)).toBeInTheDocument();
    expect(within(document).getByRole('button', { name: 'Hide the content' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    const details = screen.getByRole('region', { name: 'Patient details' });
    // Opening the document must leave this card closed, since each record has its own entry in the
    // set of open cards.
    expect(within(details).queryByRole('table')).toBeNull();

    await userEvent.click(
      screen.getByRole('button', { name: 'Open the history of Patient details' }),
    );
    // Version 2 carries { a: 1 } as both its content and its previous content, so the dialog has
    // no change to list.
    const dialog = await screen.findByRole('dialog', { name: 'Record history' });
    expect(
      await within(dialog).findByText('No field changed in this version.'),
    ).toBeInTheDocument();
    // The stub lists version 1 before version 2, so taking the first entry would fail here.
    expect(within(dialog).getByRole('button', { name: /^Version 2/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });
});
