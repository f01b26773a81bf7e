/*
 * Drives a test host with deep links, page calls and hotkey presses, then checks what comes out:
 * window visibility, events sent to the main page, key taps, clipboard text, dialogs and log
 * lines. Links mostly arrive as the arguments of a second app instance, pass through parsing and
 * the background-mode bookkeeping, and end in a sign-in, an EMR result or a note transfer. Tests
 * that depend on age or throttling replace the host's clock with a variable and move it by hand.
 * The last group checks which URL schemes the app claims at start and how it reports them.
 */
import { resolve } from 'node:path';
import { parseProtocolUrl } from './deepLinks';
import { codeChallengeFor } from './signin/desktopSignIn';
import { createTestHost, fakeKeyboard } from './testing/harness';

/**
 * Starts a packaged host and waits for its ready sequence, so links opened later run at once
 * instead of waiting in the start-up queue. Tests pass a clock to control note age, sign-in age
 * and throttling.
 */
async function linkHost(options: { now?: () => number; pasteFails?: boolean } = {}) {
  const taps: string[] = [];
  const keyboard = fakeKeyboard(taps);
  if (options.pasteFails) {
    // A rejected tap stands for a desktop where no key press can be sent; the transfer then
    // reports "Paste simulation failed".
    keyboard.tap = async () => {
      throw new Error('No display');
    };
  }
  const test = createTestHost({
    runtime: { isPackaged: true },
    keyboard: async () => keyboard,
    now: options.now,
  });
  await test.ready();
  const page = test.main().page;
  const open = async (url: string) => {
    test.runtime.app.secondInstance(['/opt/Havlen/havlen', url]);
    // The link's handling, including the background release, runs on the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A transfer link enters background mode on arrival and leaves it in the finally block of its
    // handler, so this wait marks the end of the handling for refused and failed transfers too.
    await vi.waitFor(() => expect(test.host.services.background.isOn()).toBe(false));
  };
  // The dialog count is a function, because a plain number would be fixed at the moment the host
  // was built.
  return { test, page, taps, open, dialogs: () => test.runtime.dialog.shown.length };
}

describe('parsing deep links', () => {
  it.each([
    ['havlenai:launch', { action: 'launch', isLaunch: true }],
    ['havlenai:///launch', { action: 'launch', isLaunch: true }],
    ['havlenai://transfer', { action: 'transfer', isTransferNotes: true }],
    ['havlenai://transfer-notes', { action: 'transfer-notes', isTransferNotes: true }],
    // Actions compare exactly.
    ['havlenai://Transfer', { action: 'Transfer', isTransferNotes: false }],
    ['havlenai://sso-complete?code=a%2Bb', { isSignInComplete: true, code: 'a+b' }],
    [
      'havlenai-desktop://emr-complete?emr_connected=true',
      { isEmrConnectComplete: true, emrError: null },
    ],
    ['havlenai://emr-complete?emr_error=Access%20denied', { emrError: 'Access denied' }],
    [
      'havlenai://open-settings',
      { action: 'open-settings', isLaunch: false, isTransferNotes: false },
    ],
  ])('%s reads as %j', (url, expected) => {
    // Only the fields listed in a row are compared, so each row names just what it is about.
    expect(parseProtocolUrl(url)).toMatchObject(expected);
  });

  // The URL constructor throws on a relative text without a base, and the parser turns that into
  // null instead of letting it reach the caller.
  it('gives no record for a text that is not an absolute address', () => {
    expect(parseProtocolUrl('launch')).toBeNull();
  });
});

describe('the desktop sign-in link', () => {
  it('pairs the code with the verifier of the begun sign-in, once, and tells the main page', async () => {
    const { test, page, open } = await linkHost();
    // The page gets only the challenge and the state here; the verifier stays in the host until
    // the code has come back.
    const { codeChallenge, state } = (await page.invoke('desktop-sign-in-begin')) as {
      codeChallenge: string;
      state: string;
    };
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Hidden first, so that a visible window afterwards can only come from the link.
    test.main().hide();
    await open(`havlenai://sso-complete?code=one-time-123&state=${state}`);
    expect(test.main().isVisible()).toBe(true);
    expect(page.eventsOf('desktop-sign-in-available')).toHaveLength(1);

    const taken = (await page.invoke('desktop-sign-in-take')) as {
      code: string;
      codeVerifier: string;
    };
    expect(taken.code).toBe('one-time-123');
    // Hashing the verifier again must give the challenge from the beginning, which shows that the
    // code was paired with the right sign-in.
    expect(codeChallengeFor(taken.codeVerifier)).toBe(codeChallenge);
    // Taking the result also removes it, so a second take gets null.
    expect(await page.invoke('desktop-sign-in-take')).toBeNull();

    // The same link again finds no verifier.
    await open(`havlenai://sso-complete?code=one-time-123&state=${state}`);
    // The event list is cumulative: still one entry means the repeated link sent nothing.
    expect(page.eventsOf('desktop-sign-in-available')).toHaveLength(1);
    // One-time codes never reach the log.
    expect(test.log.text().join('\n')).not.toContain('one-time-123');
  });

  // The two rows stop at different places. The late link carries a valid state but is refused
  // because of its age, 31 minutes or 1,860,000 ms; the one without a code returns before the
  // sign-in is even asked.
  it.each([
    ['31 minutes after the begin', 'havlenai://sso-complete?code=late&state={state}', 31],
    ['without a code', 'havlenai://sso-complete?state={state}', 1],
  ])('is ignored %s, and the main window stays hidden', async (_name, url, minutes) => {
    let now = 1_000_000;
    // The clock is a closure over the variable, so raising it later moves the time the running
    // host sees.
    const { test, page, open } = await linkHost({ now: () => now });
    const { state } = (await page.invoke('desktop-sign-in-begin')) as { state: string };
    now += minutes * 60_000;
    test.main().hide();
    await open(url.replace('{state}', state));
    expect(test.main().isVisible()).toBe(false);
    expect(page.eventsOf('desktop-sign-in-available')).toEqual([]);
    expect(await page.invoke('desktop-sign-in-take')).toBeNull();
  });
});

// Each row is a near miss of the state: absent, different, changed in case, longer or empty. Only
// an exact match may complete the sign-in, and a miss must not use up the waiting one.
describe('a stray desktop sign-in link', () => {
  it.each([
    ['without a state', 'havlenai://sso-complete?code=stray-1'],
    [
      'with another state',
      'havlenai://sso-complete?code=stray-1&state=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    ],
    ['with the state in another case', 'havlenai://sso-complete?code=stray-1&state={upper}'],
    ['with the state and more', 'havlenai://sso-complete?code=stray-1&state={state}x'],
    ['with an empty state', 'havlenai://sso-complete?code=stray-1&state='],
  ])(
    '%s is logged without its query and ignored; the begun sign-in still completes',
    async (_name, url) => {
      const { test, page, open } = await linkHost();
      const { state } = (await page.invoke('desktop-sign-in-begin')) as { state: string };
      test.main().hide();
      // A row holds at most one placeholder, which can be filled only now because the state is
      // made anew for each begun sign-in.
      await open(url.replace('{upper}', state.toUpperCase()).replace('{state}', state));
      expect(test.main().isVisible()).toBe(false);
      expect(page.eventsOf('desktop-sign-in-available')).toEqual([]);
      expect(await page.invoke('desktop-sign-in-take')).toBeNull();
      expect(test.log.text()).toContain(
        "[Protocol] Ignored an sso-complete link whose state is not the begun sign-in's",
      );
      // The whole log is searched, not just the warning, so a query written by another step would
      // fail the test as well.
      expect(test.log.text().join('\n')).not.toMatch(/stray-1|code=|state=/);

      // The genuine link still works after the stray one, so a mismatch leaves the verifier and
      // state in place. Otherwise any page could cancel a sign-in by opening a link.
      await open(`havlenai://sso-complete?code=real-1&state=${state}`);
      expect(page.eventsOf('desktop-sign-in-available')).toHaveLength(1);
      expect(await page.invoke('desktop-sign-in-take')).toMatchObject({ code: 'real-1' });
    },
  );
});

describe('the desktop sign-in link without a code', () => {
  // The handler returns on a missing code before it calls the sign-in, so the pending verifier is
  // still there for the second link.
  it('leaves the begun sign-in for the link that brings one', async () => {
    const { page, open } = await linkHost();
    const { state } = (await page.invoke('desktop-sign-in-begin')) as { state: string };
    await open(`havlenai://sso-complete?state=${state}`);
    await open(`havlenai://sso-complete?code=c-1&state=${state}`);
    expect(page.eventsOf('desktop-sign-in-available')).toHaveLength(1);
    expect(await page.invoke('desktop-sign-in-take')).toMatchObject({ code: 'c-1' });
  });
});

describe('the EMR connection link', () => {
  // Only emr_error decides the result. A link without it gives an error of null, whether or not
  // emr_connected is present.
  it.each([
    ['havlenai://emr-complete?emr_connected=true', { error: null }],
    ['havlenai://emr-complete', { error: null }],
    ['havlenai://emr-complete?emr_error=Access%20denied', { error: 'Access denied' }],
  ])('%s keeps %j for the main page, once', async (url, result) => {
    const { page, open } = await linkHost();
    await open(url);
    expect(page.eventsOf('emr-connect-complete')).toHaveLength(1);
    expect(await page.invoke('emr-connect-take-result')).toEqual(result);
    // Null here means that no result is waiting, which differs from a result whose error is null.
    expect(await page.invoke('emr-connect-take-result')).toBeNull();
  });

  // There is one slot for the result, not a queue: a second link replaces what the page has not
  // yet taken.
  it('keeps only the latest result', async () => {
    const { page, open } = await linkHost();
    await open('havlenai://emr-complete?emr_error=First');
    await open('havlenai://emr-complete?emr_error=Second');
    expect(await page.invoke('emr-connect-take-result')).toEqual({ error: 'Second' });
  });
});

describe('the transfer link', () => {
  it('is refused while nobody is signed in to the main page', async () => {
    const { test, page, taps, open, dialogs } = await linkHost();
    test.runtime.clipboard.text = 'Clip';
    // A note is stored on purpose, so the refusal comes from the missing sign-in and not from a
    // missing note.
    await page.invoke('store-soap-notes', 'Previous note');
    await open('havlenai://transfer-notes');
    expect(taps).toEqual([]);
    expect(dialogs()).toBe(0);
    expect(test.log.text()).toContain(
      '[TransferNotes] Toolbar transfer refused: nobody is signed in',
    );
  });

  it.each(['havlenai://transfer-notes', 'havlenai://transfer'])(
    '%s pastes the stored note of the signed-in user',
    async (url) => {
      const { test, page, taps, open } = await linkHost();
      // This report from the main page is what makes the host count someone as signed in; without
      // it the link would be refused.
      await page.invoke('widget-notify-auth', true);
      await page.invoke('store-soap-notes', 'S: cough for 3 days');
      await open(url);
      expect(taps).toEqual(['control+v']);
      expect(test.runtime.clipboard.text).toBe('S: cough for 3 days');
    },
  );

  it('shows the error dialog for a failed transfer, but not for a throttled one', async () => {
    let now = 1_000_000;
    // The failing paste gives a real error first; the second link then meets the throttle.
    const { test, page, open, dialogs } = await linkHost({ now: () => now, pasteFails: true });
    await page.invoke('widget-notify-auth', true);
    await page.invoke('store-soap-notes', 'Plan: rest');
    await open('havlenai://transfer');
    expect(test.log.text()).toContain(
      '[TransferNotes] Toolbar transfer failed: Paste simulation failed',
    );
    expect(dialogs()).toBe(1);
    // Half a second later is still inside the throttle time. The failed paste has kept the note,
    // or this link would be ignored for want of one before reaching the throttle.
    now += 500;
    await open('havlenai://transfer');
    expect(test.log.text()).toContain(
      '[TransferNotes] Toolbar transfer failed: Transfer notes throttled',
    );
    // The count stays at one because the handler skips the dialog for the throttled error, so
    // repeated links cannot pile up dialogs.
    expect(dialogs()).toBe(1);
  });

  it('enters background mode when it arrives during start-up, so the main window stays hidden', async () => {
    // Only setTimeout is faked, which holds back the queued link's timer. Promises and
    // setImmediate stay real, so the rest of start-up can proceed.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const test = createTestHost({
        runtime: { isPackaged: true, argv: ['/opt/Havlen/havlen', 'havlenai://transfer'] },
      });
      await test.ready();
      // Background mode is on before the link has run, since it is entered when the link is
      // received and not when the queue is drained.
      expect(test.host.services.background.isOn()).toBe(true);
      expect(test.main().isVisible()).toBe(false);
      // Queued links run 500 ms after the ready sequence.
      await vi.advanceTimersByTimeAsync(500);
      // The handler runs in a promise chain behind the timer; these turns of the event loop let it
      // reach its finally block. Nobody is signed in, so the transfer is refused, yet background
      // mode is still released.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((r) => setImmediate(r));
      expect(test.host.services.background.isOn()).toBe(false);
      expect(test.main().isVisible()).toBe(false);
    } finally {
      // Restored even when an expectation fails, so the fake timer cannot stall later tests.
      vi.useRealTimers();
    }
  });
});

describe('the stored note', () => {
  // Both ways of signing out must drop the note, or the next user could paste a text about the
  // previous user's patient.
  it.each([
    ['the main page reports signed-out', 'main'],
    ['the device session signs out', 'device'],
  ])('is cleared when %s', async (_name, road) => {
    const { test, page, taps, open } = await linkHost();
    await page.invoke('widget-notify-auth', true);
    await page.invoke('store-soap-notes', 'Previous patient note');
    if (road === 'main') await page.invoke('widget-notify-auth', false);
    else await page.invoke('device-session-sign-out');
    expect(test.host.desktop.transfer.storedNoteText()).toBeNull();

    // The next user signs in; a toolbar link finds nothing of the previous one.
    await page.invoke('widget-notify-auth', true);
    await open('havlenai://transfer');
    expect(taps).toEqual([]);
    expect(test.runtime.clipboard.text).toBe('');
  });

  it('is kept as sent while it has content, and cleared by a blank one', async () => {
    const { test, page } = await linkHost();
    // Surrounding spaces and line breaks are kept; blankness only decides whether the text counts
    // as a note.
    expect(await page.invoke('store-soap-notes', '  Note\n')).toEqual({ success: true });
    expect(test.host.desktop.transfer.storedNoteText()).toBe('  Note\n');
    await page.invoke('store-soap-notes', '   ');
    expect(test.host.desktop.transfer.storedNoteText()).toBeNull();
    // A value that is not a string is rejected as an error to the caller, unlike a blank text,
    // which is a valid way to clear.
    await expect(page.invoke('store-soap-notes', 42)).rejects.toThrow('needs a text');
  });

  // The page hands over its text in the call itself, so no note has to be stored first.
  it('the page road pastes its own text and answers the page', async () => {
    const { page, taps } = await linkHost();
    await page.invoke('widget-notify-auth', true);
    expect(await page.invoke('transfer-notes', 'Plan: rest')).toEqual({ success: true });
    expect(taps).toEqual(['control+v']);
    expect(await page.invoke('transfer-notes-available')).toEqual({
      available: true,
      hasPermission: true,
      instructions: 'No special permissions required on this platform.',
    });
  });

  it('the page road pastes nothing while nobody is signed in', async () => {
    const { test, page, taps } = await linkHost();
    test.runtime.clipboard.text = 'Clip';
    expect(await page.invoke('transfer-notes', 'Plan: rest')).toEqual({
      success: false,
      error: 'Sign in to Havlen to transfer notes',
    });
    // An empty text is refused as well and does not fall back to the clipboard, which holds a text
    // at this point.
    expect(await page.invoke('transfer-notes', '')).toMatchObject({ success: false });
    expect(taps).toEqual([]);
  });
});

describe('a transfer link from any web page', () => {
  it('does nothing, not even a dialog, without a note stored in the last 2 minutes', async () => {
    let now = 1_000_000;
    const { test, page, taps, open, dialogs } = await linkHost({ now: () => now });
    await page.invoke('widget-notify-auth', true);
    // Stands for something private that the user copied elsewhere; a link must neither paste nor
    // replace it.
    test.runtime.clipboard.text = 'Password copied from a manager';
    await open('havlenai://transfer');
    expect(taps).toEqual([]);

    await page.invoke('store-soap-notes', 'Morning note');
    // The first link found no note at all; this one finds a note that is 900,000 ms old, far
    // beyond the 120,000 ms limit. Both end in the same silent way.
    now += 15 * 60 * 1000;
    await open('havlenai://transfer-notes');
    expect(taps).toEqual([]);
    expect(test.runtime.clipboard.text).toBe('Password copied from a manager');
    expect(dialogs()).toBe(0);
    expect(test.log.text()).toContain(
      '[TransferNotes] Toolbar transfer ignored: no note was stored in the last 2 minutes',
    );
  });

  // The limit is exclusive: at 119,999 ms the note is still pasted, at 120,000 ms it is not.
  it.each([
    ['1 minute', 60_000, ['control+v']],
    ['1 minute 59.999 s', 2 * 60_000 - 1, ['control+v']],
    ['exactly 2 minutes', 2 * 60_000, []],
    ['3 minutes', 3 * 60_000, []],
  ])('%s after the note was stored pastes: %j', async (_name, age, expected) => {
    let now = 1_000_000;
    const { test, page, taps, open, dialogs } = await linkHost({ now: () => now });
    await page.invoke('widget-notify-auth', true);
    await page.invoke('store-soap-notes', 'Plan: rest');
    now += age;
    await open('havlenai://transfer');
    expect(taps).toEqual(expected);
    expect(dialogs()).toBe(0);
    // A link too late leaves the note for the hotkey and the page's button.
    expect(test.host.desktop.transfer.storedNoteText()).toBe(
      expected.length > 0 ? null : 'Plan: rest',
    );
  });

  it('at 3 minutes leaves the note to the hotkey, which still pastes it', async () => {
    let now = 1_000_000;
    const { test, page, taps, open } = await linkHost({ now: () => now });
    await page.invoke('widget-notify-auth', true);
    await page.invoke('store-soap-notes', 'Plan: rest');
    now += 3 * 60_000;
    await open('havlenai://transfer');
    expect(taps).toEqual([]);
    // The note is now 182,000 ms old, too old for a link but not for the hotkey, which the user
    // presses in person.
    now += 2000;
    // The call does not hand back a promise to wait for, so the test polls for the key tap.
    test.host.services.transferNotesFromHotkey();
    await vi.waitFor(() => expect(taps).toEqual(['control+v']));
    expect(test.runtime.clipboard.text).toBe('Plan: rest');
  });

  // The link comes 240,000 ms after the first draft but only 60,000 ms after the final note.
  // Storing again restarts the age, so it pastes.
  it('counts from the last note stored', async () => {
    let now = 1_000_000;
    const { page, taps, open } = await linkHost({ now: () => now });
    await page.invoke('widget-notify-auth', true);
    await page.invoke('store-soap-notes', 'First draft');
    now += 3 * 60_000;
    await page.invoke('store-soap-notes', 'Final note');
    now += 60_000;
    await open('havlenai://transfer');
    expect(taps).toEqual(['control+v']);
  });

  it('pastes a fresh note once, and takes it off the clipboard when the user signs out', async () => {
    let now = 1_000_000;
    const { test, page, taps, open } = await linkHost({ now: () => now });
    await page.invoke('widget-notify-auth', true);
    await page.invoke('store-soap-notes', 'Plan: rest');
    now += 60 * 1000;
    await open('havlenai://transfer');
    expect(taps).toEqual(['control+v']);
    // Two seconds are enough to get past the throttle, so the missing second paste is due to the
    // used-up note.
    now += 2000;
    await open('havlenai://transfer');
    expect(taps).toEqual(['control+v']);

    expect(test.runtime.clipboard.text).toBe('Plan: rest');
    // The pasted note is still on the clipboard at this point; signing out has to remove that copy
    // too, not only the stored one.
    await page.invoke('widget-notify-auth', false);
    expect(test.runtime.clipboard.text).toBe('');
  });
});

describe('the transfer hotkey', () => {
  it('pastes the fresh stored note only while someone is signed in, never the clipboard', async () => {
    let now = 1_000_000;
    const { test, page, taps } = await linkHost({ now: () => now });
    // Waits until background mode is released, then moves the clock past the throttle so that the
    // next press is judged on its own.
    const press = async () => {
      test.host.services.transferNotesFromHotkey();
      await vi.waitFor(() => expect(test.host.services.background.isOn()).toBe(false));
      now += 2000;
    };
    test.runtime.clipboard.text = 'Clip';
    await page.invoke('store-soap-notes', 'Plan: rest');
    await press();
    expect(taps).toEqual([]);
    expect(test.log.text()).toContain('[Hotkey] Transfer notes refused: nobody is signed in');

    await page.invoke('widget-notify-auth', true);
    await page.invoke('store-soap-notes', 'Plan: rest');
    await press();
    expect(taps).toEqual(['control+v']);
    // Foreign text goes onto the clipboard after the note was used up. The next press must fail
    // for lack of content rather than paste that text.
    test.runtime.clipboard.text = 'Clip';
    await press();
    expect(taps).toEqual(['control+v']);
    expect(test.log.text()).toContain('[Hotkey] Transfer notes failed: No content to paste');
  });
});

describe('claiming the schemes at start', () => {
  const claimLines = (test: ReturnType<typeof createTestHost>) =>
    test.log.lines.filter((entry) => entry.line.startsWith('[Protocol]'));

  it.each([
    [false, ['havlenai', 'havlenai-desktop']],
    [true, ['havlenai-staging', 'havlenai-desktop-staging']],
  ])(
    'a build with staging %s claims %j, in order, after serving the pages',
    async (staging, schemes) => {
      const test = createTestHost({ runtime: { isPackaged: true }, staging });
      await test.ready();
      // A packaged app claims a scheme by name alone; toEqual treats an undefined path and args as
      // absent.
      expect(test.runtime.app.protocolClaims).toEqual(schemes.map((scheme) => ({ scheme })));
      expect(claimLines(test)).toEqual([
        { level: 'info', line: `[Protocol] Claimed: ${schemes.join(', ')}` },
      ]);
      const journal = test.runtime.journal;
      // The pages must be served before the OS can be told to send links here. A claim missing
      // from the journal gives index -1 and fails the comparison.
      expect(journal.indexOf(`app.setAsDefaultProtocolClient ${schemes[0]}`)).toBeGreaterThan(
        journal.findIndex((entry) => entry.startsWith('protocol.handle app')),
      );
    },
  );

  it('counts a scheme the app already holds, and logs the ones the OS refuses', async () => {
    const test = createTestHost({
      runtime: {
        isPackaged: true,
        defaultProtocolClients: ['havlenai'],
        refusedProtocolClients: ['havlenai-desktop'],
      },
    });
    await test.ready();
    // A scheme already held is not claimed again, so only the second one appears, although the OS
    // refuses it.
    expect(test.runtime.app.protocolClaims.map((claim) => claim.scheme)).toEqual([
      'havlenai-desktop',
    ]);
    expect(claimLines(test)).toEqual([
      { level: 'info', line: '[Protocol] Claimed: havlenai (already)' },
      {
        level: 'error',
        line: '[Protocol] Failed to claim: havlenai-desktop — EMR deep links for these will report "Application not found"',
      },
    ]);
    // Start-up goes on.
    expect(test.runtime.tray()).toBeDefined();
  });

  it('names the runtime and the script in a run of the default app; without a script claims none', async () => {
    const withScript = createTestHost({
      runtime: {
        defaultApp: true,
        execPath: '/usr/lib/runtime/runtime',
        argv: ['/usr/lib/runtime/runtime', 'build/host'],
      },
    });
    await withScript.ready();
    // Argument 1 is the script. It is made absolute because the OS may start the runtime from
    // another working directory.
    expect(withScript.runtime.app.protocolClaims[0]).toEqual({
      scheme: 'havlenai',
      path: '/usr/lib/runtime/runtime',
      args: [resolve('build/host')],
    });

    const bare = createTestHost({
      runtime: { defaultApp: true, argv: ['/usr/lib/runtime/runtime'] },
    });
    await bare.ready();
    // Without a script both schemes are put down as failed before the OS is asked, so no claim is
    // recorded.
    expect(bare.runtime.app.protocolClaims).toEqual([]);
    expect(claimLines(bare).map((entry) => entry.line)).toEqual([
      '[Protocol] Claimed: none',
      '[Protocol] Failed to claim: havlenai, havlenai-desktop — EMR deep links for these will report "Application not found"',
    ]);
  });
});
