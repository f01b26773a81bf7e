import { render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { lazyDialog } from './lazyDialog';

type Props = { open: boolean; label: string };

/**
 * Draws its element even when `open` is false, so a test can tell a closed but mounted dialog
 * (`data-open` is "false") from one that is not mounted at all.
 */
function Shown({ open, label }: Props) {
  return <div role="dialog" aria-label={label} data-open={String(open)} />;
}

const renderKit = (ui: React.ReactElement) => render(ui, { wrapper: KitTestProvider });

describe('a dialog loaded when it first opens', () => {
  it('loads nothing while closed, then draws the dialog with its props once opened', async () => {
    // The loader resolves to the component itself, not to a module with a default export;
    // `lazyDialog` does that wrapping.
    const load = vi.fn(() => Promise.resolve(Shown));
    const Dialog = lazyDialog<Props>(load, (props) => props.open);
    const { rerender } = renderKit(<Dialog open={false} label="Rename" />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    rerender(<Dialog open label="Rename" />);
    const dialog = await screen.findByRole('dialog', { name: 'Rename' });
    expect(dialog).toHaveAttribute('data-open', 'true');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays mounted after closing, so the dialog itself plays its way out', async () => {
    const load = vi.fn(() => Promise.resolve(Shown));
    const Dialog = lazyDialog<Props>(load, (props) => props.open);
    const { rerender } = renderKit(<Dialog open label="Rename" />);
    await screen.findByRole('dialog');

    rerender(<Dialog open={false} label="Rename" />);
    // Read without waiting: the component is loaded and still mounted, so the new props show at
    // once.
    expect(screen.getByRole('dialog')).toHaveAttribute('data-open', 'false');
    rerender(<Dialog open label="Rename" />);
    expect(screen.getByRole('dialog')).toHaveAttribute('data-open', 'true');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the page when its script fails to load, says so, closes and loads on the next opening', async () => {
    // The first call fails and the later ones succeed, like a connection that comes back.
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shown);
    // `close` sets the page's `open` back to false. Without it the next click would set true over
    // true, the wrapper would never see the dialog closed, and no second load would start.
    const Dialog = lazyDialog<Props & { onClose: () => void }>(load, (props) => props.open, {
      close: (props) => props.onClose(),
    });
    function Page() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <p>Transcript so far</p>
          <button type="button" onClick={() => setOpen(true)}>
            New patient
          </button>
          <Dialog open={open} label="New patient" onClose={() => setOpen(false)} />
        </>
      );
    }
    renderKit(<Page />);
    screen.getByRole('button', { name: 'New patient' }).click();
    expect(
      await screen.findByText(
        'This window could not be opened. Check your connection and try again.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Transcript so far')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    screen.getByRole('button', { name: 'New patient' }).click();
    expect(await screen.findByRole('dialog', { name: 'New patient' })).toBeInTheDocument();
    // One failed call plus one retry makes two.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });
});
