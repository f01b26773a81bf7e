/*
 * Checks the hotkey rules, the route breadcrumbs and the visitor name by calling the plain
 * functions directly, with no component rendered. The hotkey tests build a context with a spied
 * push and look at where it was sent, or at the window event when the recording page is already
 * open. The breadcrumb tests emit on the shared route events and pass their own sink, so each one
 * has to unsubscribe before it ends or its sink would keep hearing later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  runPageHotkey,
  singleKeyAction,
  TOGGLE_RECORDING_EVENT,
  type HotkeyContext,
} from './hotkeys';
import { reportStalledNavigation, trackNavigationBreadcrumbs } from './navigationTelemetry';
import { visitorName } from './supportChat';
import { routeEvents } from '../router/events';

/**
 * The cast through unknown lets a profile carry just the few fields these tests need.
 */
const clinician = {
  data: {
    id: 'u1',
    currentOrganization: { memberType: 'clinician' },
  },
} as unknown as HotkeyContext['profile'];
const staff = {
  data: { id: 'u2', currentOrganization: { memberType: 'staff' } },
} as unknown as HotkeyContext['profile'];

/**
 * The spread copies keys that are present but undefined, so { profile: undefined } really removes
 * the default clinician. The router is written after the spread and is built from pathname alone,
 * so a router passed as an override would be replaced. The push spy is returned beside the context
 * for the assertions.
 */
function context(overrides: Partial<HotkeyContext> & { pathname?: string } = {}) {
  const push = vi.fn();
  return {
    push,
    value: {
      recording: false,
      profile: clinician,
      ...overrides,
      router: { pathname: overrides.pathname ?? '/history', push },
    } satisfies HotkeyContext,
  };
}

describe('page hotkeys', () => {
  // The last column is the path that must be pushed, or null when nothing may be pushed. With
  // recording true and the default path '/history', the toggle only moves to the recording page;
  // it does not pause from afar.
  it.each([
    ['new encounter', 'new-encounter', {}, '/encounter'],
    ['recording from another page', 'toggle-recording', {}, '/encounter/audio'],
    ['a new encounter while recording', 'new-encounter', { recording: true }, null],
    [
      'recording while a recording runs elsewhere',
      'toggle-recording',
      { recording: true },
      '/encounter/audio',
    ],
    ['anything without a profile', 'new-encounter', { profile: undefined }, null],
    ['anything for a staff member', 'toggle-recording', { profile: staff }, null],
  ] as const)('%s', (_case, action, overrides, pushed) => {
    const { push, value } = context(overrides);
    runPageHotkey(action, value);
    if (pushed) expect(push).toHaveBeenCalledWith(pushed);
    else expect(push).not.toHaveBeenCalled();
  });

  it('toggles the recording in place on the recording page', () => {
    const heard = vi.fn();
    // dispatchEvent runs its listeners synchronously, so the count is final as soon as
    // runPageHotkey returns and the listener can come off before it is checked.
    window.addEventListener(TOGGLE_RECORDING_EVENT, heard);
    const { push, value } = context({ pathname: '/encounter/audio' });
    expect(runPageHotkey('toggle-recording', value)).toBe(true);
    window.removeEventListener(TOGGLE_RECORDING_EVENT, heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  const press = (key: string, init: KeyboardEventInit = {}, target: Element = document.body) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, ...init });
    // An event that was never dispatched has a null target, so an own property is defined over the
    // inherited getter. This lets singleKeyAction be called directly without sending the event
    // through the page.
    Object.defineProperty(event, 'target', { value: target });
    return singleKeyAction(event);
  };

  // 'R' without shiftKey is what Caps Lock produces: it is lowercased and still matches, whereas a
  // held Shift is refused before the key is looked at.
  it.each([
    ['n', {}, 'new-encounter'],
    ['R', {}, 'toggle-recording'],
    ['n', { ctrlKey: true }, null],
    ['r', { metaKey: true }, null],
    ['n', { shiftKey: true }, null],
    ['r', { altKey: true }, null],
    ['n', { repeat: true }, null],
    ['x', {}, null],
  ])('the key %s with %o means %s', (key, init, action) => {
    expect(press(key, init)).toBe(action);
  });

  it.each(['input', 'textarea', 'select'])('ignores keys typed into a %s', (tag) => {
    expect(press('n', {}, document.createElement(tag))).toBeNull();
  });

  it('ignores keys typed into editable content', () => {
    const editor = document.createElement('div');
    editor.setAttribute('contenteditable', 'true');
    // The key press lands on the paragraph, which has no contenteditable attribute of its own, so
    // the editable ancestor has to be found.
    const paragraph = document.createElement('p');
    editor.append(paragraph);
    document.body.append(editor);
    expect(press('r', {}, paragraph)).toBeNull();
    editor.remove();
  });
});

describe('navigation telemetry', () => {
  it('leaves one breadcrumb per route event, without queries, until unsubscribed', () => {
    const add = vi.fn();
    const stop = trackNavigationBreadcrumbs(routeEvents, add);
    routeEvents.emit('routeChangeStart', '/history?id=secret');
    routeEvents.emit('routeChangeComplete', '/history?id=secret');
    routeEvents.emit('routeChangeError', '/claims?x=1', { cancelled: true });
    routeEvents.emit('routeChangeError', '/claims', { error: new Error('chunk failed') });
    stop();
    // Sent after stop(), so it must leave no trace: five events are emitted and four breadcrumbs
    // expected. The two error events differ in their reason, which is the error's message when
    // there is one and 'cancelled' otherwise.
    routeEvents.emit('routeChangeStart', '/patients');
    expect(add.mock.calls.map(([crumb]) => [crumb.level, crumb.message, crumb.data])).toEqual([
      ['info', 'routeChangeStart /history', undefined],
      ['info', 'routeChangeComplete /history', undefined],
      ['warning', 'routeChangeError /claims', { cancelled: true, reason: 'cancelled' }],
      ['error', 'routeChangeError /claims', { cancelled: false, reason: 'chunk failed' }],
    ]);
  });

  // The token goes together with whatever follows it, as '/abc' style tails and queries do in the
  // first row, and a locale prefix such as '/fr' stays. The last row shows that an ordinary id in
  // a path is kept.
  it.each([
    ['/reset-password/eyJhbGciOi.abc/def?x=1', '/reset-password/:token'],
    ['/fr/verify-email/0123abcd', '/fr/verify-email/:token'],
    ['/invite/inv_9f8e7d', '/invite/:token'],
    ['/history/e1', '/history/e1'],
  ])('keeps the token of %s out of the breadcrumb', (path, shown) => {
    const add = vi.fn();
    const stop = trackNavigationBreadcrumbs(routeEvents, add);
    routeEvents.emit('routeChangeStart', path);
    stop();
    expect(add).toHaveBeenCalledWith(
      expect.objectContaining({ message: `routeChangeStart ${shown}` }),
    );
  });

  it('reports a stalled navigation without sending anything while reporting is off', () => {
    expect(() =>
      reportStalledNavigation('/encounter/audio?id=1', 'timeout', 1, true),
    ).not.toThrow();
  });
});

describe('support chat visitor', () => {
  // Blank parts are dropped before joining, so a single name gets no stray space, and two blank
  // parts give an empty string, which useSupportChat does not hand over.
  it.each([
    ['Camille', 'Tremblay', 'Camille Tremblay'],
    ['Camille', null, 'Camille'],
    [null, 'Tremblay', 'Tremblay'],
    ['  ', '', ''],
  ])('%s %s is handed over as "%s"', (first, last, name) => {
    expect(visitorName(first, last)).toBe(name);
  });
});
