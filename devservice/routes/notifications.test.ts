/*
 * Drives the notification feed over HTTP, from the seeded entries through paging and filters to
 * the read marks and refusals, and then the user metadata behind tours and updates. One service
 * runs for the whole file, while its state is reset and a new token taken before each test, so
 * marks set in one test never reach the next. The expected numbers all follow from the five seeded
 * notifications, three of them unread.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { jsonCaller } from '../testCalls';

let service: DevService;
let token = '';

/**
 * The address and the token are passed as functions because both are assigned only in the hooks
 * below. Passing the values here would fix them before the service has started.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

/**
 * Reduces an answer to its types in the order received, so a comparison checks the sorting as well
 * as the content.
 */
const types = async (query: string) =>
  (await call('GET', `v1/notifications?${query}`)).body.data.map(
    (entry: { type: string }) => entry.type,
  );
const unread = async () => (await call('GET', 'v1/notifications/unread-count')).body.data.unread;

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
beforeEach(async () => {
  // The reset comes before the token request, so that the token belongs to the fresh state.
  await call('POST', '__test/reset', {}, '');
  token = (await call('POST', '__test/tokens', {}, '')).body.data.accessToken.token;
});
afterAll(() => service.close());

describe('the notification feed of the stand-in', () => {
  it('seeds a welcome and one notification of each kind, newest first, read and unread', async () => {
    expect(await types('page=1&limit=20')).toEqual([
      'claimsSettled',
      'remittanceArrived',
      'patientImportCompleted',
      'patientImportFailed',
      'welcome',
    ]);
    // The import that completed and the welcome are seeded as read, which leaves two claims
    // entries and one import: 2 + 1 + 0 = 3.
    expect(await unread()).toEqual({ total: 3, byCategory: { claims: 2, imports: 1, general: 0 } });
  });

  // Each row holds the query, the expected types and the last page. Five entries at two a page
  // give ceil(5 / 2) = 3 pages, and page 2 holds the third and fourth entries. The other rows fit
  // on one page.
  it.each([
    ['page=2&limit=2', ['patientImportCompleted', 'patientImportFailed'], 3],
    ['page=1&limit=20&category=imports', ['patientImportCompleted', 'patientImportFailed'], 1],
    [
      'page=1&limit=20&unread=true',
      ['claimsSettled', 'remittanceArrived', 'patientImportFailed'],
      1,
    ],
  ])('%s', async (query, expected, last) => {
    const answer = await call('GET', `v1/notifications?${query}`);
    expect(answer.body.data.map((entry: { type: string }) => entry.type)).toEqual(expected);
    expect(answer.body.meta.pagination.last).toBe(last);
  });

  it('marks one read and unread again, and all of one category or of every category', async () => {
    // The newest entry is seeded unread, so marking it read must lower the total from 3 to 2.
    const [first] = (await call('GET', 'v1/notifications?page=1&limit=1')).body.data;
    expect((await call('POST', `v1/notifications/${first.id}/read`)).body.data.read).toBe(true);
    expect((await unread()).total).toBe(2);
    await call('POST', `v1/notifications/${first.id}/unread`);
    expect((await unread()).total).toBe(3);

    // Naming a category clears its two entries and leaves the unread import. The empty body that
    // follows covers every category and clears that one too.
    await call('POST', 'v1/notifications/read', { category: 'claims' });
    expect(await unread()).toEqual({ total: 1, byCategory: { claims: 0, imports: 1, general: 0 } });
    await call('POST', 'v1/notifications/read', {});
    expect((await unread()).total).toBe(0);
  });

  it('refuses an unknown category, an unknown notification and a caller without token', async () => {
    expect((await call('GET', 'v1/notifications?category=billing')).status).toBe(400);
    expect((await call('POST', 'v1/notifications/read', { category: 'billing' })).status).toBe(400);
    expect((await call('POST', 'v1/notifications/nope/read')).status).toBe(404);
    expect((await call('GET', 'v1/notifications', undefined, '')).status).toBe(401);
  });
});

describe('the demo clinician as a returning or a new user', () => {
  it('has seen every tour and update, until the test control makes it new', async () => {
    const before = (await call('GET', 'v1/auth/me')).body.data.meta;
    expect(before.changelogLastSeenId).toBe(53);
    // Only the values are compared, so the test fixes the number of tours and their status but not
    // their names.
    expect(Object.values(before.productWalkthroughs)).toEqual(
      Array.from({ length: 6 }, () => ({ status: 'completed' })),
    );
    await call('POST', '__test/new-user', {}, '');
    expect((await call('GET', 'v1/auth/me')).body.data.meta).toEqual({});
  });
});
