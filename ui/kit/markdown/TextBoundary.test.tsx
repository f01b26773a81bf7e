/*
 * Draws a page whose text throws on demand and follows one boundary through two failing texts and
 * a good one. The same mounted instance is rerendered throughout, since what is tested is how its
 * state carries over from text to text.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextBoundary, setTextFailureReporter } from './TextBoundary';

function Drawn({ text }: { text: string }) {
  if (text.includes('boom')) throw new RangeError('Maximum call stack size exceeded');
  return <strong>{text}</strong>;
}

function Page({ text }: { text: string }) {
  return (
    <main>
      <h1>Chart</h1>
      <TextBoundary text={text}>
        <Drawn text={text} />
      </TextBoundary>
    </main>
  );
}

describe('a text that cannot be drawn', () => {
  const reported = vi.fn();
  afterEach(() => {
    reported.mockReset();
    // The reporter is module state, so a no-op takes its place to keep this mock out of later
    // tests.
    setTextFailureReporter(() => undefined);
  });

  it('shows as plain text, is reported once, and leaves the page', () => {
    setTextFailureReporter(reported);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender, container } = render(<Page text="**boom** one" />);
    expect(screen.getByRole('heading', { name: 'Chart' })).toBeInTheDocument();
    expect(screen.getByText('**boom** one')).toBeInTheDocument();
    expect(container.querySelector('strong')).toBeNull();
    rerender(<Page text="**boom** two" />);
    expect(screen.getByText('**boom** two')).toBeInTheDocument();
    // The second text got its own attempt and threw again, but the boundary reports once per
    // instance.
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(expect.any(RangeError), expect.any(String));

    // A text that draws again is drawn as usual.
    rerender(<Page text="fine" />);
    expect(container.querySelector('strong')).toHaveTextContent('fine');
  });
});
