// The floating widget for real: the host on the Chromium runtime opens it at sign-in, and the
// clinician records, corrects and submits a visit in it, gets the note, asks for billing codes
// and finalizes the claim in the main window; a global hotkey reaches the main page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ShellApi } from '../host/bridge/contract';
import { accessibilityViolations } from './accessibility';
import { hostPerFile } from './desktopHost';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { control, setScenario } from './support';

/**
 * The page's global object as the evaluate callbacks below see it. Those callbacks run inside the
 * page, so they reach it by casting globalThis. e2eActions is there only after the hotkey test has
 * created it.
 */
type PageWindow = {
  shellApi?: ShellApi;
  e2eActions?: string[];
  location: { pathname: string; search: string };
};

/**
 * One host serves the tests of this file, and they build on each other in order: the first signs
 * in and submits a visit, the next two work with the note it left in the widget, and tap counts
 * run on from test to test. A test that pastes or signs out in between would upset the later ones.
 */
const desktop = hostPerFile('havlen-widget-e2e-', {
  prepare: () => setScenario({ streamChunkDelayMs: 0 }),
  options: () => {
    // The sound file has to exist before Chromium starts, as its path goes into the launch flags.
    // The other two flags answer the microphone permission prompt by themselves and put a fake
    // device in place of a real one.
    const microphone = makeFakeMicrophoneWav();
    return {
      chromiumArgs: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${microphone}`,
      ],
    };
  },
});
const { mainPage } = desktop;
/**
 * Filters the runtime's whole request log, so requests of earlier tests are counted too. Callers
 * that want the newest one take at(-1).
 */
const requestsOf = (channel: string) =>
  desktop.runtime.ipc.requests.filter((request) => request.channel === channel);

/**
 * Gets to the widget in three steps: the host has been told of a sign-in, the window exists, and
 * its page has reached the widget route. The first check looks at the whole log, so once a sign-in
 * has been logged, later tests pass it at once.
 */
async function widgetPage(): Promise<Page> {
  // Opened on "app://-/widget/"; the page's router writes it as "/widget".
  await expect
    .poll(() => requestsOf('widget-notify-auth').some((request) => request.args[0] === true), {
      timeout: 15000,
    })
    .toBe(true);
  // Read once, without polling, as the sign-in wait above has already passed. A missing window
  // then fails with a plain message.
  const window = desktop.host.widget()?.getWidgetWindow();
  if (!window) throw new Error('No widget window');
  await expect
    .poll(() => window.page.getURL(), { timeout: 15000 })
    .toMatch(/^app:\/\/-\/widget\/?$/);
  return desktop.runtime.browserPage(window);
}

/** The host takes one transfer a second: wait until the last accepted one is that old. */
let lastPasteAt = 0;
/**
 * Works from the tap count: when it has grown since the last call, the clock restarts at the
 * moment this helper notices, which is never earlier than the tap itself. With one tap made and
 * tapsSeen at 0, it notes the time and waits a little over a second. With no new tap, it waits
 * only for what is left of the previous span.
 */
async function pastedAgainAfterThrottle() {
  const taps = desktop.runtime.keyboard.taps.length;
  if (taps > tapsSeen) {
    tapsSeen = taps;
    lastPasteAt = Date.now();
  }
  // 100 ms more than the one-second limit, so that a transfer right at the edge is not refused.
  await expect.poll(() => Date.now() - lastPasteAt, { interval: 100 }).toBeGreaterThan(1_100);
}
/**
 * Taps already accounted for by the helper above. Declaring it below the function does no harm,
 * since the function first runs inside a test, when the module has been evaluated.
 */
let tapsSeen = 0;

/** The host is still there and answers the main page. */
async function expectHostAnswering() {
  // The question goes from the page over the bridge to the host and back, so a host that has died
  // after a paste fails here even if the paste itself looked fine.
  const main = await mainPage();
  const availability = await main.evaluate(() =>
    (globalThis as unknown as PageWindow).shellApi!.isTransferNotesAvailable(),
  );
  expect(availability).toMatchObject({ available: true });
}

// The widget window is frameless and shows no title anywhere, so its page title stays empty.
async function noViolations(page: Page) {
  const violations = await accessibilityViolations(page);
  // Just this one rule is let through; a violation of another rule still fails the test and is
  // printed in the diff.
  expect(violations.filter((violation) => violation.rule !== 'document-title')).toEqual([]);
}

describe('the floating widget on the Chromium runtime', { timeout: 120_000 }, () => {
  it('opens at sign-in and records, corrects and submits a visit in place', async () => {
    const main = await desktop.signIn();

    const widget = await widgetPage();
    await widget.locator('.zk-root').waitFor({ timeout: 15000 });
    await widget.getByRole('button', { name: 'Start encounter' }).waitFor();
    await noViolations(widget);

    await widget.getByRole('button', { name: 'Start encounter' }).click();
    // The lock is read from the main page while the widget records, hence lockedByOther is true
    // there. After the submit the same question must give false for both fields, or the main
    // window would stay barred from recording.
    await expect
      .poll(() =>
        main.evaluate(() =>
          (globalThis as unknown as PageWindow).shellApi!.recordingLock.getState(),
        ),
      )
      .toEqual({ lockedByOther: true, active: true });
    await widget.getByText('Good morning, what brings you in today?').waitFor({ timeout: 20000 });
    await noViolations(widget);
    // A string name matches as a substring, so more than one button can answer to "Stop"; last()
    // settles on the final one in the page.
    await widget.getByRole('button', { name: 'Stop' }).last().click();

    await widget.getByText(/^Recording complete/).waitFor({ timeout: 15000 });
    const transcript = widget.getByLabel('TRANSCRIPT');
    // The recorded words must be in the field before it is overwritten. Filling earlier could let
    // the transcript arrive afterwards and replace the correction.
    await expect.poll(() => transcript.inputValue()).toContain('Good morning');
    await transcript.fill('Speaker 1: Cough for two weeks, worse at night.');
    await noViolations(widget);
    await widget.getByRole('button', { name: 'Submit' }).click();

    await widget.getByText('Note ready').waitFor({ timeout: 20000 });
    await noViolations(widget);
    // One submit must store one note. The check for the corrected sentence shows that the edited
    // text was sent, since the recorded speech never mentions a cough.
    const stored = requestsOf('store-soap-notes');
    expect(stored).toHaveLength(1);
    expect(String(stored[0]?.args[0])).toContain('Cough for two weeks');
    expect(
      await main.evaluate(() =>
        (globalThis as unknown as PageWindow).shellApi!.recordingLock.getState(),
      ),
    ).toEqual({ lockedByOther: false, active: false });
  });

  // Needs the note stored by the previous test. The hotkey and the button are two ways to the same
  // paste, and each must add one key tap.
  it('pastes the note from the hotkey and the widget without an X display, and the host stays', async () => {
    // No X display here: the runtime takes the paste's key tap, no OS keyboard module loads.
    expect(process.env.DISPLAY ?? '').toBe('');
    const widget = await widgetPage();
    // A function rather than a number, so that poll reads the current count at each try.
    const taps = () => desktop.runtime.keyboard.taps.length;

    // The stored note of the widget goes out by the global hotkey.
    desktop.runtime.shortcuts.press('CommandOrControl+Alt+T');
    // The count runs from the start of the host, so this also shows that nothing pasted during the
    // first test.
    await expect.poll(taps).toBe(1);
    // Without this pause the button's transfer would fall within a second of the hotkey's and be
    // turned down.
    await pastedAgainAfterThrottle();

    await widget.getByRole('button', { name: 'Transfer to EMR' }).click();
    await expect.poll(taps).toBe(2);
    // The answer can arrive after the key tap, so it is polled; until then the optional chaining
    // gives undefined and the poll tries again.
    await expect.poll(() => requestsOf('transfer-notes').at(-1)?.answer).toEqual({ success: true });
    expect(await widget.getByRole('alert').count()).toBe(0);
    expect(desktop.runtime.keyboard.taps).toEqual([
      { key: 'v', modifier: 'control' },
      { key: 'v', modifier: 'control' },
    ]);
    expect(desktop.runtime.clipboard.readText()).toContain('Cough for two weeks');
    expect(desktop.runtime.dialogs).toEqual([]);
    await expectHostAnswering();
  });

  // Goes on from the note the widget still shows. The click happens in the widget, but its effect
  // is looked for in the main window.
  it('asks for the billing codes and finalizes the claim in the main window', async () => {
    const widget = await widgetPage();
    await widget.getByRole('button', { name: 'Bill this visit' }).click();
    await widget.getByText('Billing codes', { exact: true }).waitFor({ timeout: 20000 });
    await widget.getByText('A007').waitFor();
    await widget.getByText('+1 more').waitFor();
    await noViolations(widget);
    await widget.getByRole('button', { name: 'Finalize claim' }).click();
    const main = await mainPage();
    await expect
      .poll(
        () =>
          main.evaluate(() => {
            // Path and query are joined inside the page, because only plain data comes back from
            // evaluate. An address such as "/encounter/ab1?finalizeClaim=cd2" matches; one without
            // the claim's id does not.
            const place = (globalThis as unknown as PageWindow).location;
            return `${place.pathname}${place.search}`;
          }),
        { timeout: 15000 },
      )
      .toMatch(/^\/encounter\/[A-Za-z0-9_-]+\?finalizeClaim=[A-Za-z0-9_-]+$/);
  });

  it("pastes the chat's note with Transfer to EMR, and the host stays", async () => {
    const main = await mainPage();
    // The encounter is created straight in the service, with its note already written, so this
    // test does not depend on the visit from the widget.
    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Cough',
      type: 'text',
      messages: [
        { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
        { userType: 'assistant', prompt: 'soapNotes', text: '**Plan**\n- Honey and rest.' },
      ],
    });
    // Loads the encounter in the main window itself; "main" is the handle to that same page and
    // sees the new content.
    await desktop.mainWindow().page.loadURL(`app://-/encounter/${data.id}`);
    await main.getByText('Honey and rest.').waitFor({ timeout: 15000 });
    // The program's one-time invitation covers the page until it is answered.
    const invitation = main.getByRole('button', { name: 'Not interested' });
    // isVisible answers at once and does not wait, so the test goes on when no invitation is
    // shown.
    if (await invitation.isVisible()) await invitation.click();
    await pastedAgainAfterThrottle();
    // Counted relative to now, unlike the test above: two earlier taps would make this 2 and the
    // expected count 3.
    const before = desktop.runtime.keyboard.taps.length;
    await main.getByRole('button', { name: 'Transfer to EMR', exact: true }).first().click();
    await expect.poll(() => desktop.runtime.keyboard.taps.length).toBe(before + 1);
    await expect.poll(() => requestsOf('transfer-notes').at(-1)?.answer).toEqual({ success: true });
    expect(await main.getByText('Failed to transfer notes').count()).toBe(0);
    expect(desktop.runtime.clipboard.readText()).toContain('Honey and rest.');
    await expectHostAnswering();
  });

  it('hands a toggle-recording hotkey to the main page', async () => {
    const main = await mainPage();
    await main.evaluate(() => {
      const window = globalThis as unknown as PageWindow;
      // The list lives in the page because the callback runs there. It has to be set up and
      // subscribed before the shortcut is pressed, or the action would go by unheard.
      window.e2eActions = [];
      window.shellApi!.hotkeys.onAction((action) => window.e2eActions!.push(action));
    });
    desktop.runtime.shortcuts.press('CommandOrControl+Alt+R');
    // Compares the whole list, so an action delivered twice fails as well.
    await expect
      .poll(() => main.evaluate(() => (globalThis as unknown as PageWindow).e2eActions))
      .toEqual(['toggle-recording']);
  });
});
