/*
 * Checks how a day's appointments are matched to their to-bill items, which of those visits still
 * need a claim, and what the billing cell and the billed name show. The open and skipped lists
 * first go through scheduleToBill, and the lookup it returns is what visitsToBill reads for each
 * appointment. The cell and name tests call their functions directly with plain values, so no test
 * needs a server or a rendered page.
 */
import { describe, expect, it } from 'vitest';
import type { Appointment } from '../../emr/records';
import {
  billingAsNameOf,
  scheduleBillingCell,
  scheduleToBill,
  visitsToBill,
} from './scheduleBillingRules';
import type { ToBillItem } from './toBillModel';

/**
 * The defaults describe a billable visit, so a case names only the field that changes the result.
 * The spread is shallow: a given codes object replaces the default one whole.
 */
const item = (encounterId: string, fields: Partial<ToBillItem> = {}): ToBillItem => ({
  encounterId,
  note: 'ready',
  codes: { status: 'ready' },
  skippedAt: null,
  ...fields,
});

describe('the to-bill item of an appointment', () => {
  // Columns: title, appointment, open list, skipped list, expected encounter id. In the third row
  // both lookups would find an item, a1 giving e1 and e2 giving e2, and the appointment id is
  // tried first.
  it.each<[string, Appointment, unknown[], unknown[], string | undefined]>([
    ['by appointment id', { id: 'a1' }, [item('e1', { appointmentId: 'a1' })], [], 'e1'],
    [
      'by encounter when no item names the appointment',
      { id: 'a1', encounterId: 'e2' },
      [item('e2')],
      [],
      'e2',
    ],
    [
      'the appointment id before the encounter',
      { id: 'a1', encounterId: 'e2' },
      [item('e2'), item('e1', { appointmentId: 'a1' })],
      [],
      'e1',
    ],
    ['none for an appointment without id or encounter', {}, [item('e1')], [], undefined],
    [
      'entries without an encounter id are dropped',
      { encounterId: '' },
      [{ note: 'ready' }, null, 'x'],
      [],
      undefined,
    ],
  ])('%s', (_, appointment, open, skipped, encounterId) => {
    expect(scheduleToBill(open, skipped).itemFor(appointment)?.encounterId).toBe(encounterId);
  });

  // The appointment lookup is built after the encounters are merged, so a1 also leads to the
  // skipped item.
  it('a skipped item replaces the open one of the same encounter', () => {
    const toBill = scheduleToBill(
      [item('e1', { appointmentId: 'a1' })],
      [item('e1', { appointmentId: 'a1', skippedAt: '2025-03-14T10:00:00Z' })],
    );
    expect(toBill.itemFor({ id: 'a1' })?.skippedAt).toBe('2025-03-14T10:00:00Z');
  });
});

describe('visits to bill', () => {
  const appointments: Appointment[] = [
    { id: 'ready', encounterId: 'e-ready' },
    { id: 'claimed', encounterId: 'e-claimed', claimStatus: 'submitted' },
    { id: 'skipped', encounterId: 'e-skipped' },
    { id: 'queued', encounterId: 'e-queued' },
    { id: 'running', encounterId: 'e-running' },
    { id: 'unfinished', encounterId: 'e-unfinished' },
    { id: 'no-item', encounterId: 'e-none' },
    { id: 'failed-codes', encounterId: 'e-failed' },
    // A second appointment of the same encounter counts once.
    { id: 'again', encounterId: 'e-ready' },
  ];
  // e-claimed has a billable item here, so only the claimStatus on its appointment keeps it out.
  // e-none is left without an item on purpose.
  const toBill = scheduleToBill(
    [
      item('e-ready'),
      item('e-claimed'),
      item('e-queued', { codes: { status: 'queued' } }),
      item('e-running', { codes: { status: 'running' } }),
      item('e-unfinished', { note: 'notFinished' }),
      item('e-failed', { codes: { status: 'failed' } }),
    ],
    [item('e-skipped', { skippedAt: '2025-03-14T10:00:00Z' })],
  );

  // Failed codes are no longer being written, so e-failed stays billable.
  it('counts the visits with a note, no claim, not skipped and no codes being written, once each', () => {
    expect(visitsToBill(appointments, toBill).map((row) => row.encounterId)).toEqual([
      'e-ready',
      'e-failed',
    ]);
  });

  it('counts nothing without to-bill items', () => {
    expect(visitsToBill(appointments, scheduleToBill(undefined, undefined))).toEqual([]);
  });
});

describe('the billing cell', () => {
  // An item without ready codes gives noClaim, while no item at all gives null, an empty cell.
  it.each<[string, Appointment, ToBillItem | undefined, ReturnType<typeof scheduleBillingCell>]>([
    [
      'a claim wins over everything',
      { claimStatus: 'paid' },
      item('e', { skippedAt: 'x' }),
      { kind: 'claim', status: 'paid' },
    ],
    [
      'a claim without an item',
      { claimStatus: 'draft' },
      undefined,
      { kind: 'claim', status: 'draft' },
    ],
    ['a skipped item', {}, item('e', { skippedAt: '2025-03-14T10:00:00Z' }), { kind: 'skipped' }],
    ['codes ready', {}, item('e'), { kind: 'codesReady' }],
    ['codes being written', {}, item('e', { codes: { status: 'running' } }), { kind: 'noClaim' }],
    ['no codes yet', {}, item('e', { codes: null }), { kind: 'noClaim' }],
    ['nothing known', {}, undefined, null],
  ])('%s', (_, appointment, toBillItem, cell) => {
    expect(scheduleBillingCell(appointment, toBillItem)).toEqual(cell);
  });
});

describe('the name billed as', () => {
  // Blank and non-string parts are dropped before joining, so no stray space remains.
  it.each([
    [{ firstName: 'Avery', lastName: 'Stone' }, 'Avery Stone'],
    [{ firstName: ' Avery ', lastName: '' }, 'Avery'],
    [{ lastName: 'Stone' }, 'Stone'],
    [{ firstName: 3, lastName: null }, ''],
    [undefined, ''],
  ])('%j gives %j', (profile, name) => {
    expect(billingAsNameOf(profile)).toBe(name);
  });
});
