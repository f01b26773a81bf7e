/*
 * Checks psSuiteDay on hand-built records, with no connector or service running. A helper stands
 * for what the connector pushed, and the cases look at the null answer, the rows of the day and
 * the source of the read.
 */
import { describe, expect, it } from 'vitest';
import type { PushedRecords } from './connectorSync';
import { psSuiteDay } from './psSuiteDay';

/**
 * Months count from zero in Date.UTC, so the default batch time is 14 March 2025, 13:05 UTC.
 */
const pushed = (
  queues: Partial<Record<string, Array<{ nativeId: string; payload: unknown }>>>,
  appointmentWindows: Array<{ start: string; end: string }> = [],
  lastBatchAt: number | null = Date.UTC(2025, 2, 14, 13, 5),
): PushedRecords => ({
  // A queue left out answers an empty array, because psSuiteDay reads the length or loops without
  // a check.
  payloads: (queue) => queues[queue] ?? [],
  appointmentWindows,
  lastBatchAt,
});

const appointment = (nativeId: string, payload: Record<string, unknown> | null) => ({
  nativeId,
  payload,
});

describe('the PS Suite day built from pushed records', () => {
  it('is none while no appointment was pushed, so the seeded day stays', () => {
    // Only the appointments queue decides on null; an empty patients queue plays no part.
    expect(psSuiteDay(pushed({ patients: [] }), '2025-03-14', 'ps')).toBeNull();
  });

  it("keeps the day's appointments in start order, with names, ends and the read's source", () => {
    // Appointment 2 is pushed before 1 to prove the sort. Number 3 falls on the next day and 4 has
    // no payload, so both must drop out.
    const day = psSuiteDay(
      pushed(
        {
          appointments: [
            appointment('2', {
              start: '2025-03-14T09:30:00',
              patientId: 302,
              providerId: 23,
              durationMinutes: 30,
            }),
            appointment('1', {
              start: '2025-03-14T09:00:00',
              patientId: 301,
              providerId: 17,
              durationMinutes: 15,
            }),
            appointment('3', { start: '2025-03-15T09:00:00', patientId: 301 }),
            appointment('4', null),
          ],
          patients: [{ nativeId: '301', payload: { firstName: 'Olivia', surname: 'Roy' } }],
          providers: [{ nativeId: '17', payload: { firstName: 'Ana', surname: 'Okafor' } }],
        },
        [{ start: '2025-03-01', end: '2025-03-31' }],
      ),
      '2025-03-14',
      'ps',
    )!;
    // 09:00 plus 15 minutes ends at 09:15. The numeric patientId 301 finds nativeId "301", while
    // 302 was not pushed and gets a null name.
    expect(day.appointments).toEqual([
      expect.objectContaining({
        id: 'ps-ps-1',
        start: '2025-03-14T09:00:00',
        end: '2025-03-14T09:15:00',
        status: 'booked',
        patientId: '301',
        patientName: 'Olivia Roy',
        providerName: 'Ana Okafor',
      }),
      expect.objectContaining({ id: 'ps-ps-2', end: '2025-03-14T10:00:00', patientName: null }),
    ]);
    expect(day.source).toEqual({ observedAt: '2025-03-14T13:05:00.000Z', coverage: 'complete' });
  });

  // Both window ends are inclusive, and dates compare as text: a window ending 2025-03-13 misses
  // the day by one.
  it.each([
    ['no closed window', [], 'partial'],
    ['a window of other days', [{ start: '2025-02-01', end: '2025-03-13' }], 'partial'],
    ['a window that covers the day', [{ start: '2025-03-14', end: '2025-03-14' }], 'complete'],
  ])('with %s the coverage is %s', (_, windows, coverage) => {
    const day = psSuiteDay(
      pushed({ appointments: [appointment('1', { start: '2025-03-14T09:00:00' })] }, windows),
      '2025-03-14',
      'ps',
    )!;
    expect(day.source.coverage).toBe(coverage);
  });
});
