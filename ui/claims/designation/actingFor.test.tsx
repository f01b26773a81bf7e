/*
 * Checks whose billing profile is read, and whether a check is offered, when a clinician is being
 * billed for by someone else. The mock server answers with a different provider number depending
 * on the x-acting-for header, and records each header it sees. The tests render the settings form
 * and the waiting banner against it: the form must read the user's own profile, the banner the
 * clinician's.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { resetBillingActingForMemory, setBillingActingFor } from '../../foundation/api/actingFor';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { BillingProfile } from '../records';
import { BillingProfileForm } from '../settings/BillingProfileForm';
import { serveSignedInClinician } from '../testSupport';
import { DesignationWaitingBanner } from './DesignationWaitingBanner';

/**
 * Not designated but with a check date: the state in which the banner test expects the waiting
 * message to appear.
 */
const profile = (providerNumber: string): BillingProfile => ({
  province: 'ontario',
  providerNumber,
  specialtyCode: '00',
  practiceModel: null,
  fhoRole: null,
  designationStatus: 'notDesignated',
  designationCheckedAt: '2026-03-01T10:00:00.000Z',
});

const clinician = { userId: 'c1', name: 'Dr Ada Lee', permissions: ['claims:manage' as const] };

/**
 * Returns the live array, which fills as requests arrive, so tests must read it after waiting for
 * the rendered result. A request with the header gets 999999, one without gets 123456.
 */
function serveProfiles() {
  const headers: Array<string | null> = [];
  server.use(
    http.get(apiUrl('v1/physician-billing-profiles'), ({ request }) => {
      const actingFor = request.headers.get('x-acting-for');
      headers.push(actingFor);
      return HttpResponse.json({ data: [profile(actingFor ? '999999' : '123456')] });
    }),
  );
  return headers;
}

/**
 * Sets the chosen clinician and serves the same one in the delegation list, so the choice and the
 * server's list agree.
 */
function actFor() {
  setBillingActingFor(clinician);
  server.use(
    http.get(apiUrl('v1/organizations/current/billing-delegation/clinicians'), () =>
      HttpResponse.json({ data: [clinician] }),
    ),
  );
}

function renderWith(element: React.ReactElement) {
  const harness = createHarness();
  render(<harness.Wrapper>{element}</harness.Wrapper>);
}

// The choice lives outside React and would outlast a test; the last case depends on starting
// without one.
afterEach(() => {
  setBillingActingFor(null);
  resetBillingActingForMemory();
});

describe('designation while billing for a clinician', () => {
  it('reads the own profile on the settings page and offers no check', async () => {
    serveSignedInClinician();
    actFor();
    const headers = serveProfiles();
    renderWith(<BillingProfileForm />);
    // Waiting for the number first ensures a profile request has been answered. Otherwise the
    // header check below could run on an empty array, for which every is true.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Provider number' })).toHaveValue('123456'),
    );
    expect(headers.every((header) => header === null)).toBe(true);
    expect(screen.getByText('Not authorized')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Check now' })).toBeNull();
  });

  it("shows the clinician's banner without a check", async () => {
    serveSignedInClinician();
    actFor();
    const headers = serveProfiles();
    renderWith(<DesignationWaitingBanner />);
    await screen.findByText('Waiting for OHIP to approve Havlen');
    // Asks for at least one request on behalf of c1, so other profile requests without the header
    // would not fail the test.
    expect(headers).toContain('c1');
    expect(screen.getByRole('button', { name: 'Billing settings' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Check now' })).toBeNull();
  });

  // The counterpart of the first case: same form and same profile, but without actFor, which shows
  // that the missing button there comes from acting for someone else.
  it('offers the check to a clinician billing for themselves', async () => {
    serveSignedInClinician();
    serveProfiles();
    renderWith(<BillingProfileForm />);
    await screen.findByRole('button', { name: 'Check now' });
  });
});
