import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, use } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { Alert } from './Alert';
import { Banner } from './Banner';
import { Modal } from '../modal/Modal';
import { SnackbarAlert } from './SnackbarAlert';
import { closeSnackbar, showSnackbar } from './snackbarQueue';

const renderKit = (ui: React.ReactElement = <></>) => render(ui, { wrapper: KitTestProvider });
// Polled while notices come and go: the role query skips its per-element style check, which
// costs more than the animations it waits for (no notice here is ever hidden by style).
const notices = () => screen.queryAllByRole('status', { hidden: true });
const noticeTexts = () => notices().map((notice) => notice.textContent);
const gone = { timeout: 3000 };

afterEach(() => {
  window.getSelection()?.removeAllRanges();
});

describe('Alert', () => {
  it('compact without a title shows the action alone across the row', () => {
    renderKit(
      <Alert
        variant="compact"
        primaryAction={{ label: 'Undo', onClick: () => {} }}
        description="Not drawn"
        secondaryAction={{ label: 'Never', onClick: () => {} }}
      />,
    );
    expect(screen.getByRole('button', { name: 'Undo' })).toHaveStyle({ flex: '1 1 auto' });
    expect(screen.queryByText('Not drawn')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Never' })).toBeNull();
  });

  it.each([
    ['both actions', true, 1],
    ['one action', false, 0],
  ])('default with %s shows %s dot(s) between them', (_case, both, dots) => {
    const { container } = renderKit(
      <Alert
        title="Saved"
        description="Your changes are saved."
        primaryAction={{ label: 'View', onClick: () => {} }}
        secondaryAction={both ? { label: 'Learn More', onClick: () => {} } : undefined}
      />,
    );
    const actions = screen.getByRole('button', { name: 'View' }).parentElement as HTMLElement;
    expect(actions.querySelectorAll(':scope > span[aria-hidden="true"]')).toHaveLength(dots);
    expect(container).toHaveTextContent('Your changes are saved.');
  });

  it('names an icon-only action by its ariaLabel, a labelled one by its label', () => {
    renderKit(
      <Alert
        title="Copied"
        primaryAction={{ icon: <svg />, ariaLabel: 'Open', onClick: () => {} }}
        secondaryAction={{ label: 'Details', ariaLabel: 'Unused', onClick: () => {} }}
      />,
    );
    expect(screen.getByRole('button', { name: 'Open' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Details' })).toBeInTheDocument();
  });

  it('has a "Close alert" button only with onClose, and no role of its own', async () => {
    const onClose = vi.fn();
    const { container } = renderKit(<Alert title="Hello" onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Close alert' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[role]')).toBeNull();
  });
});

describe('Banner', () => {
  it('draws its action only with onClick and its close button only with onClose', async () => {
    const onClose = vi.fn();
    const { rerender } = renderKit(
      <Banner title="Heads up" description="Read this" action={{ label: 'Resolve' }} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <Banner
        title="Heads up"
        action={{ label: 'Resolve', onClick: () => {} }}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('button', { name: 'Resolve' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss banner' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SnackbarAlert', () => {
  it.each([
    ['info', 'InfoRoundedIcon'],
    ['default', 'InfoRoundedIcon'],
    ['unknown', 'InfoRoundedIcon'],
    ['success', 'CheckCircleRoundedIcon'],
    ['error', 'ErrorRoundedIcon'],
    ['warning', 'WarningRoundedIcon'],
  ])('variant %s draws the %s', (variant, icon) => {
    renderKit(<SnackbarAlert id="n" message="Note" variant={variant} />);
    expect(screen.getByRole('status').querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it('is compact (radius 8) without a description and two-line (radius 12) with one', () => {
    const { rerender } = renderKit(<SnackbarAlert id="n" message="Saved" />);
    expect(screen.getByRole('status')).toHaveStyle({ borderRadius: '8px' });
    rerender(<SnackbarAlert id="n" message="Saved" description="All good" />);
    expect(screen.getByRole('status')).toHaveStyle({ borderRadius: '12px' });
    expect(screen.getByText('All good')).toBeInTheDocument();
  });
});

describe('the snackbar queue', () => {
  it('shows a notice, and a repeat with the same id replaces it', async () => {
    renderKit();
    act(() => showSnackbar('Saving failed', { id: 'save', variant: 'error' }));
    expect(await screen.findByText('Saving failed')).toBeInTheDocument();
    act(() => showSnackbar('Saving failed again', { id: 'save', variant: 'error' }));
    expect(await screen.findByText('Saving failed again')).toBeInTheDocument();
    // The earlier notice vanishes at once: two notices with one id never show together.
    expect(noticeTexts()).toEqual(['Saving failed again']);
    await waitFor(() => expect(screen.queryByText('Saving failed')).toBeNull(), gone);
    act(() => closeSnackbar('save'));
    await waitFor(() => expect(notices()).toHaveLength(0), gone);
  });

  it('keeps a notice raised over an open dialog heard: it stays outside what the dialog hides', async () => {
    renderKit(
      <Modal open onClose={() => {}} ariaLabel="Edit">
        <button type="button">Inside</button>
      </Modal>,
    );
    await screen.findByRole('dialog', { name: 'Edit' });
    act(() => showSnackbar('Failed to save text edits', { id: 'failed', variant: 'error' }));
    // The role query without `hidden` skips what aria-hidden hides.
    expect(await screen.findByRole('status', {}, { timeout: 3000 })).toHaveTextContent(
      'Failed to save text edits',
    );
    act(() => closeSnackbar('failed'));
    await waitFor(() => expect(notices()).toHaveLength(0), gone);
  });

  it('shows at most 3 notices at once', async () => {
    renderKit();
    act(() => {
      for (const n of [1, 2, 3]) showSnackbar(`Notice ${n}`, { id: `n${n}`, persist: n === 1 });
    });
    await waitFor(() => expect(notices()).toHaveLength(3));
    act(() => showSnackbar('Notice 4', { id: 'n4' }));
    expect(notices().length).toBeLessThanOrEqual(3);
    await screen.findByText('Notice 4', undefined, gone);
    expect(notices()).toHaveLength(3);
    // The oldest that may leave makes room; a persistent notice stays.
    expect(noticeTexts()).toEqual(expect.arrayContaining(['Notice 1', 'Notice 3', 'Notice 4']));
    act(() => {
      for (const n of [1, 3, 4]) closeSnackbar(`n${n}`);
    });
    await waitFor(() => expect(notices()).toHaveLength(0), gone);
  });

  it('closes on a click on its text, not on its action or while text is selected', async () => {
    const actionHandler = vi.fn();
    renderKit(<p>Elsewhere on the page</p>);
    act(() =>
      showSnackbar('Not connected to an EMR', {
        id: 'emr',
        variant: 'error',
        actionCtaText: 'Connect',
        actionHandler,
        persist: true,
      }),
    );
    const notice = await screen.findByRole('status');
    await userEvent.click(within(notice).getByRole('button', { name: 'Connect' }));
    expect(actionHandler).toHaveBeenCalledTimes(1);

    const range = document.createRange();
    range.selectNodeContents(screen.getByText('Elsewhere on the page'));
    window.getSelection()?.addRange(range);
    await userEvent.pointer({
      keys: '[MouseLeft]',
      target: within(notice).getByText('Not connected to an EMR'),
    });
    expect(screen.getByRole('status')).toBeInTheDocument();

    window.getSelection()?.removeAllRanges();
    await userEvent.pointer({
      keys: '[MouseLeft]',
      target: within(notice).getByText('Not connected to an EMR'),
    });
    await waitFor(() => expect(notices()).toHaveLength(0), gone);
  });

  it('closes with its close button, and closing an unknown id does nothing', async () => {
    renderKit();
    act(() => closeSnackbar('nothing-here'));
    act(() => showSnackbar('Copied', { id: 'copied', persist: true }));
    const notice = await screen.findByRole('status');
    await userEvent.click(within(notice).getByRole('button', { name: 'Close alert' }));
    await waitFor(() => expect(notices()).toHaveLength(0), gone);
  });

  it('closes by itself after its time', async () => {
    renderKit();
    act(() => showSnackbar('Quick', { id: 'quick', autoHideDuration: 200 }));
    await screen.findByText('Quick');
    await waitFor(() => expect(screen.queryByText('Quick')).toBeNull(), gone);
  });

  const close = () => closeSnackbar('lost');
  const replace = () => showSnackbar('Still lost', { id: 'lost', persist: true });
  it.each([
    { road: 'closed while it is hidden', change: close, during: true, left: [] as string[] },
    { road: 'closed once it is back', change: close, during: false, left: [] as string[] },
    { road: 'replaced while it is hidden', change: replace, during: true, left: ['Still lost'] },
    { road: 'replaced once it is back', change: replace, during: false, left: ['Still lost'] },
  ])(
    'a notice $road, after a suspending neighbour hid the host, obeys its id',
    async ({ change, during, left }) => {
      // A part of the page that suspends hides the host with it: React detaches the host's
      // driver meanwhile, while the host keeps its notices.
      let resolve: () => void = () => undefined;
      const neighbour = { round: 0, promise: null as Promise<void> | null };
      function Neighbour() {
        if (neighbour.promise) use(neighbour.promise);
        return <p>Round {neighbour.round}</p>;
      }
      const tree = () => (
        <Suspense fallback={null}>
          <KitTestProvider>
            <Neighbour />
          </KitTestProvider>
        </Suspense>
      );
      const { rerender } = render(tree());
      act(() => showSnackbar('Connection lost', { id: 'lost', persist: true }));
      await screen.findByText('Connection lost');
      neighbour.round = 1;
      neighbour.promise = new Promise<void>((done) => (resolve = done));
      await act(async () => rerender(tree()));
      if (during) await act(async () => change());
      await act(async () => {
        resolve();
        await neighbour.promise;
      });
      await screen.findByText('Round 1');
      if (!during) act(change);
      await waitFor(() => expect(noticeTexts()).toEqual(left), gone);
      act(() => closeSnackbar('lost'));
      await waitFor(() => expect(notices()).toHaveLength(0), gone);
    },
  );

  it('keeps notices raised before the host is mounted and shows them once it is', async () => {
    showSnackbar('Early', { id: 'early' });
    showSnackbar('Early, again', { id: 'early' });
    renderKit();
    expect(await screen.findByText('Early, again')).toBeInTheDocument();
    expect(screen.queryByText('Early')).toBeNull();
    act(() => closeSnackbar('early'));
    await waitFor(() => expect(notices()).toHaveLength(0), gone);
  });
});
