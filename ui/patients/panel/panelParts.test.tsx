/*
 * Renders the removed-entries panel and the health card against a mocked service and checks what
 * the user sees and what is sent. The PATCH handler for patient p1 stores request bodies in the
 * shared patches array, which is emptied before each test. Panel tests go through the real update
 * mutation, so they cover the path from a click to the request body. The list logic is also tested
 * directly, without rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { Patient } from '../records';
import { EmrRemovedItemsPanel, decidedList } from './EmrRemovedItemsPanel';
import { HealthCardNumber } from './HealthCardNumber';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
let patches: unknown[];
beforeEach(() => {
  // The stored token expires 3,600,000 ms, or one hour, ahead, so it is still current while a test
  // runs.
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  patches = [];
  server.use(
    http.patch(apiUrl('v1/patients/p1'), async ({ request }) => {
      patches.push(await request.json());
      return HttpResponse.json({ data: {} });
    }),
  );
});

function renderWith(ui: React.ReactNode) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>{ui}</KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

/**
 * Not removed, so it has no row, yet it must still be in the list that is sent.
 */
const live = { name: 'Metformin', source: 'accuro', removedFromEmrAt: null };
const goneA = {
  name: 'Ramipril',
  instructions: 'daily',
  source: 'accuro',
  removedFromEmrAt: '2025-01-01',
};
const goneB = { name: 'Aspirin', source: 'accuro', removedFromEmrAt: '2025-01-02' };
/**
 * Two domains hold removed entries, so a save that also sent the allergies would fail the exact
 * comparison of the body.
 */
const patient: Patient = {
  id: 'p1',
  firstName: 'Ada',
  lastName: 'Lovelace',
  createdAt: '2025-01-01T00:00:00Z',
  medications: [live, goneA, goneB],
  allergies: [{ name: 'Latex', removedFromEmrAt: '2025-01-03' }],
};

describe('EmrRemovedItemsPanel', () => {
  it('keeps one entry as the clinician’s and sends only that domain', async () => {
    renderWith(<EmrRemovedItemsPanel patient={patient} />);
    expect(screen.getByText('Medication — daily')).toBeInTheDocument();
    // The first button belongs to Ramipril: medications come before allergies, and Metformin has
    // no row.
    await userEvent.click(screen.getAllByRole('button', { name: 'Keep in Havlen' })[0]!);
    await waitFor(() => expect(patches).toHaveLength(1));
    expect(patches[0]).toEqual({
      medications: [live, { ...goneA, source: 'manual', removedFromEmrAt: null }, goneB],
    });
  });

  it('finds the entry by identity and leaves it out on remove', () => {
    // Equal in value to goneA but another object, so only a comparison by reference can tell them
    // apart.
    const twin = { ...goneA };
    expect(decidedList([goneA, twin], twin, 'remove')).toEqual([goneA]);
    // toEqual would pass whichever twin was left; toBe proves that the original stayed.
    expect(decidedList([goneA, twin], twin, 'remove')[0]).toBe(goneA);
  });

  it('shows nothing without removed entries', () => {
    renderWith(
      <EmrRemovedItemsPanel patient={{ ...patient, medications: [live], allergies: [] }} />,
    );
    expect(screen.queryByText('Removed in EMR')).not.toBeInTheDocument();
  });
});

describe('HealthCardNumber', () => {
  // An empty province behaves like Ontario here.
  it.each([
    ['ontario', true],
    ['', true],
    ['quebec', false],
  ])('offers "Add Version Code" for province %j: %s', (province, offered) => {
    renderWith(
      <HealthCardNumber
        number="1234567897"
        province={province}
        onAddVersionCode={() => undefined}
      />,
    );
    expect(Boolean(screen.queryByRole('button', { name: 'Add Version Code' }))).toBe(offered);
  });
});
