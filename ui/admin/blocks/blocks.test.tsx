/*
 * Checks how accounts become picker options, how the account search pages forward, and how "<" is
 * escaped and unescaped for the markdown editor. The option and markdown cases call pure functions
 * with literal input. The paging case renders the query hook in a harness against a mocked
 * endpoint that records each request, so it proves both what was asked and when the paging stops.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/server';
import { useAdminUsersInfinite, type AdminUserSummary } from '../data/userQueries';
import { apiUrl, staffService } from '../testing';
import { createHarness } from '../../test/hookHarness';
import { escapeAngleBrackets, unescapeStaffMarkdown } from './AdminMarkdownField';
import { pickerOptions } from './AdminUserPicker';

/**
 * Names default to null, so an account made without extras has no full name and gets an option
 * without a sublabel.
 */
const account = (id: string, extra: Partial<AdminUserSummary> = {}): AdminUserSummary => ({
  id,
  email: `${id}@clinic.test`,
  firstName: null,
  lastName: null,
  ...extra,
});

describe('the user picker', () => {
  it('offers no deleted or excluded account, names each by e-mail with the full name below', () => {
    const pages = [
      {
        items: [
          account('a', { firstName: 'Ann', lastName: 'Lee' }),
          account('gone', { deletedAt: '2025-01-01T00:00:00.000Z' }),
          account('b', { lastName: 'Roy' }),
          account('c'),
        ],
      },
    ];
    // 'gone' falls out by its deletion time and 'c' by the exclusion list. 'b' has just a last
    // name, and the full name is then that one word without a stray space.
    expect(pickerOptions(pages, ['c'], null, [])).toEqual([
      { value: 'a', label: 'a@clinic.test', sublabel: 'Ann Lee' },
      { value: 'b', label: 'b@clinic.test', sublabel: 'Roy' },
    ]);
  });

  it('keeps a preselected account first when the search does not find it', () => {
    const initial = { value: 'z', label: 'z@clinic.test' };
    // The null stands where the picker passes its last choice before anything was picked; the
    // search for the remembered option has to step over it.
    const options = pickerOptions([{ items: [account('a')] }], [], 'z', [null, initial]);
    expect(options.map((option) => option.value)).toEqual(['z', 'a']);
  });

  it('pages forward 20 at a time while page × limit is below the total', async () => {
    staffService();
    const asked: string[] = [];
    server.use(
      http.get(apiUrl('v1/admin/users'), ({ request }) => {
        const params = new URL(request.url).searchParams;
        asked.push(`${params.get('page')}/${params.get('limit')}/${params.get('search') ?? ''}`);
        const page = Number(params.get('page'));
        // Pages 1 and 2 hold 20 accounts and page 3 holds 5, which adds up to the total of 45.
        const items = Array.from({ length: page < 3 ? 20 : 5 }, (_, index) =>
          account(`u${page}-${index}`),
        );
        return HttpResponse.json({ data: { items, total: 45, page, limit: 20 } });
      }),
    );
    const harness = createHarness();
    const { result } = harness.renderHook(() => useAdminUsersInfinite(' anna ', 20));
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    // The next step uses the result that fetchNextPage resolves with, so it does not depend on the
    // hook having rendered again in between.
    let next = await act(() => result.current.fetchNextPage());
    expect(next.data?.pages).toHaveLength(2);
    next = await act(() => next.fetchNextPage());
    expect(next.data?.pages).toHaveLength(3);
    // After three pages 3 × 20 = 60 is no longer below 45; after two, 40 still was.
    expect(next.hasNextPage).toBe(false);
    // The search was given as ' anna ', so this also proves that it is trimmed before it is sent,
    // on the later pages as well.
    expect(asked).toEqual(['1/20/anna', '2/20/anna', '3/20/anna']);
  });
});

describe('staff markdown texts', () => {
  // Every "<" gets one backslash, also when two stand side by side, while ">" is left alone. The
  // last row shows that an escaped "<" is not escaped twice.
  it.each([
    ['a < b', 'a \\< b'],
    ['<b>bold</b>', '\\<b>bold\\</b>'],
    ['<<', '\\<\\<'],
    ['already \\< escaped', 'already \\< escaped'],
  ])('%j is given to the editor as %j', (stored, shown) => {
    expect(escapeAngleBrackets(stored)).toBe(shown);
  });

  it('never hands back an escaped "<"', () => {
    expect(unescapeStaffMarkdown('dose \\< 5 mg')).toBe('dose < 5 mg');
  });
});
