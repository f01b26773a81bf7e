/*
 * Runs the stalled-navigation fallback against fake timers, an in-memory store and mocked
 * page-load and report functions, so each test decides when a navigation completes, fails or
 * hangs. No event source is injected, so the tests speak to the code through the shared
 * routeEvents emitter. Path, storage and mocks are shared by the tests and set afresh before each
 * one. A table at the end checks how addresses are reduced to the path that keys the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeEvents } from '../../foundation/router/events';
import {
  NAVIGATION_FALLBACK_TIMEOUT_MS,
  navigateWithFallback,
  navigationTargetPath,
} from './navigateWithFallback';

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key must read as null, as in the browser's Storage.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

describe('navigateWithFallback', () => {
  let path: string;
  let storage: ReturnType<typeof memoryStorage>;
  const hardLoad = vi.fn();
  const report = vi.fn();
  // A function, not a constant: storage is replaced before each test, and path is read at call
  // time so a test can change it mid-navigation.
  const deps = () => ({ currentPath: () => path, storage, hardLoad, report });

  beforeEach(() => {
    vi.useFakeTimers();
    path = '/encounter/audio';
    storage = memoryStorage();
    hardLoad.mockReset();
    report.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  // Emits no route event, so only the timer can settle the navigation.
  const stalledRouter = { push: vi.fn() };

  it('loads the page once per target and tab when the client navigation stalls', async () => {
    // Not awaited yet: the promise settles only once the fake clock is advanced.
    const first = navigateWithFallback(stalledRouter, '/encounter/e-1', deps());
    await vi.advanceTimersByTimeAsync(NAVIGATION_FALLBACK_TIMEOUT_MS - 1);
    expect(hardLoad).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(hardLoad).toHaveBeenCalledExactlyOnceWith('/encounter/e-1');
    // The third argument is the count read before this attempt, so it is 0 here while the store
    // already holds 1.
    expect(report).toHaveBeenCalledWith('/encounter/e-1', 'timeout', 0, true);
    expect(storage.values.get('navigation-fallback-attempts:/encounter/e-1')).toBe('1');

    // The same stall again in this tab: only the report.
    const second = navigateWithFallback(stalledRouter, '/encounter/e-1', deps());
    await vi.advanceTimersByTimeAsync(NAVIGATION_FALLBACK_TIMEOUT_MS);
    await second;
    expect(hardLoad).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenLastCalledWith('/encounter/e-1', 'timeout', 1, false);

    // Another target has its own count.
    const other = navigateWithFallback(stalledRouter, '/fr/encounter/e-2', deps());
    await vi.advanceTimersByTimeAsync(NAVIGATION_FALLBACK_TIMEOUT_MS);
    await other;
    // The load keeps the locale in the address, but the key drops it, so /fr/encounter/e-2 and
    // /encounter/e-2 share one count.
    expect(hardLoad).toHaveBeenLastCalledWith('/fr/encounter/e-2');
    expect(storage.values.get('navigation-fallback-attempts:/encounter/e-2')).toBe('1');
  });

  it('forgets the count once a client navigation to the target completes', async () => {
    storage.setItem('navigation-fallback-attempts:/encounter/e-1', '1');
    const router = {
      push: (url: string) => {
        routeEvents.emit('routeChangeStart', url);
        setTimeout(() => routeEvents.emit('routeChangeComplete', url), 10);
      },
    };
    const done = navigateWithFallback(router, '/encounter/e-1', deps());
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(storage.values.has('navigation-fallback-attempts:/encounter/e-1')).toBe(false);
    expect(hardLoad).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  it('does nothing more when the user went elsewhere meanwhile', async () => {
    const router = {
      push: () => {
        // Another target's start only marks the navigation as abandoned; the wait still runs to
        // the timeout, hence the full advance below.
        setTimeout(() => routeEvents.emit('routeChangeStart', '/history'), 100);
      },
    };
    const done = navigateWithFallback(router, '/encounter/e-1', deps());
    await vi.advanceTimersByTimeAsync(NAVIGATION_FALLBACK_TIMEOUT_MS);
    await done;
    expect(hardLoad).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  it('does nothing more when the address changed without a route event', async () => {
    const done = navigateWithFallback(stalledRouter, '/encounter/e-1', deps());
    // The starting path was noted synchronously during the call, so this later change counts as
    // leaving, even though only the query differs.
    path = '/encounter/audio?encounterId=other';
    await vi.advanceTimersByTimeAsync(NAVIGATION_FALLBACK_TIMEOUT_MS);
    await done;
    expect(hardLoad).not.toHaveBeenCalled();
  });

  it('falls back at once when the client navigation throws', async () => {
    const router = {
      push: () => {
        throw new Error('router gone');
      },
    };
    // No clock advance is needed, because a throwing push settles the wait at once.
    await navigateWithFallback(router, '/encounter/e-1', deps());
    expect(report).toHaveBeenCalledWith('/encounter/e-1', 'threw', 0, true);
    expect(hardLoad).toHaveBeenCalledTimes(1);
  });

  it('reads an unreadable count as none, and loads nothing when the count cannot be stored', async () => {
    storage.setItem('navigation-fallback-attempts:/encounter/e-1', 'many');
    const first = navigateWithFallback(stalledRouter, '/encounter/e-1', deps());
    await vi.advanceTimersByTimeAsync(NAVIGATION_FALLBACK_TIMEOUT_MS);
    await first;
    expect(hardLoad).toHaveBeenCalledTimes(1);

    // Reads work but writes throw: a load that cannot be counted could repeat endlessly, so it is
    // refused.
    const refusing = {
      ...memoryStorage(),
      setItem: () => {
        throw new Error('quota');
      },
    };
    const second = navigateWithFallback(stalledRouter, '/encounter/e-3', {
      ...deps(),
      storage: refusing,
    });
    await vi.advanceTimersByTimeAsync(NAVIGATION_FALLBACK_TIMEOUT_MS);
    await second;
    expect(hardLoad).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenLastCalledWith('/encounter/e-3', 'timeout', 0, false);
  });
});

describe('navigationTargetPath', () => {
  // Only a whole first segment counts as a locale, so /frx stays; /en/ leaves nothing after the
  // locale and becomes /.
  it.each([
    ['/encounter/e-1?x=1', '/encounter/e-1'],
    ['/fr/encounter/e-1', '/encounter/e-1'],
    ['/fr', '/'],
    ['/en/', '/'],
    ['/frx/encounter', '/frx/encounter'],
  ])('reads %s as %s', (url, path) => {
    expect(navigationTargetPath(url)).toBe(path);
  });
});
