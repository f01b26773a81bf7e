import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClinicalFormsModalProps } from '../../forms/ClinicalFormsModal';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { Patient } from '../records';
import { PatientFormsSection } from './PatientFormsSection';

// The dialog itself (picker, PDF library) is tested with the forms; here only what it is opened on.
vi.mock('../../forms/ClinicalFormsModal', () => ({
  // Prints "new fill" when no fill id is passed, which lets a test tell a fresh form from an
  // opened one. It renders nothing while closed, so a missing dialog role means that isOpen is
  // false.
  ClinicalFormsModal: (props: ClinicalFormsModalProps) =>
    props.isOpen ? (
      <div role="dialog" aria-label="Clinical forms">
        {`${props.patient?.name ?? ''} ${props.initialFormFillId ?? 'new fill'}`}
        <button onClick={props.onClose}>Close</button>
      </div>
    ) : null,
}));

/**
 * The expiry is counted from the moment of the run, 3,600,000 ms ahead, so the stored token does
 * not lapse as the calendar moves on.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const ada: Patient = { id: 'p1', firstName: 'Ada', lastName: 'Roy', createdAt: '2025-01-01' };

/**
 * Emptied before each test, so asked[0] is the first request of the current test.
 */
let asked: URLSearchParams[];
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  asked = [];
  server.use(
    http.get(apiUrl('v1/form-fills'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(query);
      return HttpResponse.json({
        data: [
          {
            id: `fill-${query.get('patientId')}`,
            formId: 'f1',
            status: 'approved',
            formTitle: 'Sick note',
            patientName: 'Ada Roy',
            createdAt: '2026-03-04T12:00:00Z',
            isOwn: true,
          },
        ],
        meta: { pagination: { last: 1 } },
      });
    }),
  );
});

/**
 * Both renders go through the same harness and the same wrappers, so React updates the mounted
 * section instead of building a new one. With a fresh mount the opened form would be gone anyway,
 * and the change-of-patient test would prove nothing.
 */
function renderSection(patient: Patient) {
  const harness = createHarness();
  const view = (shown: Patient) => (
    <harness.Wrapper>
      <KitThemeProvider>
        <PatientFormsSection patient={shown} />
      </KitThemeProvider>
    </harness.Wrapper>
  );
  const result = render(view(patient));
  return { rerender: (next: Patient) => result.rerender(view(next)) };
}

describe('the chart’s forms tab', () => {
  it('lists the patient’s completed forms and opens one in the dialog, until the dialog closes', async () => {
    renderSection(ada);
    expect(screen.getByRole('heading', { name: 'Completed forms' })).toBeInTheDocument();
    // The Open button exists once the list has been answered, so this waits for it; the heading
    // above is expected at once.
    await userEvent.click(await screen.findByRole('button', { name: 'Open' }));
    expect(screen.getByRole('dialog', { name: 'Clinical forms' })).toHaveTextContent(
      'Ada Roy fill-p1',
    );
    expect(asked[0]?.get('patientId')).toBe('p1');
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening the dialog again from the section's own button must show "new fill"; a fill id left
    // over from before would show fill-p1.
    await userEvent.click(screen.getByRole('button', { name: 'Clinical forms' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Ada Roy new fill');
  });

  it('forgets the opened form when another patient’s chart shows', async () => {
    const { rerender } = renderSection(ada);
    await userEvent.click(await screen.findByRole('button', { name: 'Open' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    rerender({ ...ada, id: 'p2', firstName: 'Léa' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
