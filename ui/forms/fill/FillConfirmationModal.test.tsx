/*
 * Renders the confirmation with mocked upload endpoints and checks its notices, what it passes to
 * onConfirm, and how uploads end. An upload takes two requests, a POST that returns an address and
 * a path, then a PUT of the file to that address, so tests can fail or hold either one. Snackbars
 * are recorded in a shared array that is emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { Form } from '../records';
import { FillConfirmationModal } from './FillConfirmationModal';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created with
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as Array<{ message: unknown; options: unknown }>);
// The rest of the kit stays real, because the modal is rendered with its actual buttons, alerts
// and text area.
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (message: unknown, options: unknown) => toasts.push({ message, options }),
}));

const form: Form = {
  id: 'f1',
  filename: 'intake.pdf',
  title: ' Intake ',
  source: 'library',
  fieldCount: 11,
};

function show(props: Partial<Parameters<typeof FillConfirmationModal>[0]> = {}) {
  const harness = createHarness();
  // Puts a profile with nothing but an id in the query cache, for tests that do not look at the
  // practice details.
  harness.queryClient.setQueryData(['getUserProfile'], { data: { id: 'u1' } });
  const onConfirm = vi.fn();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <FillConfirmationModal
          form={form}
          isSubmitting={false}
          onCancel={vi.fn()}
          onConfirm={onConfirm}
          {...props}
        />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return { onConfirm };
}

function serveUploads() {
  // Counts the address requests of one test: the first gets fills/a1.pdf, the second fills/a2.pdf.
  // The path therefore shows in which order the files were asked for.
  let n = 0;
  server.use(
    http.post(apiUrl('v1/form-fills/attachments'), () => {
      n += 1;
      return HttpResponse.json({
        data: { sasUrl: { url: `https://store.test/a${n}` }, path: `fills/a${n}.pdf` },
      });
    }),
    http.put('https://store.test/:name', () => new HttpResponse(null, { status: 201 })),
  );
}

const attachOne = async (name = 'lab.pdf') => {
  const before = screen.queryAllByTestId('fill-attachment').length;
  fireEvent.change(screen.getByTestId('fill-attachment-input'), {
    target: { files: [new File(['%PDF'], name, { type: 'application/pdf' })] },
  });
  // Waits for one more row than before, so calls in a loop upload one file at a time. Overlapping
  // uploads could finish in another order and make the expected paths unreliable.
  await vi.waitFor(() => expect(screen.getAllByTestId('fill-attachment')).toHaveLength(before + 1));
};

describe('FillConfirmationModal', () => {
  beforeEach(() => {
    toasts.length = 0;
  });

  it('"noSource" becomes "noEncounter" after one attachment', async () => {
    serveUploads();
    show({ encounterContent: 'none' });
    // With no encounter, no patient and no attachment there is nothing to draw on. The attachment
    // count is an input of the notice, so one finished upload is enough to change it.
    expect(screen.getByText(/No patient, encounter or attachment is selected/)).toBeTruthy();
    await attachOne();
    expect(screen.queryByText(/No patient, encounter or attachment is selected/)).toBeNull();
    expect(screen.getByText(/No encounter is open/)).toBeTruthy();
  });

  it('after the fifth file the attach button is disabled, and the paths go in order', async () => {
    serveUploads();
    const { onConfirm } = show();
    // Five is the limit the modal reads from the app configuration. The button is then disabled by
    // the number of rows, not by a running upload.
    for (let i = 0; i < 5; i += 1) await attachOne(`f${i}.pdf`);
    expect(screen.getByRole('button', { name: 'Attach a file' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Fill Form' }));
    expect(onConfirm).toHaveBeenCalledWith('', [
      'fills/a1.pdf',
      'fills/a2.pdf',
      'fills/a3.pdf',
      'fills/a4.pdf',
      'fills/a5.pdf',
    ]);
  });

  it('a context of spaces is confirmed as ""; other text is trimmed', () => {
    const { onConfirm } = show();
    const box = screen.getByRole('textbox');
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Fill Form' }));
    // Confirming does not clear the text or close the modal here, since onConfirm is a mock and
    // the form prop stays. The same box can be used for a second confirmation.
    fireEvent.change(box, { target: { value: '  back to work Monday ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Fill Form' }));
    expect(onConfirm.mock.calls).toEqual([
      ['', []],
      ['back to work Monday', []],
    ]);
  });

  it('a failed upload says so under the file name and attaches nothing', async () => {
    // The address request fails, so the PUT is never sent and no row is added.
    server.use(
      http.post(apiUrl('v1/form-fills/attachments'), () => HttpResponse.json({}, { status: 500 })),
    );
    show();
    fireEvent.change(screen.getByTestId('fill-attachment-input'), {
      target: { files: [new File(['x'], 'scan.png', { type: 'image/png' })] },
    });
    // The snackbar id carries the file name, so failures of differently named files have different
    // ids.
    await vi.waitFor(() =>
      expect(toasts).toContainEqual({
        message: 'That file could not be uploaded.',
        options: expect.objectContaining({ id: 'fill-attach-scan.png' }),
      }),
    );
    expect(screen.queryAllByTestId('fill-attachment')).toHaveLength(0);
  });

  it('names the missing practice details, the phone only when both fields are blank', () => {
    const harness = createHarness();
    // The postal code is a single space and counts as missing, as does the null fax number. The
    // practice phone number is empty, but the last four digits "0100" are present, so the phone is
    // not named.
    harness.queryClient.setQueryData(['getUserProfile'], {
      data: {
        id: 'u1',
        professionalId: '1',
        clinicName: 'c',
        practiceAddress: 'a',
        practiceCity: 'c',
        province: 'ON',
        postalCode: ' ',
        practicePhoneNumber: '',
        lastFourPhoneNumberDigits: '0100',
        faxNumber: null,
      },
    });
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <FillConfirmationModal
            form={form}
            isSubmitting={false}
            onCancel={vi.fn()}
            onConfirm={vi.fn()}
          />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    expect(screen.getByText(/Your profile has no postal code, fax number\./)).toBeTruthy();
  });

  it('a file still uploading when the confirmation reopens for another form is dropped', async () => {
    // Starts as a function that does nothing so that the variable has a value before the promise
    // hands over its resolver. Calling release later lets the held PUT answer.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(apiUrl('v1/form-fills/attachments'), () =>
        HttpResponse.json({
          data: { sasUrl: { url: 'https://store.test/held' }, path: 'fills/held.pdf' },
        }),
      ),
      http.put('https://store.test/held', async () => {
        await held;
        return new HttpResponse(null, { status: 201 });
      }),
    );
    const harness = createHarness();
    harness.queryClient.setQueryData(['getUserProfile'], { data: { id: 'u1' } });
    const onConfirm = vi.fn();
    const view = (shown: Form | null) => (
      <harness.Wrapper>
        <KitThemeProvider>
          <FillConfirmationModal
            form={shown}
            isSubmitting={false}
            onCancel={vi.fn()}
            onConfirm={onConfirm}
          />
        </KitThemeProvider>
      </harness.Wrapper>
    );
    const { rerender } = render(view(form));
    fireEvent.change(screen.getByTestId('fill-attachment-input'), {
      target: { files: [new File(['%PDF'], 'old.pdf', { type: 'application/pdf' })] },
    });
    // The button text shows that the upload is under way, so the form changes below happen in the
    // middle of it.
    await screen.findByRole('button', { name: 'Uploading…' });
    // Closing and reopening each count as a new opening: the upload began in opening 0, and the
    // form f2 is shown in opening 2.
    rerender(view(null));
    rerender(view({ ...form, id: 'f2', title: 'Consent' }));
    // The busy state was reset with the form, although the old PUT is still waiting.
    expect(screen.getByRole('button', { name: 'Attach a file' })).toHaveProperty('disabled', false);
    release();
    // Nothing visible should happen, so there is no change to wait for. The pause gives the old
    // upload time to finish before the checks for no row, no path and no snackbar.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryAllByTestId('fill-attachment')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Fill Form' }));
    expect(onConfirm).toHaveBeenCalledWith('', []);
    expect(toasts).toEqual([]);
  });
});
