/*
 * Checks the note transfer and background mode through the real desktop parts on a fake runtime.
 * Each test builds its own world with setup, which records key taps, waits, window shows and
 * dialogs in place of the OS doing them. Time has two separate forms: the clock moves only through
 * advance, while waits are merely recorded and resolve at once unless held. Throttling and note
 * age therefore depend on advance, and polling and draining on the recorded waits. On macOS the
 * fake focus module reads the same waits and the clipboard to decide when its window has the
 * focus.
 */
import { BridgeHost } from '../bridge/bridgeHost';
import { createDesktopParts } from '../desktopParts';
import { createMemoryLog } from '../log';
import { FakeRuntime } from '../runtime/fake';
import type { Platform } from '../runtime/types';
import { SettingsStore } from '../settings/store';
import { fakeKeyboard, temporaryFolder } from '../testing/harness';
import type { FocusModule } from './focus';
import type { KeyboardLoader } from './keyboard';
import { TRANSFER_ERROR_DIALOG } from './noteTransfer';

type Setup = {
  platform?: Platform;
  keyboard?: KeyboardLoader;
  /**
   * A function, because the focus module needs the waits and the clipboard that exist only once
   * setup runs. Leaving it out has the same effect as 'missing': the loader throws.
   */
  focus?: ((world: World) => FocusModule) | 'missing';
  clipboard?: string;
  /** Whether the main page reported a signed-in user (default true). */
  signedIn?: boolean;
};

/** The transfer on a fake OS whose waits are recorded, and resolve at once unless held. */
function setup(options: Setup = {}) {
  // Windows by default, so a test needs no focus module unless it asks for macOS.
  const runtime = new FakeRuntime({ platform: options.platform ?? 'win32' });
  runtime.clipboard.text = options.clipboard ?? '';
  const { log, text } = createMemoryLog();
  const taps: string[] = [];
  const waits: number[] = [];
  const held: (() => void)[] = [];
  let holdWaits = false;
  // Two requests with no advance between them happen at the same millisecond, so after an accepted
  // one the next is throttled.
  let clock = 50_000;
  const parts = createDesktopParts(
    {
      runtime,
      log,
      deviceStore: SettingsStore.open(temporaryFolder(), 'device-session', { log }),
      userData: temporaryFolder(),
      apiOrigin: 'https://api.havlen.test',
      staging: false,
      getMainWindow: () => null,
    },
    {
      keyboard: options.keyboard ?? (async () => fakeKeyboard(taps)),
      macFocusModule: () => {
        if (options.focus === 'missing' || !options.focus) throw new Error('not built');
        // The clipboard is passed as a function so that the module sees the text at the moment of
        // each check, not the text at set-up.
        return options.focus({ waits, clipboard: () => runtime.clipboard.text });
      },
      sleep: (ms) => {
        // Recorded before the hold is considered, so the list also contains waits that have not
        // finished.
        waits.push(ms);
        if (!holdWaits) return Promise.resolve();
        // The resolver is queued, and finishWait lets the waits go in the order they began.
        return new Promise<void>((resolve) => held.push(resolve));
      },
      now: () => clock,
    },
  );
  // The hotkey refuses to work while nobody is signed in, so most tests need this state.
  if (options.signedIn ?? true) parts.transfer.setMainPageSignedIn(true);
  const shows: string[] = [];
  // This call hands over showMainWindow, which is how a show held back by background mode reaches
  // the shows list.
  parts.services.registerGlobalChannels?.({
    bridge: new BridgeHost(
      runtime.ipc,
      { mainPage: () => null, widgetPage: () => null, isRendererUrl: () => false },
      log,
    ),
    session: runtime.session,
    showMainWindow: () => shows.push('show'),
  });
  return {
    runtime,
    parts,
    transfer: parts.transfer,
    background: parts.transfer.background,
    taps,
    waits,
    shows,
    log: text,
    dialogs: () => runtime.dialog.shown.map((box) => box.title),
    advance: (ms: number) => {
      clock += ms;
    },
    holdWaits: () => {
      holdWaits = true;
    },
    /** Lets the oldest held wait finish and gives the awaiting code its turn. */
    async finishWait() {
      // With no wait held this does nothing, and the call only gives other code its turn.
      held.shift()?.();
      // setImmediate runs after all pending promise callbacks, so a chain of several awaits has
      // settled by then.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

type World = { waits: number[]; clipboard: () => string };

/** A frontmost EMR window that gets the focus after so many 25 ms polls of its activation. */
function focusAfter(polls: number, options: { activates?: boolean; losesFocus?: boolean } = {}) {
  return (world: World): FocusModule => {
    // Zero polls means that the window has the focus from the start, without being activated.
    let activated = polls === 0;
    // Only waits of exactly 25 ms count, so the 100 ms wait at the start and the 250 ms release do
    // not bring the focus nearer.
    const pollsSinceActivation = () => world.waits.filter((ms) => ms === 25).length;
    return {
      capture: () => 'emr-window',
      activate: () => {
        activated = options.activates ?? true;
        return activated;
      },
      isFocused: () => {
        // The user clicks elsewhere once the note is on the clipboard.
        if (options.losesFocus && world.clipboard() === 'Note') return false;
        // With polls = 1 the check fails right after activation and passes once one 25 ms wait is
        // recorded.
        return activated && pollsSinceActivation() >= polls;
      },
    };
  };
}

describe('the note transfer', () => {
  // Requests made with this option may fall back to the clipboard. The hotkey and link tests below
  // go without it and must not.
  const page = { clipboardFallback: true };
  // Undefined and empty differ: with no text the stored note comes first, but an empty or blank
  // text skips the stored note and goes to the clipboard.
  it.each([
    ['a page text', 'Page note', 'Stored note', 'Clip', 'Page note'],
    ['an empty page text: the clipboard', '', 'Stored note', 'Clip', 'Clip'],
    ['a blank page text: the clipboard', '  \n', null, 'Clip', 'Clip'],
    ['no page text: the stored note', undefined, 'Stored note', 'Clip', 'Stored note'],
    ['no page text and no stored note: the clipboard', undefined, null, 'Clip', 'Clip'],
  ])('pastes %s', async (_name, content, stored, clipboard, pasted) => {
    const test = setup({ clipboard });
    if (stored) test.transfer.storeNote(stored);
    expect(await test.transfer.handleTransferNotesRequest(content, undefined, page)).toEqual({
      success: true,
    });
    expect(test.runtime.clipboard.text).toBe(pasted);
    expect(test.taps).toEqual(['control+v']);
    expect(test.waits[0]).toBe(100);
  });

  // The age limit is exclusive: at exactly 900,000 ms the note is already too old, while the next
  // test still pastes one of 899,999 ms.
  it.each([
    ['no stored note', null, 0],
    ['a stored note 15 minutes old', 'Old note', 15 * 60 * 1000],
  ])(
    'from the hotkey or a link, with %s, pastes nothing, not even the clipboard',
    async (_name, stored, age) => {
      const test = setup({ clipboard: 'Clipboard secret' });
      if (stored) test.transfer.storeNote(stored);
      test.advance(age);
      expect(await test.transfer.handleTransferNotesRequest()).toEqual({
        success: false,
        error: 'No content to paste',
      });
      await test.transfer.transferFromHotkey();
      expect(test.taps).toEqual([]);
      // An unchanged clipboard shows that the refused note was not even written there.
      expect(test.runtime.clipboard.text).toBe('Clipboard secret');
      expect(test.transfer.storedNoteText()).toBeNull();
    },
  );

  it('pastes a stored note younger than 15 minutes once; a failed paste keeps it for a retry', async () => {
    // The keyboard module is loaded once, so the fake reads this flag at every tap; flipping it
    // makes the same keyboard work again.
    let failTap = true;
    const taps: string[] = [];
    const test = setup({
      keyboard: async () => ({
        tap: async (key: string, modifier: string) => {
          if (failTap) throw new Error('no display');
          taps.push(`${modifier}+${key}`);
        },
      }),
    });
    test.transfer.storeNote('Fresh note');
    test.advance(15 * 60 * 1000 - 1);
    expect((await test.transfer.handleTransferNotesRequest()).error).toBe(
      'Paste simulation failed',
    );
    expect(test.transfer.storedNoteText()).toBe('Fresh note');

    failTap = false;
    // Storing again restarts the note's age. Without it the note would be 899,999 + 1,000 =
    // 900,999 ms old at the retry, past the limit.
    test.transfer.storeNote('Fresh note');
    test.advance(1000);
    expect(await test.transfer.handleTransferNotesRequest()).toEqual({ success: true });
    expect(taps).toEqual(['control+v']);
    expect(test.transfer.storedNoteText()).toBeNull();
    // Moves past the throttle, so that the refusal can only come from the note having been used
    // up.
    test.advance(1000);
    expect((await test.transfer.handleTransferNotesRequest()).error).toBe('No content to paste');
  });

  it('pastes nothing from the hotkey while nobody is signed in', async () => {
    // Both a stored note and clipboard text are present, leaving the missing sign-in as the only
    // reason to paste nothing.
    const test = setup({ signedIn: false, clipboard: 'Clip' });
    test.transfer.storeNote('Note');
    await test.transfer.transferFromHotkey();
    expect(test.taps).toEqual([]);
    expect(test.dialogs()).toEqual([]);
    expect(test.log()).toContain('[Hotkey] Transfer notes refused: nobody is signed in');
  });

  // Sign-out empties the clipboard only while it still equals the transferred note; text the user
  // copied later is theirs to keep.
  it.each([
    ['still holds the transferred note: it is cleared', 'Transferred note', null, ''],
    [
      'holds something copied since: it is left',
      'Transferred note',
      'Copied later',
      'Copied later',
    ],
  ])('at sign-out, when the clipboard %s', async (_name, note, copiedSince, clipboardAfter) => {
    const test = setup();
    test.transfer.storeNote(note);
    expect((await test.transfer.handleTransferNotesRequest()).success).toBe(true);
    expect(test.runtime.clipboard.text).toBe(note);
    if (copiedSince) test.runtime.clipboard.text = copiedSince;
    test.transfer.setMainPageSignedIn(false);
    expect(test.runtime.clipboard.text).toBe(clipboardAfter);
  });

  it('answers "No content to paste" from the hotkey with nothing to paste, and shows the dialog', async () => {
    const test = setup({ clipboard: '   ' });
    test.transfer.storeNote('   ');
    // A blank note reads back as none, so it cannot count as content later.
    expect(test.transfer.storedNoteText()).toBeNull();
    await test.transfer.transferFromHotkey();
    expect(test.taps).toEqual([]);
    expect(test.log()).toContain('[Hotkey] Transfer notes failed: No content to paste');
    expect(test.runtime.dialog.shown).toEqual([TRANSFER_ERROR_DIALOG]);
  });

  // Accepted at 0 ms, refused at 300 and 999, accepted at 1,000. Had a refused request restarted
  // the second, the last one would come 1 ms after it and be refused too.
  it('accepts one request per second; a throttled one does not move the clock or show a dialog', async () => {
    const test = setup({ clipboard: 'Clip' });
    expect((await test.transfer.handleTransferNotesRequest('a')).success).toBe(true);
    test.advance(300);
    await test.transfer.transferFromHotkey();
    expect(test.log()).toContain('[Hotkey] Transfer notes failed: Transfer notes throttled');
    test.advance(699);
    expect(await test.transfer.handleTransferNotesRequest('b')).toEqual({
      success: false,
      error: 'Transfer notes throttled',
    });
    test.advance(1);
    expect((await test.transfer.handleTransferNotesRequest('c')).success).toBe(true);
    // The taps belong to requests a and c.
    expect(test.taps).toHaveLength(2);
    expect(test.dialogs()).toEqual([]);
  });

  // The last column lists the waits before the release. The transfer polls at most 20 times, 20 ×
  // 25 = 500 ms, so a window needing 21 polls is given up. A refused activation ends before any
  // poll. A window that loses the focus passes the first check and fails the one made after the
  // note is on the clipboard.
  it.each([
    ['already focused', focusAfter(0), { success: true }, [100]],
    ['focused at the first poll', focusAfter(1), { success: true }, [100, 25]],
    [
      'focused at the 20th poll (500 ms)',
      focusAfter(20),
      { success: true },
      [100, ...Array(20).fill(25)],
    ],
    [
      'still unfocused after 20 polls',
      focusAfter(21),
      { success: false, error: 'The transfer target does not have focus' },
      [100, ...Array(20).fill(25)],
    ],
    [
      'refusing activation',
      focusAfter(1, { activates: false }),
      { success: false, error: 'Cannot restore the transfer target' },
      [100],
    ],
    [
      'losing the focus before the paste',
      focusAfter(0, { losesFocus: true }),
      { success: false, error: 'The transfer target lost focus' },
      [100],
    ],
  ])('on macOS pastes into a target %s: %j', async (_name, focus, answer, waits) => {
    const test = setup({ platform: 'darwin', focus });
    const result = await test.transfer.handleTransferNotesRequest('Note');
    expect(result).toEqual(answer);
    expect(test.taps).toEqual(answer.success ? ['command+v'] : []);
    // Everything but the last wait, which is the background release.
    expect(test.waits.slice(0, -1)).toEqual(waits);
  });

  it('on macOS without its focus module answers that there is no target, once logged', async () => {
    const test = setup({ platform: 'darwin', focus: 'missing' });
    // Loads the focus module ahead of the request. The single log line expected below shows that
    // the request does not report the failure again.
    test.parts.services.initializeTransferTarget?.();
    expect(await test.transfer.handleTransferNotesRequest('Note')).toEqual({
      success: false,
      error: 'No transfer target. Select the chart and try again.',
    });
    expect(test.log()).toEqual(['[TransferNotes] Cannot load macOS focus support']);
  });

  it('on Windows takes the focus from a host window before pasting, and refuses while it keeps it', async () => {
    const test = setup();
    // The cast lets a bare size stand for the full window options.
    const window = test.runtime.windows.create({ width: 1, height: 1 } as never);
    // Off macOS, background mode's apply blurs a visible host window that has the focus, which
    // frees the keyboard for the other app.
    window.focus();
    expect((await test.transfer.handleTransferNotesRequest('Note')).success).toBe(true);
    expect(window.isFocused()).toBe(false);

    // Gets past the one-second throttle, so the second answer is about the focus.
    test.advance(1000);
    window.focus();
    window.blur = () => undefined; // a window that will not give the focus up
    expect(await test.transfer.handleTransferNotesRequest('Note 2')).toEqual({
      success: false,
      error: 'Havlen still has keyboard focus',
    });
    // The note is left on the clipboard for a paste by hand.
    expect(test.runtime.clipboard.text).toBe('Note 2');
  });

  it('answers "Paste simulation failed" when the tap fails, and logs why', async () => {
    const test = setup({
      keyboard: async () => ({
        tap: async () => {
          throw new Error('no display');
        },
      }),
    });
    expect(await test.transfer.handleTransferNotesRequest('Note')).toEqual({
      success: false,
      error: 'Paste simulation failed',
    });
    expect(test.log()).toEqual(['[TransferNotes] Paste simulation failed: no display']);
  });

  it('loads the keyboard module once; when it fails nothing is available and it is not retried', async () => {
    const loader = vi.fn(async () => {
      throw new Error('native module missing');
    });
    // Asking for availability is already the first need and runs the loader. KeyboardModule keeps
    // that promise, resolved to null, so the transfer after it finds no keyboard without loading
    // again.
    const test = setup({ keyboard: loader });
    expect(await test.transfer.availability()).toEqual({
      available: false,
      hasPermission: true,
      instructions: 'No special permissions required on this platform.',
    });
    const result = await test.transfer.handleTransferNotesRequest('Note');
    expect(result.success).toBe(false);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('tells macOS users where to grant the accessibility permission', async () => {
    const test = setup({ platform: 'darwin', focus: focusAfter(0) });
    // The two answers are independent: the keyboard loaded, so it is available, yet the permission
    // is still reported as not granted.
    expect(await test.transfer.availability()).toEqual({
      available: true,
      hasPermission: false,
      instructions: 'macOS: System Settings → Privacy & Security → Accessibility → Enable Havlen',
    });
  });
});

describe('background mode', () => {
  it('holds back shows and the error dialog until the last hold has drained for 250 ms', async () => {
    const test = setup();
    // Held waits stop a release inside its drain, so the state in the middle can be checked.
    test.holdWaits();
    const first = test.background.enter(null);
    const second = test.background.enter(null);
    test.background.recordPendingShow();
    // While background mode is on, the dialog is only recorded, just like the show before it.
    test.transfer.showTransferError();
    expect(test.dialogs()).toEqual([]);

    // The second hold remains, so this release returns without a drain. No wait is queued, and
    // finishWait only yields.
    void first();
    await test.finishWait();
    expect(test.background.isOn()).toBe(true);
    const ended = second();
    // A release runs without a pause up to its sleep, so the wait is recorded before anything is
    // awaited. The single entry shows that the first release never slept.
    expect(test.waits).toEqual([250]);
    expect(test.background.isOn()).toBe(true);
    await test.finishWait();
    await ended;
    expect(test.background.isOn()).toBe(false);
    expect(test.shows).toEqual(['show']);
    expect(test.dialogs()).toEqual(['Note transfer failed']);
  });

  it('stays on when a hold comes and goes during the drain; that hold ends it', async () => {
    const test = setup();
    test.holdWaits();
    // Takes a hold and releases it at once, leaving its drain waiting.
    const firstDrain = test.background.enter(null)();
    // Entering and releasing each raise the generation: the first pair gives 1 and 2, this one 3
    // and 4. The first drain wakes with 2 against 4 and leaves the mode on; the second still
    // matches 4 and ends it.
    const secondDrain = test.background.enter(null)();
    await test.finishWait();
    await firstDrain;
    expect(test.background.isOn()).toBe(true);
    await test.finishWait();
    await secondDrain;
    expect(test.background.isOn()).toBe(false);
  });

  it('releases each hold once', async () => {
    const test = setup();
    const release = test.background.enter(null);
    const other = test.background.enter(null);
    await release();
    // The repeated call stops at the release's own flag. Each hold has its own symbol, so it
    // cannot take away the other one.
    await release();
    expect(test.background.isOn()).toBe(true);
    // Waits are not held here, so awaiting the last release also covers its drain.
    await other();
    expect(test.background.isOn()).toBe(false);
  });
});
