/*
 * Renders the trail table with made-up events and checks what a reader sees in each row. A shared
 * helper mounts the table in the harness wrapper and hands back the body rows with a spy for
 * opening versions. The cases then read cells by column position, so a column inserted or moved in
 * the table shifts the indexes used here. They cover the line under the actor, the conditions for
 * the versions button and the dashes for absent values.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import type { AuditEvent } from '../records';
import { auditEvent } from '../testing';
import { AuditTrailTable } from './AuditTrailTable';

/**
 * Returns the rows in the order of the events, with the spy that records which target a click asks
 * for.
 */
function renderRows(events: AuditEvent[]) {
  const onOpenVersions = vi.fn();
  const harness = createHarness();
  render(<AuditTrailTable events={events} isFetching={false} onOpenVersions={onOpenVersions} />, {
    wrapper: harness.Wrapper,
  });
  // The first row is the column header, so it is cut off and rows[0] belongs to the first event.
  const rows = screen.getAllByRole('row').slice(1);
  return { rows, onOpenVersions };
}

describe('the trail table', () => {
  it.each([
    ['the member type', {}, 'Clinician'],
    [
      'the actor type without a member type',
      { actorMemberType: null, actorType: 'platform_staff' },
      'Havlen support',
    ],
    [
      'the clinician acted for',
      { onBehalfOfUserId: 'u2', onBehalfOfDisplay: 'Dr. Roy' },
      'Clinician · For Dr. Roy',
    ],
    ['another user without a name', { onBehalfOfUserId: 'u2' }, 'Clinician · For another user'],
    [
      'nothing for acting for oneself',
      { onBehalfOfUserId: 'u1', onBehalfOfDisplay: 'Me' },
      'Clinician',
    ],
  ])('names %s under the actor', (_case, extra, line) => {
    const { rows } = renderRows([auditEvent(1, extra)]);
    const cells = within(rows[0]!).getAllByRole('cell');
    // The name and the line below it are separate elements with no space between them, so their
    // texts run together in the cell.
    expect(cells[1]).toHaveTextContent(`Camille Tremblay${line}`);
  });

  it('opens the versions only for an event with a version, a patient and a record', async () => {
    // Only the first event has all three ids; the second lacks the record, the third the patient
    // and the fourth is left without a version.
    const { rows, onOpenVersions } = renderRows([
      auditEvent(1, { versionId: 'v1' }),
      auditEvent(2, { versionId: 'v2', resourceId: null }),
      auditEvent(3, { versionId: 'v3', patientId: null }),
      auditEvent(4),
    ]);
    expect(
      rows.map((row) => within(row).queryByRole('button', { name: 'Versions' }) !== null),
    ).toEqual([true, false, false, false]);
    await userEvent.click(within(rows[0]!).getByRole('button', { name: 'Versions' }));
    // The target carries the id of the event itself, e1, and not the version id v1.
    expect(onOpenVersions).toHaveBeenCalledWith({
      patientId: auditEvent(1).patientId,
      resourceType: 'patient',
      resourceId: auditEvent(1).resourceId,
      auditEventId: 'e1',
    });
  });

  it('shows dashes for what an event lacks, and the changed fields joined', () => {
    const { rows } = renderRows([
      auditEvent(1, { patientId: null, ip: null, changedFields: [] }),
      auditEvent(2, { changedFields: ['phone', 'email'], reason: 'Chart review' }),
    ]);
    // Counted from zero, 4 is the patient, 5 the changed fields and 8 the IP address.
    const first = within(rows[0]!).getAllByRole('cell');
    expect([first[4], first[5], first[8]].map((cell) => cell!.textContent)).toEqual([
      '—',
      '—',
      '—',
    ]);
    const second = within(rows[1]!).getAllByRole('cell');
    expect(second[5]).toHaveTextContent('phone, email');
    // The reason follows the action label directly, as its second line in the same cell.
    expect(second[2]).toHaveTextContent('ViewedChart review');
  });
});
