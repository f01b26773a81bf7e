import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type * as Kit from '../../kit';
import { AdminMarkdownField } from './AdminMarkdownField';

// A stand-in editor that reports a change as the rich editor does, with or without its mark of
// its own normalisation of the initial text.
vi.mock('../../kit', async (importOriginal) => ({
  ...(await importOriginal<typeof Kit>()),
  MarkdownField: ({ onChange }: { onChange?: (markdown: string, initial: boolean) => void }) => (
    <>
      <button type="button" onClick={() => onChange?.('a \\< b', true)}>
        normalise
      </button>
      <button type="button" onClick={() => onChange?.('a \\< b', false)}>
        edit
      </button>
    </>
  ),
}));

describe('AdminMarkdownField', () => {
  it.each([
    ['the editor normalising its initial text', 'normalise', []],
    ['a real edit, unescaped', 'edit', [['a < b']]],
  ])('passes on %s accordingly', (_case, button, calls) => {
    const onChange = vi.fn();
    render(<AdminMarkdownField label="Instructions" value="a < b" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onChange.mock.calls).toEqual(calls);
  });
});
