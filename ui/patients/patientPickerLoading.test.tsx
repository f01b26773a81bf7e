// The picker's dialog before and while its body's script arrives. Each test starts from a page
// that has not loaded the body yet, and decides when the script lands.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../test/hookHarness';
import { server } from '../test/server';
import { land } from '../kit/lateLoadTesting';

type Arrival = { release: () => void; fail: () => void };

/**
 * Loads the picker from a reset module registry, with the import of its body held at a gate. The
 * caller gets the fresh component, an arrival that opens or breaks the gate, and a render that
 * wraps a node in providers from the same registry. Until release or fail is called the body stays
 * pending, so a test can look at the waiting state before it lets the script land.
 */
async function freshPicker() {
  // The promise executor runs at once, so arrival is set before anything reads it; the exclamation
  // mark tells the type checker so.
  let arrival!: Arrival;
  const gate = new Promise<void>((resolve, reject) => {
    arrival = { release: resolve, fail: () => reject(new Error('connection dropped')) };
  });
  // Without the reset, a body loaded by an earlier test could come straight from the module cache
  // and skip the gate. doMock is not hoisted, so its factory can close over this call's gate.
  vi.resetModules();
  vi.doMock('./PatientPickerBody', async (importOriginal) => {
    // A rejected gate throws here, which makes the import of the body fail.
    await gate;
    return importOriginal();
  });
  // The page's providers come from the same fresh modules as the picker.
  const [{ PatientPicker }, { createHarness }, { KitThemeProvider, SnackbarHost }] =
    await Promise.all([import('./PatientPicker'), import('../test/hookHarness'), import('../kit')]);
  const renderInApp = (node: ReactNode) => {
    const { Wrapper } = createHarness();
    return render(
      <Wrapper>
        <KitThemeProvider>
          <SnackbarHost>{node}</SnackbarHost>
        </KitThemeProvider>
      </Wrapper>,
    );
  };
  return { PatientPicker, arrival, renderInApp };
}

// Compiles the page's modules once, so each test's fresh copy only has to run them.
beforeAll(async () => {
  await Promise.all([import('./PatientPicker'), import('./PatientPickerBody')]);
});

beforeEach(() => {
  // The stored token expires 3,600,000 ms from now, one hour, so it stays current while a test
  // runs.
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
  server.use(
    http.get(apiUrl('v1/patients'), () =>
      HttpResponse.json({
        data: [{ id: 'p1', firstName: 'Ana', lastName: 'Tremblay', createdAt: '2026-01-01' }],
        meta: { data: { total: 1 } },
      }),
    ),
  );
});

afterEach(() => {
  // A doMock registration outlasts the test that made it, and resetModules does not remove it.
  vi.doUnmock('./PatientPickerBody');
});

describe('the patient picker before its dialog is loaded', () => {
  it('shows the button busy while the dialog loads, then opens it with the list', async () => {
    const { PatientPicker, arrival, renderInApp } = await freshPicker();
    const onChange = vi.fn();
    renderInApp(<PatientPicker value={null} onChange={onChange} />);
    const button = screen.getByRole('button', { name: 'Add patient' });
    await userEvent.click(button);
    // The gate is still closed, so the click can have produced the busy state but not the dialog.
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByRole('dialog')).toBeNull();

    await land(arrival.release);
    const dialog = await screen.findByRole('dialog', { name: 'Add a patient to this encounter' });
    expect(button).not.toHaveAttribute('aria-busy');
    await userEvent.click(await within(dialog).findByText('Ana Tremblay'));
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
  });

  it('says so when the dialog does not load, keeps the page, and loads on the next opening', async () => {
    const { PatientPicker, arrival, renderInApp } = await freshPicker();
    renderInApp(
      <>
        <p>Transcript so far</p>
        <PatientPicker value={null} onChange={() => undefined} />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Add patient' });
    await userEvent.click(button);
    await land(arrival.fail);
    expect(
      await screen.findByText(
        'This window could not be opened. Check your connection and try again.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Transcript so far')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button).not.toHaveAttribute('aria-busy');

    // The mocked factory waits on a gate that has already rejected, so an import through it would
    // fail again. Removing it lets the second click load the real body.
    vi.doUnmock('./PatientPickerBody');
    await userEvent.click(button);
    const dialog = await screen.findByRole('dialog', { name: 'Add a patient to this encounter' });
    expect(await within(dialog).findByText('Ana Tremblay')).toBeInTheDocument();
  });
});
