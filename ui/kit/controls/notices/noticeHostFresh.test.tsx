import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// A file of its own: each test takes fresh copies of the host and its queue, and a notice host
// loaded after that reset would join the fresh copies, not the modules another test imported.
const notices = () => screen.queryAllByRole('status', { hidden: true });
const gone = { timeout: 3000 };
const hiddenNotices = () => [...document.querySelectorAll('[data-notices-root] div[hidden]')];

describe('the snackbar host on a page that has raised no notice yet', () => {
  it('loads the notice library only with the first notice, which then shows', async () => {
    // A page that has raised no notice yet: fresh copies of the host and its queue.
    vi.resetModules();
    const loaded = vi.fn();
    vi.doMock('./NoticeHost', async (importOriginal) => {
      loaded();
      return importOriginal();
    });
    try {
      const fresh = await import('./SnackbarHost');
      const queue = await import('./snackbarQueue');
      render(
        <fresh.SnackbarHost>
          <p>Sign in</p>
        </fresh.SnackbarHost>,
      );
      // A load begun with the page would have settled here.
      await act(() => vi.dynamicImportSettled());
      expect(screen.getByText('Sign in')).toBeInTheDocument();
      expect(loaded).not.toHaveBeenCalled();

      act(() => queue.showSnackbar('First notice', { id: 'first', persist: true }));
      expect(await screen.findByText('First notice')).toBeInTheDocument();
      expect(loaded).toHaveBeenCalledTimes(1);
      act(() => queue.closeSnackbar('first'));
      await waitFor(() => expect(notices()).toHaveLength(0), gone);
    } finally {
      vi.doUnmock('./NoticeHost');
    }
  });

  it('on the widget page draws nothing for a shown notice', async () => {
    // Its own copies of the host and its queue.
    vi.resetModules();
    const fresh = await import('./SnackbarHost');
    const queue = await import('./snackbarQueue');
    render(<fresh.SnackbarHost hideNotices />);
    act(() => queue.showSnackbar('Recording saved', { id: 'widget', variant: 'success' }));
    // The host has drawn the notice: as an empty hidden element.
    await waitFor(() => expect(hiddenNotices()).toHaveLength(1));
    expect(screen.queryByText('Recording saved')).toBeNull();
    expect(notices()).toHaveLength(0);
    act(() => queue.closeSnackbar('widget'));
    await waitFor(() => expect(hiddenNotices()).toHaveLength(0), gone);
  });
});
