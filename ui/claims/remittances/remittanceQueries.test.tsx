/*
 * Runs the insights hook against a mocked endpoint and checks two things together: the locale sent
 * in the query string and the cache key the answer is stored under. Both must carry the same
 * normalised language, otherwise one language could be shown from the other's entry.
 */
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { useRemittanceInsightsQuery } from './remittanceQueries';

describe('the insights request', () => {
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    [undefined, 'en'],
  ] as const)('asks in the UI language %s and keeps each language apart', async (ui, sent) => {
    // Recording each request also proves that exactly one was sent.
    const asked: Array<string | null> = [];
    server.use(
      http.get(apiUrl('v1/claims/remittances/rem-7/insights'), ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('locale'));
        return HttpResponse.json({ data: { comparedTo: null } });
      }),
    );
    const harness = createHarness();
    const { result } = harness.renderHook(() => useRemittanceInsightsQuery('rem-7', ui));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(asked).toEqual([sent]);
    expect(harness.queryClient.getQueryData(['getRemittanceInsights', 'rem-7', sent])).toEqual({
      data: { comparedTo: null },
    });
  });
});
