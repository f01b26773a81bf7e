/*
 * Checks that list rows already drawn are not rendered again when further pages of users arrive. A
 * wrapped DropdownItem counts renders by label, a fake IntersectionObserver lets the test trigger
 * the end of the list, and a mocked endpoint serves 20 users a page. The test compares the counts
 * for the earlier pages before and after each new page loads.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createElement, useState, type ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/server';
import { apiUrl, renderConsole, staffService } from '../testing';
import type * as DropdownItemModule from '../../kit/controls/dropdown/DropdownItem';
import { AdminUserPicker } from './AdminUserPicker';

// Every render of a list row, by its label.
const rowRenders = vi.hoisted(() => new Map<string, number>());

// Vitest lifts this mock above the imports, so the map it uses comes from vi.hoisted to exist in
// time. The wrapper counts and then renders the actual item, leaving the list's behaviour as it
// was.
vi.mock('../../kit/controls/dropdown/DropdownItem', async (importOriginal) => {
  const actual = await importOriginal<typeof DropdownItemModule>();
  function CountedDropdownItem(props: ComponentProps<typeof actual.DropdownItem>) {
    const label = String(props.label);
    rowRenders.set(label, (rowRenders.get(label) ?? 0) + 1);
    return createElement(actual.DropdownItem, props);
  }
  return { ...actual, DropdownItem: CountedDropdownItem };
});

// The list's last row asks for the next page when it comes into view; jsdom has no layout.
type Watcher = { callback: IntersectionObserverCallback; connected: boolean };
/**
 * Holds the observers created during a test, disconnected ones included; the connected flag tells
 * which may still fire.
 */
let watchers: Watcher[] = [];

beforeEach(() => {
  watchers = [];
  rowRenders.clear();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly watcher: Watcher;
      constructor(callback: IntersectionObserverCallback) {
        this.watcher = { callback, connected: true };
        watchers.push(this.watcher);
      }
      observe() {}
      disconnect() {
        this.watcher.connected = false;
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

const scrollToEnd = () =>
  act(() => {
    // Filtering makes a new array first, so an observer created while the callbacks run waits for
    // the next scroll instead of firing in this one.
    for (const watcher of watchers.filter((entry) => entry.connected)) {
      watcher.callback(
        [{ isIntersecting: true } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
    }
  });

function Picker() {
  const [value, setValue] = useState<string | null>(null);
  return <AdminUserPicker label="User" value={value} onChange={setValue} />;
}

const emailOf = (page: number, index: number) => `p${page}-${index}@clinic.test`;

describe('the user picker list', () => {
  it('draws only the new rows when pages 2 and 3 arrive', async () => {
    staffService();
    server.use(
      http.get(apiUrl('v1/admin/users'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        const items = Array.from({ length: 20 }, (_, index) => ({
          id: `p${page}-${index}`,
          email: emailOf(page, index),
          firstName: 'Ann',
          lastName: `Lee ${page}-${index}`,
        }));
        // A total of 80 at 20 a page leaves a fourth page after page 3, so the list still has more
        // to load at the end of the test.
        return HttpResponse.json({ data: { items, total: 80, page, limit: 20 } });
      }),
    );
    renderConsole(<Picker />);
    await userEvent.click(screen.getByRole('button', { name: 'User' }));
    await screen.findByText(emailOf(1, 19));

    const earlier = (pages: number[]) =>
      pages.flatMap((page) =>
        Array.from({ length: 20 }, (_, index) => rowRenders.get(emailOf(page, index)) ?? 0),
      );
    for (const [next, shown] of [
      [2, [1]],
      [3, [1, 2]],
    ] as const) {
      // Counts are taken just before the scroll, so renders from opening the list or loading
      // earlier pages do not matter.
      const before = earlier([...shown]);
      await scrollToEnd();
      await screen.findByText(emailOf(next, 19));
      // The loading text must be gone before comparing, or renders caused by its removal would
      // escape the check.
      await waitFor(() => expect(screen.queryByText('Loading more…')).toBeNull());
      expect(earlier([...shown])).toEqual(before);
    }
  });
});
