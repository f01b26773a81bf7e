/*
 * Mounts the patient preview drawer against a stubbed patient endpoint and checks its warnings,
 * its chart link and its repeated reads. A test first hands the stub a list of replies and then
 * renders; the stub merges the reply whose turn it is over a fixed patient. The module-level read
 * counter both picks that reply and lets the polling test count requests, so installing the stub
 * also sets it back to zero.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { EmrIntegration } from '../records';
import { EmrPatientPreviewDrawer } from './EmrPatientPreviewDrawer';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
let reads = 0;

function service(answers: Array<Record<string, unknown>>) {
  reads = 0;
  server.use(
    http.get(apiUrl('v1/emr-integrations/:id/patients/:patientId'), () => {
      // The index stops at the last reply. With three replies, reads 0, 1 and 2 take one each and
      // a fourth read gets the third again, so an extra poll still receives a full body.
      const answer = answers[Math.min(reads, answers.length - 1)]!;
      reads += 1;
      return HttpResponse.json({
        data: {
          patient: {
            firstName: 'Ana',
            lastName: 'Silva',
            sex: 'female',
            readableId: 77,
            allergies: [{ name: 'Penicillin', severity: 'severe', reaction: 'hives' }],
          },
          ...answer,
        },
      });
    }),
  );
}

const integration = { id: 'i1', emrSlug: 'accuro', name: 'A', connectionStatus: 'connected' };

function renderDrawer() {
  const harness = createHarness({});
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <EmrPatientPreviewDrawer
          open
          onClose={() => undefined}
          appointment={{ id: 'a1', patientId: 'emr-7', patientName: 'Ana S.' }}
          integration={integration as EmrIntegration}
          onStartEncounter={() => undefined}
          pendingKey="a1:text"
        />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
}

beforeEach(() => {
  // The expiry is worked out before each test, so the stored token is still valid while the test
  // runs.
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
});
afterEach(() => vi.useRealTimers());

describe('EmrPatientPreviewDrawer', () => {
  it('a lost connection wins over a failed read; the EMR id is the MRN; the start buttons share the busy key', async () => {
    service([{ meta: { connectionLost: true, chartRead: 'failed' }, chartUrl: null }]);
    renderDrawer();
    expect(
      await screen.findByText('EMR connection lost — showing the last synced data.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/could not update the chart/)).toBeNull();
    expect(screen.getByText('Penicillin (severe, hives)')).toBeInTheDocument();
    // The stubbed record has readableId 77, so seeing emr-7 proves that the appointment's patient
    // id took precedence. The heading likewise comes from the appointment's "Ana S.", not the
    // record's "Ana Silva".
    expect(screen.getByText('emr-7')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ana S.' })).toBeInTheDocument();
    // The pending key names the text start of a1, yet the audio button is disabled too: one start
    // in progress blocks the other kind.
    expect(screen.getByRole('button', { name: 'Audio' })).toBeDisabled();
  });

  it.each([
    ['https://emr.example/chart/7', true],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['/chart/7', false],
  ])('the chart address %j gives a link: %s', async (chartUrl, linked) => {
    service([{ meta: {}, chartUrl }]);
    renderDrawer();
    // The allergy text appears only after the reply has arrived. Without this wait, the
    // missing-link cases would pass before there was any address to judge.
    await screen.findByText('Penicillin (severe, hives)');
    const link = screen.queryByRole('link', { name: /View full chart in Accuro/ });
    if (!linked) {
      expect(link).toBeNull();
      return;
    }
    expect(link).toHaveAttribute('href', chartUrl);
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('asks again every 3 s while the chart is read, and stops when the reading ends', async () => {
    // Only timers are faked. shouldAdvanceTime also moves the fake clock along with real time,
    // which findByText needs because its own waiting runs on these timers.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
      shouldAdvanceTime: true,
    });
    service([
      { meta: { chartRead: 'reading' } },
      { meta: { chartRead: 'reading' } },
      { meta: { chartRead: 'done' } },
    ]);
    renderDrawer();
    await screen.findByText('Updating the chart from PS Suite…');
    // The first read happens on opening, the second after 3 s and the third after 6 s. The third
    // answers "done", which removes the notice.
    for (let step = 0; step < 2; step += 1) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3_000);
      });
    }
    await vi.waitFor(() =>
      expect(screen.queryByText('Updating the chart from PS Suite…')).toBeNull(),
    );
    const settled = reads;
    expect(settled).toBe(3);
    // Nine seconds would hold three more polls, so an unchanged counter shows that polling has
    // ended.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(9_000);
    });
    expect(reads).toBe(settled);
  });
});
