/*
 * Renders the account's card of staff changes against a mocked audit endpoint and checks both what
 * it shows and what it requests. Each test calls staffService and, through auditEvents, registers
 * the endpoint before renderConsole, so the handlers are in place when the card's first query
 * runs. The parameters of each request are collected in a list, which lets a test prove the exact
 * query as well as the absence of one.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/server';
import { ALL_STAFF_PERMISSIONS, apiUrl, renderConsole, staffService } from '../testing';
import { UserStaffChangesCard } from './StaffChangesCard';

/**
 * The returned array is the one the handler pushes into, so a test that takes it before rendering
 * still sees the requests made later. A status other than 200 answers with an error body instead
 * of the event.
 */
function auditEvents(status = 200) {
  const seen: Record<string, string>[] = [];
  server.use(
    http.get(apiUrl('v1/admin/audit-events'), ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      if (status !== 200) return HttpResponse.json({ data: { error: 'Boom' } }, { status });
      return HttpResponse.json({
        data: {
          items: [
            {
              id: 'e1',
              occurredAt: '2026-02-10T15:30:00.000Z',
              action: 'update',
              actorType: 'platform_staff',
              actorDisplay: 'Sam Staff',
              resourceType: 'user',
              resourceId: 'u1',
              reason: 'Ticket 3',
              outcome: 'success',
              details: { staffAction: 'users.resetMfa' },
            },
          ],
          total: 1,
        },
      });
    }),
  );
  return seen;
}

describe("the account's admin changes", () => {
  it('asks for the staff actions on the account and shows them without a target column', async () => {
    staffService();
    const seen = auditEvents();
    renderConsole(<UserStaffChangesCard userId="u1" />);
    expect(await screen.findByText('Admin changes')).toBeInTheDocument();
    expect(
      await screen.findByRole('row', { name: 'Open Reset two-factor authentication' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('columnheader', { name: 'Target' })).toBeNull();
    // URL parameters arrive as strings, hence '1' and '20'. Equality with a one-entry list also
    // proves that a single request went out and carried no other filter.
    expect(seen).toEqual([
      { actorType: 'platform_staff', resourceId: 'u1', page: '1', limit: '20' },
    ]);
  });

  it('says so when the admin changes cannot be read', async () => {
    staffService();
    auditEvents(500);
    renderConsole(<UserStaffChangesCard userId="u1" />);
    expect(
      await screen.findByText('We could not load the admin changes. Try again.'),
    ).toBeInTheDocument();
  });

  it('is absent, and asks nothing, without audit:read', async () => {
    const service = staffService({
      permissions: ALL_STAFF_PERMISSIONS.filter((entry) => entry !== 'audit:read'),
    });
    const seen = auditEvents();
    renderConsole(<UserStaffChangesCard userId="u1" />);
    // Waiting for the session request keeps the two absence checks below from running before the
    // console has begun to load.
    await waitFor(() => expect(service.calls).toContain('GET session'));
    expect(screen.queryByText('Admin changes')).toBeNull();
    expect(seen).toHaveLength(0);
  });
});
