/*
 * Sends requests through apiRequest to a mock handler and compares the query string that arrives,
 * so the table describes what the service receives rather than what a helper returns.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/server';
import { buildSettings } from '../config/buildSettings';
import { apiRequest } from './client';

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;

async function sentQuery(params: Record<string, unknown>): Promise<string> {
  let query = '';
  server.use(
    http.get(api('v1/forms'), ({ request }) => {
      query = new URL(request.url).search;
      return HttpResponse.json({ data: [] });
    }),
  );
  await apiRequest({ url: 'v1/forms', params });
  // Decoding keeps the expected values readable but leaves plus signs alone: the space in "a b"
  // therefore still shows as "a+b".
  return decodeURIComponent(query);
}

describe('query parameters', () => {
  it.each([
    ['a list as the key repeated', { tags: ['a b', 'c'] }, '?tags=a+b&tags=c'],
    ['a one-entry list', { tags: ['x'] }, '?tags=x'],
    ['texts and numbers', { page: 2, search: 'Jean' }, '?page=2&search=Jean'],
    ['absent values left out', { search: undefined, province: null, page: 1 }, '?page=1'],
    ['an empty list left out', { tags: [], page: 1 }, '?page=1'],
  ])('sends %s', async (_name, params, expected) => {
    expect(await sentQuery(params)).toBe(expected);
  });
});
