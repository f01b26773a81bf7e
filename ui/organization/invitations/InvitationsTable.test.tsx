/*
 * Checks that the invitations table counts the days left from the moment it is drawn, not from
 * when it was first mounted. A small host component holds the list in state and reads the time
 * from a plain variable, and its button moves both on by one day.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderAccount } from '../../account/testing';
import { invitations, serveOrganization } from '../testing';
import { InvitationsTable } from './InvitationsTable';

const DAY_MS = 86_400_000;

describe('the days left of an invitation', () => {
  it('count from the time of drawing, so a resend a day later reads 7 days again', async () => {
    serveOrganization();
    let clock = Date.parse('2026-03-02T15:00:00Z');
    const sent = (at: number) => [
      {
        ...invitations[0]!,
        status: 'pending' as const,
        expiresAt: new Date(at + 7 * DAY_MS).toISOString(),
      },
    ];
    function Live() {
      const [list, setList] = useState(() => sent(clock));
      return (
        <>
          <button
            type="button"
            onClick={() => {
              // The clock moves before the state is set, so the redraw that `setList` causes
              // already reads the new time. Expiry goes from 9 to 10 March while now goes from 2
              // to 3 March: 7 days both times. A time kept from the mount would give 8.
              clock += DAY_MS;
              setList(sent(clock));
            }}
          >
            A day later, resent
          </button>
          <InvitationsTable invitations={list} now={() => clock} />
        </>
      );
    }
    renderAccount({ element: <Live /> });
    expect(await screen.findByText('Expires in 7 days')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'A day later, resent' }));
    expect(await screen.findByText('Expires in 7 days')).toBeInTheDocument();
    expect(screen.queryByText('Expires in 8 days')).toBeNull();
  });
});
