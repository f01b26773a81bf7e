import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { NoticeHostLoader, loadNoticeHost } from './SnackbarHost';
import { closeSnackbar, showSnackbar } from './snackbarQueue';

// A file of its own: the page has raised no notice and loaded no notice library yet.
it('keeps the page when the notice library fails to load, and loads it with the next notice', async () => {
  let attempts = 0;
  const load = () => {
    attempts += 1;
    return attempts === 1 ? Promise.reject(new Error('offline')) : loadNoticeHost();
  };
  render(
    <NoticeHostLoader load={load} hideNotices={false}>
      <p>Schedule</p>
    </NoticeHostLoader>,
  );
  act(() => showSnackbar('Connection lost', { id: 'lost', persist: true }));
  await waitFor(() => expect(attempts).toBe(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('Schedule')).toBeInTheDocument();
  expect(screen.queryByText('Connection lost')).toBeNull();

  // The waiting notice and the new one both show once the library arrives.
  act(() => showSnackbar('Back online', { id: 'back', persist: true }));
  expect(await screen.findByText('Back online')).toBeInTheDocument();
  expect(screen.getByText('Connection lost')).toBeInTheDocument();
  expect(attempts).toBe(2);
  act(() => {
    closeSnackbar('lost');
    closeSnackbar('back');
  });
});
