import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyDialog } from './lazyDialog';

type Props = { open: boolean; label: string };

function Shown({ open, label }: Props) {
  return <div role="dialog" aria-label={label} data-open={String(open)} />;
}

describe('a dialog loaded when it first opens', () => {
  it('loads nothing while closed, then draws the dialog with its props once opened', async () => {
    const load = vi.fn(() => Promise.resolve(Shown));
    const Dialog = lazyDialog<Props>(load, (props) => props.open);
    const { rerender } = render(<Dialog open={false} label="Rename" />);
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
    const { rerender } = render(<Dialog open label="Rename" />);
    await screen.findByRole('dialog');

    rerender(<Dialog open={false} label="Rename" />);
    expect(screen.getByRole('dialog')).toHaveAttribute('data-open', 'false');
    rerender(<Dialog open label="Rename" />);
    expect(screen.getByRole('dialog')).toHaveAttribute('data-open', 'true');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
