/*
 * Exercises the transfer and export buttons of a message through what the user sees and what the
 * desktop shell receives. Each test renders the same message, clicks, and reads the notices
 * captured by a snackbar spy. Transfer tests install a fake shell before rendering and uninstall
 * it at the end, while the browser and export tests run without one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFakeShellApi } from '../../foundation/desktop/testing';
import * as kit from '../../kit';
import { KitThemeProvider } from '../../kit/tokens/baseline';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { MessageActions } from './MessageActions';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

let shown: MockInstance<typeof kit.showSnackbar>;
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  window.localStorage.clear();
  shown.mockRestore();
});

function renderActions() {
  const harness = createHarness();
  render(
    <KitThemeProvider>
      <MessageActions messageId="m1" message="**S:** fine" encounterId="e1" isMessageExportable />
    </KitThemeProvider>,
    { wrapper: harness.Wrapper },
  );
}

/**
 * Flattens each snackbar call into one object, text beside its options, so a test can compare id
 * and description together.
 */
const notices = () => shown.mock.calls.map(([text, options]) => ({ text, ...options }));

describe('pasting into the EMR window in front', () => {
  // No fake shell is installed here, and that absence is what stands for a browser.
  it('is absent in a browser', () => {
    renderActions();
    expect(screen.queryByRole('button', { name: 'Transfer to EMR' })).toBeNull();
  });

  it.each([
    [
      'not available',
      { available: false, hasPermission: true, instructions: '' },
      'transfer-notes-unavailable',
      false,
    ],
    [
      'without permission',
      { available: true, hasPermission: false, instructions: 'Allow Havlen in Settings' },
      'transfer-notes-permission',
      false,
    ],
  ])('%s: warns and pastes nothing', async (_case, availability, id, pasted) => {
    // Would report success if called, so an empty call list means the click stopped at the
    // availability answer and not at a refused paste.
    const transferNotes = vi.fn(async () => ({ success: true }));
    const requestAccessibilityPermission = vi.fn(async () => ({
      success: true,
      hasPermission: false,
    }));
    const shell = installFakeShellApi({
      isTransferNotesAvailable: async () => availability,
      transferNotes,
      requestAccessibilityPermission,
      writeClipboardText: async () => ({ success: true }),
    });
    renderActions();
    fireEvent.click(screen.getByRole('button', { name: 'Transfer to EMR' }));
    await waitFor(() => expect(notices().map((notice) => notice.id)).toEqual([id]));
    // `pasted` is false in both rows, so this demands that the shell received no notes.
    expect(transferNotes.mock.calls.length > 0).toBe(pasted);
    // Applies to the second row only: the shell's instructions become the notice's description,
    // and the permission is asked for.
    if (!availability.hasPermission) {
      expect(notices()[0]?.description).toBe('Allow Havlen in Settings');
      expect(requestAccessibilityPermission).toHaveBeenCalled();
    }
    shell.uninstall();
  });

  it('pastes the plain text and reports a refusal of the host', async () => {
    // The refusal is a resolved answer with `success: false`, not a rejected promise, so the
    // result itself has to be checked for the error notice to appear.
    const transferNotes = vi.fn(async () => ({ success: false }));
    const shell = installFakeShellApi({
      isTransferNotesAvailable: async () => ({
        available: true,
        hasPermission: true,
        instructions: '',
      }),
      transferNotes,
      writeClipboardText: async () => ({ success: true }),
    });
    renderActions();
    fireEvent.click(screen.getByRole('button', { name: 'Transfer to EMR' }));
    await waitFor(() =>
      expect(notices().map((notice) => notice.id)).toEqual(['transfer-notes-error']),
    );
    // The message is rendered as "**S:** fine"; the bold marks are gone from the text handed to
    // the shell.
    expect(transferNotes).toHaveBeenCalledWith('S: fine');
    shell.uninstall();
  });
});

describe('exporting', () => {
  it('shows the service message of a refused export under its notice', async () => {
    // The refusal carries both an `error` and a `message`; the expected description is the
    // `message`, and "Nope" is not what the notice shows.
    server.use(
      http.get(apiUrl('v1/encounters/e1/messages/m1/export'), () =>
        HttpResponse.json(
          { data: { error: 'Nope', message: 'The note is empty' } },
          { status: 400 },
        ),
      ),
    );
    renderActions();
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    // Looked up with a waiting query because this button need not be there yet right after the
    // click on Export.
    fireEvent.click(await screen.findByRole('button', { name: 'Download as Word' }));
    await waitFor(() =>
      expect(notices()).toEqual([
        expect.objectContaining({
          id: 'export-document-error',
          text: 'Could not export this message',
          description: 'The note is empty',
        }),
      ]),
    );
  });
});
