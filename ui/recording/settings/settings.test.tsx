/*
 * Renders the settings switches and the settings sheet against a mocked HTTP layer and checks both
 * what the user sees and which PATCH bodies go out. Before each test the shared `saves` and `fail`
 * are reset; the PATCH handler records a body in `saves`, waits, and then answers by the value
 * `fail` has at that moment. A flag stands in for the platform check, so a test sets it before
 * rendering. The last group adds a fake ResizeObserver, and one of its tests uses fake timers for
 * the hover delays.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { EncounterSettingsSheet } from './EncounterSettingsSheet';
import { EncounterSettingsSwitches } from './EncounterSettingsSwitches';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that are hoisted as
 * well. The flag sits in an object because the mocked function reads it at call time, which lets a
 * test switch it after the mock is installed.
 */
const platform = vi.hoisted(() => ({ canCapture: false }));
vi.mock('../capture/platform', () => ({ canCaptureSystemAudio: () => platform.canCapture }));

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

let saves: unknown[];
let fail: boolean;
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  platform.canCapture = false;
  saves = [];
  fail = false;
  server.use(
    http.patch(apiUrl('v1/users/u1/encounter-settings'), async ({ request }) => {
      // Recorded before the delay, so a test can check the body while the answer is still pending.
      // The delay leaves a window in which the switch shows its new position before a failure
      // moves it back.
      saves.push(await request.json());
      await delay(20);
      return fail
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json({ data: {} });
    }),
    http.get(apiUrl('v1/auth/me'), () => HttpResponse.json({ data: { id: 'u1' } })),
  );
});

/**
 * Hands back the harness so that a test can read the toasts raised during its render.
 */
function renderWith(ui: React.ReactNode) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>{ui}</KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

describe('the settings switches', () => {
  it('sends one change when a switch is toggled twice quickly', async () => {
    renderWith(<EncounterSettingsSwitches userId="u1" saveStartAndEndTimes={false} />);
    const times = screen.getByRole('switch', { name: 'Save Start & End times' });
    // Both clicks run in one `act` with nothing awaited between them, so the second lands while
    // the first save is open. It must be dropped: the switch goes from false to true once and does
    // not return to false.
    act(() => {
      fireEvent.click(times);
      fireEvent.click(times);
    });
    expect(times).toBeChecked();
    // Waiting for the switch to be enabled lets the first save settle, which gives a wrongly sent
    // second request time to show up in `saves`.
    await waitFor(() => expect(times).toBeEnabled());
    expect(saves).toEqual([{ saveStartAndEndTimes: true }]);
  });

  it('puts a switch back when its save fails, and the global policy tells the user', async () => {
    fail = true;
    const harness = renderWith(
      <EncounterSettingsSwitches userId="u1" autoSubmitTranscriptAfterItEnds={false} />,
    );
    const auto = screen.getByRole('switch', { name: 'Auto-submit transcript' });
    await userEvent.click(auto);
    expect(saves).toEqual([{ autoSubmitTranscriptAfterItEnds: true }]);
    await waitFor(() => expect(auto).not.toBeChecked());
    // Exactly one toast: a component that raised its own message besides the global one would fail
    // here.
    expect(harness.toasts).toHaveLength(1);
  });

  it('shows the auto-submit switch disabled after a recording ended', () => {
    renderWith(
      <EncounterSettingsSwitches userId="u1" autoSubmitTranscriptAfterItEnds autoSubmitDisabled />,
    );
    // Disabling must not hide the stored value, so the switch is expected to be checked and
    // disabled at once.
    const auto = screen.getByRole('switch', { name: 'Auto-submit transcript' });
    expect(auto).toBeChecked();
    expect(auto).toBeDisabled();
  });

  it('has no telehealth row where call audio cannot be captured', () => {
    renderWith(<EncounterSettingsSwitches userId="u1" />);
    expect(screen.queryByRole('switch', { name: 'Telehealth audio' })).not.toBeInTheDocument();
  });

  it('stores the telehealth choice on this computer without a request', async () => {
    platform.canCapture = true;
    // Stored before rendering because it is the starting value: '1' stands for on, and switching
    // off must leave '0'.
    window.localStorage.setItem('havlen.telehealth.audioEnabled', '1');
    renderWith(<EncounterSettingsSwitches userId="u1" />);
    const telehealth = await screen.findByRole('switch', { name: 'Telehealth audio' });
    expect(telehealth).toBeChecked();
    await userEvent.click(telehealth);
    expect(telehealth).not.toBeChecked();
    expect(window.localStorage.getItem('havlen.telehealth.audioEnabled')).toBe('0');
    expect(saves).toEqual([]);
  });
});

describe('the settings sheet', () => {
  it('holds the two account settings, follows its inputs and reverts a failed save', async () => {
    // Capture is possible here, so the missing telehealth row below is down to the sheet and not
    // to the platform.
    platform.canCapture = true;
    fail = true;
    const harness = createHarness();
    // Each call reuses the one harness, so the wrapper keeps its identity and `rerender` updates
    // the mounted sheet. A new harness per call could remount it, and `times` would then point at
    // a detached element.
    const sheet = (times: boolean) => (
      <harness.Wrapper>
        <KitThemeProvider>
          <EncounterSettingsSheet
            open
            onClose={() => undefined}
            userId="u1"
            saveStartAndEndTimes={times}
            autoSubmitDisabled
          />
        </KitThemeProvider>
      </harness.Wrapper>
    );
    const { rerender } = render(sheet(false));
    const dialog = await screen.findByRole('dialog', { name: 'Settings' });
    expect(dialog).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: 'Telehealth audio' })).not.toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Auto-submit transcript' })).toBeDisabled();
    const times = screen.getByRole('switch', { name: 'Save Start & End times' });
    expect(times).not.toBeChecked();

    // The input goes from false to true after mounting, and the local copy has to follow it.
    rerender(sheet(true));
    expect(times).toBeChecked();
    await userEvent.click(times);
    expect(times).not.toBeChecked();
    // The failed save restores the value from just before the click, which is the followed true
    // and not the false the sheet was mounted with.
    await waitFor(() => expect(times).toBeChecked());
    expect(saves).toEqual([{ saveStartAndEndTimes: false }]);
  });
});

describe('the folded switches', () => {
  // Each measured element reports the width the test gives it.
  const widths = new Map<string, number>();
  // Reports once, synchronously, as soon as an element is observed. Elements with
  // `aria-hidden="true"` get the 'line' width and others get 'box', so 200 against 600 means the
  // row does not fit. Only `borderBoxSize` is filled in; code that reads `contentRect` would find
  // it undefined.
  class FakeResizeObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(element: Element) {
      const width =
        element.getAttribute('aria-hidden') === 'true' ? widths.get('line') : widths.get('box');
      this.report(
        [
          {
            borderBoxSize: [{ inlineSize: width ?? 0, blockSize: 20 }],
          } as unknown as ResizeObserverEntry,
        ],
        this as unknown as ResizeObserver,
      );
    }
    unobserve() {}
    disconnect() {}
  }

  // The map outlives a test, so both widths are set anew each time; otherwise the 900 of the last
  // test could carry over.
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    widths.set('box', 200);
    widths.set('line', 600);
  });
  // Undone here and not at the end of a test, so a failed assertion cannot leave fake timers or
  // the fake observer behind.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('fold into a settings button whose popover opens after 120 ms of hovering and closes 200 ms after leaving', async () => {
    // Switched on before rendering so that timers the component starts are fake ones. The events
    // go through `fireEvent`, which needs no timer of its own to finish.
    vi.useFakeTimers();
    renderWith(<EncounterSettingsSwitches userId="u1" responsive />);
    const button = screen.getByRole('button', { name: 'Encounter settings' });
    expect(
      screen.queryByRole('switch', { name: 'Save Start & End times' }),
    ).not.toBeInTheDocument();

    fireEvent.mouseEnter(button);
    // One millisecond short of the 120 needed. Leaving must cancel the opening, and the further
    // 500 ms would expose a timer that was left running.
    act(() => vi.advanceTimersByTime(119));
    fireEvent.mouseLeave(button);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('Settings')).not.toBeInTheDocument();

    fireEvent.mouseEnter(button);
    act(() => vi.advanceTimersByTime(120));
    // The popover's layer loads on its first opening.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByText('Settings')).toBeInTheDocument();
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('switch', { name: 'Save Start & End times' })).toBeInTheDocument();

    fireEvent.mouseLeave(button);
    // The same check for closing: 199 of 200 ms pass, the pointer returns, and the popover must
    // still be open 500 ms later.
    act(() => vi.advanceTimersByTime(199));
    fireEvent.mouseEnter(button);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('Settings')).toBeInTheDocument();

    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'false');
  });

  it('show the rows in one line when they fit', () => {
    // Must precede the render, because the fake observer reports only when `observe` is called.
    // The box of 900 now holds the line of 600.
    widths.set('box', 900);
    renderWith(<EncounterSettingsSwitches userId="u1" responsive />);
    expect(screen.queryByRole('button', { name: 'Encounter settings' })).not.toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Auto-submit transcript' })).toBeInTheDocument();
  });
});
