/*
 * Checks the widget's pure rules with plain values, so nothing is rendered and no timer runs.
 * Table rows pair an input with its expected result, and the row's text becomes part of the test
 * name. The billing and popup groups build their inputs from a shared base and override the fields
 * a case is about, so a changed default there can shift several expectations at once.
 */
import {
  billingCodeLines,
  billingPollInterval,
  findSoapNoteText,
  formatClock,
  growUpFlag,
  placePopup,
  visibleBillingCodes,
  WIDGET_PHASE_OF_RUN,
  widgetBillingStatus,
} from './widgetLogic';

describe('the widget phase', () => {
  // The rows name each key of the map once. The const assertion keeps the run phases as literal
  // types, which lets them index the map without a cast.
  it.each([
    ['idle', 'idle'],
    ['waitingForLock', 'idle'],
    ['starting', 'recording'],
    ['recording', 'recording'],
    ['paused', 'paused'],
    ['ending', 'complete'],
    ['saving', 'complete'],
    ['saved', 'complete'],
    ['submitting', 'submitting'],
    ['submitted', 'submitted'],
    ['deleted', 'idle'],
  ] as const)('a run that is %s shows the %s card', (runPhase, phase) => {
    expect(WIDGET_PHASE_OF_RUN[runPhase]).toBe(phase);
  });
});

describe('formatClock', () => {
  // 10000 seconds is 166 whole minutes (9960 seconds) and 40 more, so the minutes run past two
  // digits. 59.9 is floored, not rounded up to a minute, and NaN and negative values fall back to
  // zero.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [10000, '166:40'],
    [59.9, '00:59'],
    [Number.NaN, '00:00'],
    [-4, '00:00'],
  ])('%s seconds reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('the note of the chat', () => {
  // The text doubles as the id, and extra is spread last so that a case can add or replace fields
  // such as isError.
  const soap = (text: string, extra = {}) => ({
    id: text,
    userType: 'assistant',
    prompt: 'soapNotes',
    text,
    ...extra,
  });
  it('is the newest finished SOAP reply, and none while a reply is written', () => {
    // The search runs from the end: the failed reply and the blank one are skipped, and "second"
    // is returned before the older entries are looked at.
    const chat = [
      soap('first'),
      { id: 'q', userType: 'user', prompt: 'soapNotes', text: 'ask' },
      soap('second'),
      soap('  '),
      soap('bad', { isError: true }),
    ];
    expect(findSoapNoteText(chat, false)).toBe('second');
    expect(findSoapNoteText(chat, true)).toBeNull();
    expect(
      findSoapNoteText(
        [{ id: 'x', userType: 'assistant', prompt: 'treatmentOptions', text: 'no' }],
        false,
      ),
    ).toBeNull();
  });
});

describe('billing', () => {
  const entry = (status: string) => ({ id: 'q1', status, messageId: 'm1' }) as never;
  // Describes a request that was accepted but whose entry is not in the queue list yet. The rows
  // below change this state.
  const base = {
    failed: false,
    requestedForCurrent: true,
    isRequesting: false,
    entryIdInForce: 'q1',
    entry: undefined,
  };
  // The first row carries a completed entry and still expects "failed", which pins that the
  // failure flag is tested before the entry's status. A cancelled entry has no case of its own in
  // the switch and lands in its default.
  it.each([
    ['a failure first', { ...base, failed: true, entry: entry('completed') }, 'failed'],
    ['not requested for this encounter', { ...base, requestedForCurrent: false }, 'idle'],
    ['sent, not listed yet', base, 'waitingForNote'],
    [
      'in flight, no entry id yet',
      { ...base, entryIdInForce: null, isRequesting: true },
      'waitingForNote',
    ],
    ['neither in flight nor accepted', { ...base, entryIdInForce: null }, 'idle'],
    ['queued', { ...base, entry: entry('queued') }, 'waitingForNote'],
    ['running', { ...base, entry: entry('running') }, 'generating'],
    ['completed', { ...base, entry: entry('completed') }, 'ready'],
    ['failed', { ...base, entry: entry('failed') }, 'failed'],
    ['cancelled', { ...base, entry: entry('cancelled') }, 'failed'],
  ])('%s', (_name, input, status) => {
    expect(widgetBillingStatus(input)).toBe(status);
  });

  // An id without an entry must keep polling, as otherwise an entry that is listed late would not
  // be picked up. Without an id there is nothing to wait for.
  it.each([
    [null, undefined, false],
    ['q1', undefined, 4000],
    ['q1', 'queued', 4000],
    ['q1', 'running', 4000],
    ['q1', 'completed', false],
    ['q1', 'failed', false],
    ['q1', 'cancelled', false],
  ])('polls with entry id %s and status %s: %s', (id, status, interval) => {
    expect(billingPollInterval(id, status ? entry(status) : undefined)).toBe(interval);
  });

  const primary = (value: object) => ({ output: { primary: value } });
  // Malformed suggestions must give fewer lines or none, never throw, because the reader takes an
  // unknown value.
  it.each([
    [
      'codes, add-ons, then the diagnosis',
      primary({ billingCodes: ['A007', 'K013'], addOnsAndForms: ['E078'], diagnosticCode: '250' }),
      ['A007', 'K013', 'E078', 'Dx 250'],
    ],
    ['only a diagnosis', primary({ diagnosticCode: '401' }), ['Dx 401']],
    ['an empty diagnosis', primary({ billingCodes: ['A001'], diagnosticCode: '' }), ['A001']],
    ['codes that are not texts', primary({ billingCodes: [5, null, 'A1'] }), ['A1']],
    ['no suggestion', null, []],
    ['no primary', { output: {} }, []],
  ])('reads %s', (_name, suggestion, lines) => {
    expect(billingCodeLines(suggestion)).toEqual(lines);
  });

  it.each([
    [['a', 'b', 'c'], ['a', 'b', 'c'], 0],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c'], 2],
  ])('shows the first three of %o', (codes, shown, more) => {
    expect(visibleBillingCodes(codes)).toEqual({ shown, more });
  });
});

describe('the popup placement', () => {
  const container = { top: 0, bottom: 300, left: 12, width: 320, height: 300 };
  const anchor = (top: number) => ({ top, bottom: top + 40, left: 24, width: 296, height: 40 });
  const screen = { availTop: 0, availHeight: 1000, popupWidth: 292 };

  // Room below is 1000 - 100 - 16 - 140 - 6 = 738, so a 200 px popup fits. The offset is the
  // anchor's bottom plus the gap, 140 + 6 = 146, and left is 24 - 12 = 12.
  it('opens below when it fits below', () => {
    expect(
      placePopup({ ...screen, container, anchor: anchor(100), popupHeight: 200, windowTop: 100 }),
    ).toEqual({ up: false, offset: 146, left: 12, listMax: 248 });
  });

  // Room below is 1000 - 700 - 16 - 290 - 6 = -12 against 244 above. When opening upward, the
  // offset counts from the container's bottom edge.
  it('opens above near the bottom of the screen when there is more room above', () => {
    const placed = placePopup({
      ...screen,
      container,
      anchor: anchor(250),
      popupHeight: 200,
      windowTop: 700,
    });
    expect(placed).toMatchObject({ up: true, offset: 300 - 250 + 6 });
  });

  // Here 18 px remain below and 14 above, so the popup stays below although it fits on neither
  // side. 248 - (300 - 18) is negative, and the minimum of 96 applies.
  it('opens below, with a shorter list, when there is even less room above', () => {
    const placed = placePopup({
      ...screen,
      container,
      anchor: anchor(20),
      popupHeight: 300,
      windowTop: 900,
    });
    expect(placed.up).toBe(false);
    expect(placed.listMax).toBe(96);
  });

  // With 738 px of room, a 900 px popup lacks 162, and 248 - 162 = 86 is raised to 96. The 250 px
  // popup fits, so its formula gives 736 and the assertion caps that at 248.
  it.each([
    [900, 96],
    [250, 248 - (250 - (1000 - 100 - 16 - 140 - 6))],
  ])('keeps the list between 96 and 248 px (popup %s high)', (popupHeight, listMax) => {
    const placed = placePopup({
      ...screen,
      container,
      anchor: anchor(100),
      popupHeight,
      windowTop: 100,
    });
    expect(placed.listMax).toBe(Math.min(248, Math.max(96, listMax)));
  });

  // The anchor sits 188 px into the container, but a 292 px popup in 320 px can start at 28 at
  // most.
  it('keeps the popup inside the container sideways', () => {
    const wide = { ...anchor(100), left: 200 };
    expect(
      placePopup({ ...screen, container, anchor: wide, popupHeight: 100, windowTop: 0 }).left,
    ).toBe(320 - 292);
  });
});

describe('the grow-up flag', () => {
  // The window's middle is compared with the screen's, 500 here: a window top of 700 gives 700 +
  // 100 = 800, the lower half, while 100 gives 200.
  const screen = { availTop: 0, availHeight: 1000, innerHeight: 200 };
  it.each([
    ['a changed height low on the screen', 300, 200, 700, true],
    ['a changed height high on the screen', 300, 200, 100, false],
    ['the same height', 200, 200, 700, false],
    ['the first report', 200, null, 700, false],
  ])('%s', (_name, height, previousHeight, windowTop, flag) => {
    expect(growUpFlag({ ...screen, height, previousHeight, windowTop })).toBe(flag);
  });
});
