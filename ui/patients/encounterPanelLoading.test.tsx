// The encounter's patient panel before and while the script of a linked patient's details
// arrives. Each test starts from a page that has not loaded the details yet.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../test/hookHarness';
import { server } from '../test/server';
import { heldArrival, land } from '../kit/lateLoadTesting';

/**
 * Tests code that the patient panel and the picker import on demand, by holding back one such
 * import at a time. freshPage clears the loaded modules, replaces the chosen one with a factory
 * that waits at a gate, and only then imports the page. A test renders through renderInApp, checks
 * what stands there while the gate is shut, and settles it with release or fail. After a failure
 * the test removes the mock before trying again, so that the new import reaches the real module.
 */
const stored = { id: 'p1', firstName: 'Ada', lastName: 'Lovelace', createdAt: '2026-01-01' };
/**
 * Must match the shown message word for word; the panel tests and the picker test look it up by
 * its full text.
 */
const notice = 'This window could not be opened. Check your connection and try again.';

/**
 * The path in mocked has to lead to the module that the page imports on demand. If the gate
 * rejects, the factory throws before importOriginal, so that import fails.
 */
async function freshPage(mocked: string) {
  const arrival = heldArrival();
  // Turns true when the factory runs, that is when something first imports the mocked module.
  let asked = false;
  // Without this the page could keep a copy of the details loaded by an earlier test and never ask
  // for them again.
  vi.resetModules();
  // doMock is not hoisted, so it can use the path and the gate of this call, but it affects later
  // imports only; the page is therefore imported after it.
  vi.doMock(mocked, async (importOriginal) => {
    asked = true;
    await arrival.gate;
    return importOriginal();
  });
  // The page's providers come from the same fresh modules as the panel.
  const [{ EncounterPatientPanel }, { PatientPicker }, { createHarness }, kit] = await Promise.all([
    import('./EncounterPatientPanel'),
    import('./PatientPicker'),
    import('../test/hookHarness'),
    import('../kit'),
  ]);
  const renderInApp = (node: ReactNode) => {
    const { Wrapper } = createHarness();
    return render(
      <Wrapper>
        <kit.KitThemeProvider>
          <kit.SnackbarHost>{node}</kit.SnackbarHost>
        </kit.KitThemeProvider>
      </Wrapper>,
    );
  };
  // asked is returned as a function because a plain boolean would stay at the value it had here,
  // false.
  return { EncounterPatientPanel, PatientPicker, arrival, renderInApp, asked: () => asked };
}

// Compiles the page's modules once, so each test's fresh copy only has to run them.
beforeAll(async () => {
  // The modules loaded on demand are listed too; otherwise the first release would compile them
  // within the time limit of a findBy query.
  await Promise.all([
    import('./EncounterPatientPanel'),
    import('./EncounterPatientDetails'),
    import('./PatientPickerBody'),
    import('./form/PatientFormDialog'),
  ]);
});

beforeEach(() => {
  // The expiry is counted from now, 3,600,000 ms or one hour ahead, so the token does not lapse
  // during a test.
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
  server.use(
    // What the encounter's patient panel asks beside the patient: billing profiles, suggestions.
    http.get(apiUrl('v1/physician-billing-profiles'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/clinical-suggestions'), () =>
      HttpResponse.json({ data: { suggestions: [], status: 'ready' } }),
    ),
    http.get(apiUrl('v1/patients'), () =>
      HttpResponse.json({ data: [stored], meta: { data: { total: 1 } } }),
    ),
  );
});

afterEach(() => {
  // Registered mocks survive resetModules, so both are removed here, also when a test stops before
  // its own doUnmock.
  vi.doUnmock('./EncounterPatientDetails');
  vi.doUnmock('./form/PatientFormDialog');
});

describe("a linked patient's details before their script is loaded", () => {
  it('asks for the details with the patient, shows the loading panel, then the details', async () => {
    let answer!: () => void;
    // The promise runs its function at once, so answer is set before anything can call it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(apiUrl('v1/patients/p1'), async () => {
        // Holding back the patient shows that the script is requested without waiting for this
        // answer.
        await answered;
        return HttpResponse.json({ data: stored });
      }),
    );
    const page = await freshPage('./EncounterPatientDetails');
    page.renderInApp(<page.EncounterPatientPanel encounterId="e1" patientId="p1" />);
    // The script is on its way before the patient has been read.
    await waitFor(() => expect(page.asked()).toBe(true));
    answer();
    // The patient may now be answered, but the script is still held, so the details' heading must
    // be absent.
    expect(await screen.findByText('No patient linked')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Ada Lovelace' })).toBeNull();

    await land(page.arrival.release);
    expect(await screen.findByRole('heading', { name: 'Ada Lovelace' })).toBeInTheDocument();
    expect(screen.queryByText('No patient linked')).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit patient' })).toBeInTheDocument();
  });

  it('says so when the details do not load, and shows them after a retry', async () => {
    // The patient is answered at once, which leaves the script as the part that fails.
    server.use(http.get(apiUrl('v1/patients/p1'), () => HttpResponse.json({ data: stored })));
    const page = await freshPage('./EncounterPatientDetails');
    page.renderInApp(<page.EncounterPatientPanel encounterId="e1" patientId="p1" />);
    await land(page.arrival.fail);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(await screen.findByText('This patient could not be loaded')).toBeInTheDocument();
    expect(screen.queryByText('No patient linked')).toBeNull();

    // With the mock in place the retry could meet the same rejected gate again.
    vi.doUnmock('./EncounterPatientDetails');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Ada Lovelace' })).toBeInTheDocument();
    expect(screen.queryByText('This patient could not be loaded')).toBeNull();
  });

  it('asks again when the collapsed rail is reopened after a failed load', async () => {
    server.use(http.get(apiUrl('v1/patients/p1'), () => HttpResponse.json({ data: stored })));
    const page = await freshPage('./EncounterPatientDetails');
    page.renderInApp(<page.EncounterPatientPanel encounterId="e1" patientId="p1" collapsed />);
    await land(page.arrival.fail);
    expect(await screen.findByText(notice)).toBeInTheDocument();

    vi.doUnmock('./EncounterPatientDetails');
    // The button carries the patient's name, so the patient was read although the details failed.
    await userEvent.click(await screen.findByRole('button', { name: 'Ada Lovelace' }));
    expect(await screen.findByRole('heading', { name: 'Ada Lovelace' })).toBeInTheDocument();
  });
});

describe("the picker's create form before its script is loaded", () => {
  it('opens the form once it lands, and after a failed load the next choice loads it', async () => {
    const page = await freshPage('./form/PatientFormDialog');
    page.renderInApp(<page.PatientPicker value={null} onChange={() => undefined} />);
    // Runs the whole way from the button to the form, so the second call also shows that the
    // picker can be opened again after a failure.
    const openPicker = async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Add patient' }));
      const picker = await screen.findByRole('dialog', { name: 'Add a patient to this encounter' });
      // paste goes to the focused element, so the search box is clicked first.
      await userEvent.click(within(picker).getByRole('textbox'));
      await userEvent.paste('Grace Hopper');
      await userEvent.click(within(picker).getByRole('button', { name: 'Add a new patient' }));
    };
    await openPicker();
    await land(page.arrival.fail);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: /First name/ })).toBeNull();

    vi.doUnmock('./form/PatientFormDialog');
    await openPicker();
    // The name typed in the picker arrives split: Grace Hopper gives Grace as the first name.
    expect(await screen.findByRole('textbox', { name: /First name/ })).toHaveValue('Grace');
  });
});
