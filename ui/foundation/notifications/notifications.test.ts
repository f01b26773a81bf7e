/*
 * Tests the plain functions behind the feed: what a notification shows and where it leads, how
 * rows are grouped and dated, and how parameters, answers and page numbers are normalised. Texts
 * come from the built-in English catalogue, so a changed message also changes the strings expected
 * here. No component is rendered and no request is sent; functions that depend on the current time
 * receive a fixed one as an argument.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslator, translate } from '../i18n/translator';
import type { Translator } from '../i18n/useTranslations';
import { getBuiltInCatalogue } from '../messages/builtCatalogues';
import { createIntl } from 'react-intl';
import { describeNotification, formatNotificationTime } from './NotificationsList';
import { boundedPage } from './NotificationsPage';
import { notificationsQueryParams } from './notificationQueries';
import {
  getNotificationTarget,
  groupNotificationsByDay,
  lastPageOf,
  readNotifications,
  type Notification,
} from './records';

/**
 * Gives a plain function the shape of the translator hook's result by adding the notifications
 * prefix to each key. The rich and raw members are stubs that yield nothing, so text under test
 * must come through the plain call.
 */
const t = Object.assign(
  (key: string, values?: Record<string, string | number>) =>
    translate(`notifications.${key}`, values),
  { rich: () => null, raw: () => undefined },
) as unknown as Translator;

// t looks up its text only when called, so it can be defined above this, but the catalogue has to
// be in place before the first test runs.
beforeAll(() => initTranslator('en', getBuiltInCatalogue('en')));

/**
 * The overrides are spread last and win over these defaults, so a test names only the fields it is
 * about.
 */
const note = (overrides: Partial<Notification>): Notification => ({
  id: 'n1',
  type: 'welcome',
  occurredAt: '2026-12-21T10:00:00.000Z',
  read: false,
  ...overrides,
});

describe('what a notification shows', () => {
  // The title adds up 3 + 0 + 2 = 5 claims. The outcome with 0 gets no chip, and the 2 rejections
  // give the action its number.
  it('settled claims: the total, a chip per outcome above 0 and the rejections action', () => {
    const view = describeNotification(
      note({ type: 'claimsSettled', data: { paid: 3, partiallyPaid: 0, rejected: 2 } }),
      t,
      'en',
    );
    expect(view).toMatchObject({
      title: '5 claims settled',
      body: 'OHIP settled a batch of your claims.',
      chips: [
        { tone: 'teal', text: '3 paid' },
        { tone: 'red', text: '2 rejected' },
      ],
      action: 'Review 2 rejections',
      target: '/claims',
    });
  });

  // The number of lines to review decides both the action and the target: 0 leads to the
  // remittance itself, 4 to its review page.
  it.each([
    [0, 'No service lines need a decision.', 'View remittance', '/claims/remittances/r7'],
    [
      4,
      '4 service lines need a decision from you.',
      'Review 4 lines',
      '/claims/remittances/r7/review',
    ],
  ])('a remittance with %i lines to review', (lines, sentence, action, target) => {
    const view = describeNotification(
      note({
        type: 'remittanceArrived',
        subject: { id: 'r7' },
        data: { paymentDate: '2026-12-15', totalAmountPayableCents: 1284550, linesToReview: lines },
      }),
      t,
      'en',
    );
    // 1284550 is in cents, hence $12,845.50.
    expect(view.body).toBe(`$12,845.50 deposits on Dec 15, 2026. ${sentence}`);
    expect(view).toMatchObject({ action, target, chips: [] });
  });

  // remittanceDetails passes any text through as the payment date, so 'next week' and 'x' reach
  // describeNotification, which has to show the dash. It also turns the NaN amount into 0, so all
  // four cases end in the same sentence.
  it.each([
    ['no payment date', {}],
    ['an empty payment date', { paymentDate: '' }],
    ['an unreadable payment date', { paymentDate: 'next week' }],
    ['an amount that is no number', { paymentDate: 'x', totalAmountPayableCents: Number.NaN }],
  ])('a remittance with %s shows a dash for the day', (_name, data) => {
    const view = describeNotification(
      note({ type: 'remittanceArrived', data: { totalAmountPayableCents: 0, ...data } }),
      t,
      'en',
    );
    expect(view.body).toBe('$0.00 deposits on —. No service lines need a decision.');
  });

  // The last two cases have neither action nor target. An unknown type must still give a usable
  // view, with an empty body, because the service may send types this code does not know.
  it.each([
    [
      'patientImportCompleted',
      { filename: 'a.csv', counts: { created: 4, updated: 1, failed: 2 } },
      'a.csv: 4 created, 1 updated. 2 rows need your attention.',
      'View patients',
      '/patients',
    ],
    [
      'patientImportFailed',
      { filename: 'b.csv' },
      'We could not import b.csv. No patients changed.',
      'Try again',
      '/patients',
    ],
    ['welcome', {}, 'Important updates from Havlen show up here.', null, null],
    ['somethingNew', {}, '', null, null],
  ])('%s', (type, data, body, action, target) => {
    expect(describeNotification(note({ type, data }), t, 'en')).toMatchObject({
      body,
      action,
      target,
    });
  });

  it('names an unknown type plainly', () => {
    expect(describeNotification(note({ type: 'somethingNew' }), t, 'en').title).toBe(
      'New notification',
    );
  });
});

describe('targets, days and answers', () => {
  // Without an id there is no detail or review address to build, so the id is checked first and
  // the 4 lines to review do not matter.
  it('leads a remittance without subject to the remittance list', () => {
    expect(
      getNotificationTarget(note({ type: 'remittanceArrived', data: { linesToReview: 4 } })),
    ).toBe('/claims/remittances');
  });

  it('groups by local calendar day, a future date as today, keeping the list order', () => {
    const now = new Date(2026, 11, 1, 9, 0);
    // Months count from 0, so 11 is December and 10 is November. A positive day falls in December;
    // 0 gives 30 November and -1 gives 29 November.
    const at = (day: number, hour: number, minute = 0) =>
      new Date(2026, 10 + (day > 0 ? 1 : 0), day > 0 ? day : 30 + day, hour, minute).toISOString();
    // These dates are built in local time like now, so the result does not depend on the machine's
    // time zone. 'late' is only 9 hours and 1 minute before now yet belongs to yesterday, while
    // 'midnight' sits exactly on the boundary and counts as today.
    const list = [
      note({ id: 'tomorrow', occurredAt: new Date(2026, 11, 2, 8).toISOString() }),
      note({ id: 'midnight', occurredAt: at(1, 0) }),
      note({ id: 'late', occurredAt: at(0, 23, 59) }),
      note({ id: 'old', occurredAt: at(-1, 12) }),
    ];
    expect(
      groupNotificationsByDay(list, now).map((group) => [
        group.key,
        group.notifications.map((n) => n.id),
      ]),
    ).toEqual([
      ['today', ['tomorrow', 'midnight']],
      ['yesterday', ['late']],
      ['earlier', ['old']],
    ]);
  });

  it('asks for unread only when asked and for a category only when given', () => {
    expect(notificationsQueryParams({ page: 2, limit: 20, unread: false })).toEqual({
      page: 2,
      limit: 20,
    });
    expect(
      notificationsQueryParams({ page: 1, limit: 20, unread: true, category: 'claims' }),
    ).toEqual({
      page: 1,
      limit: 20,
      category: 'claims',
      unread: true,
    });
  });

  it('keeps only rows it can show and reads the last page', () => {
    // The numeric id 5 is kept and becomes '5'. The second item lacks a type and a date, and null
    // is no record. The date only has to be a string, so 'x' passes here.
    expect(
      readNotifications([{ id: 5, type: 'welcome', occurredAt: 'x' }, { id: 'x' }, null]).map(
        (n) => n.id,
      ),
    ).toEqual(['5']);
    expect(readNotifications({})).toEqual([]);
    // An absent last page and a last page of 0 both read as 1.
    expect([
      lastPageOf({ pagination: { last: 3 } }),
      lastPageOf({}),
      lastPageOf({ pagination: { last: 0 } }),
    ]).toEqual([3, 1, 1]);
  });
});

describe('the time of a row', () => {
  // A fixed zone keeps 'Dec 20' the same on any machine.
  const intl = createIntl({ locale: 'en', timeZone: 'UTC' });
  const now = new Date('2026-12-21T12:00:00.000Z');
  // A negative argument gives a time after now: -5 minutes is 12:05.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // The relative form ends just before 24 hours: 23 hours 59 minutes is rounded down to 23 hours,
  // and exactly 24 hours already shows the date.
  it.each([
    ['2 minutes old', ago(2 * 60_000), '2 minutes ago'],
    ['23 hours 59 minutes old', ago(86_400_000 - 60_000), '23 hours ago'],
    ['exactly 24 hours old', ago(86_400_000), 'Dec 20'],
    ['from a clock ahead of ours', ago(-5 * 60_000), 'now'],
    ['without a usable date', 'soon', ''],
  ])('%s: %s', (_case, occurredAt, label) => {
    expect(formatNotificationTime(intl, occurredAt, now)).toBe(label);
  });
});

describe('the page and the bell', () => {
  // The second case differs from the first only in settled, which alone decides whether page 3 is
  // kept. The last case shows the lower limit of 1.
  it.each([
    ['page 3 of a list now 2 pages long', 3, 2, true, 2],
    ['page 3 while the answer is a placeholder', 3, 2, false, 3],
    ['a page within the list', 2, 3, true, 2],
    ['an emptied list', 2, 0, true, 1],
  ])('%s', (_case, page, last, settled, expected) => {
    expect(boundedPage(page, last, settled)).toBe(expected);
  });

  // A count of 0 drops the unread part from the label.
  it.each([
    [0, 'Notifications'],
    [1, 'Notifications, 1 unread'],
    [12, 'Notifications, 12 unread'],
  ])('names the bell for %i unread as "%s"', (count, name) => {
    expect(t('bellLabel', { count })).toBe(name);
  });
});
