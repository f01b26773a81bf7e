/*
 * Starts the dev service with its clock fixed near a day or year boundary, then checks over HTTP
 * that the newest advice and this year's count follow the clinician's local date, not the UTC one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../app';
import { jsonCaller } from '../../testCalls';

let service: DevService | null = null;
let token = '';
/**
 * Both are passed as functions because each case sets the service and token after this caller is
 * built.
 */
const call = jsonCaller(
  () => service!.url,
  () => token,
);
afterEach(async () => {
  await service?.close();
  service = null;
});

type Remittance = { paymentDate: string };

describe("the advices of the clinician's days", () => {
  it.each([
    // 21:30 on 31 December in Toronto is already 1 January in UTC.
    ['2026-01-01T02:30:00Z', '2025-12-15', 12],
    // The 14th in Toronto: the advice of the 15th has not come yet.
    ['2025-07-15T03:00:00Z', '2025-06-15', 6],
    ['2025-07-15T16:00:00Z', '2025-07-15', 7],
  ])('at %s the newest advice is of %s and %i came this year', async (at, newest, count) => {
    service = await startDevService({ port: 0, now: () => Date.parse(at) });
    token = (await call('POST', '__test/tokens', {}, '')).body.data.accessToken.token;
    const list = (await call('GET', 'v1/claims/remittances?page=1&limit=24')).body
      .data as Remittance[];
    expect(list[0]!.paymentDate).toBe(newest);
    expect(list.every((entry) => entry.paymentDate.endsWith('-15'))).toBe(true);
    const stats = (await call('GET', 'v1/claims/remittances/stats')).body.data as {
      paidThisYearCount: number;
    };
    // In the first case the clock's UTC year is already 2026, yet the twelve advices from January
    // to December 2025 count as this year's.
    expect(stats.paidThisYearCount).toBe(count);
  });
});
