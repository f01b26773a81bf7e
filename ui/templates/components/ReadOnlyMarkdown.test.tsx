/*
 * Renders template text through the read-only view and checks what reaches the page. The first
 * group uses one text with an image, an outside link and an app path, and compares the read-only
 * view with an editable editor. The second feeds deeply nested texts through the same view and
 * expects the full text drawn without a reported failure. The editor is preloaded once, and the
 * request listener and failure reporter are shared state that each test has to put back.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { drawingFaults } from '../../kit/markdown/drawnNesting';
import { NESTING_BYPASSES } from '../../kit/markdown/hostileNesting';
import { setTextFailureReporter } from '../../kit/markdown/TextBoundary';
import { RichEditor } from '../../kit';
import { KitTestProvider } from '../../kit/testing';
import { server } from '../../test/server';
import { ReadOnlyMarkdown } from './ReadOnlyMarkdown';
import { preloadRichEditor } from '../../kit/editor/editorTesting';

// The real editor arrives on demand: fetched once here, before any test looks for it.
beforeAll(() => preloadRichEditor());

// A colleague's or the library's template: outside text.
const TEMPLATE = [
  '## Plan',
  '![x](https://attacker.example/p.png?hcn=1234567890)',
  'See [the guide](https://library.example/guide) and [settings](/account).',
].join('\n\n');

describe('a template shown read-only', () => {
  it('loads no image and opens web links of other sites in a new window only', async () => {
    const outside: string[] = [];
    const onRequest = ({ request }: { request: Request }) => outside.push(request.url);
    // Attached before rendering, so a request made during the first draw is recorded too.
    server.events.on('request:start', onRequest);
    try {
      render(
        <KitTestProvider>
          <ReadOnlyMarkdown markdown={TEMPLATE} />
        </KitTestProvider>,
      );
      const guide = await screen.findByRole('link', { name: 'the guide' });
      // The link can be found before its target is set, hence the wait; the checks after it rely
      // on that step being done.
      await waitFor(() => expect(guide).toHaveAttribute('target', '_blank'));
      expect(guide).toHaveAttribute('href', 'https://library.example/guide');
      expect(guide).toHaveAttribute('rel', 'noopener noreferrer');
      // A path of the app stays in the app's tab.
      expect(screen.getByRole('link', { name: 'settings' })).not.toHaveAttribute('target');
      expect(document.querySelectorAll('img')).toHaveLength(0);
      // Filters by the image's host, so unrelated requests don't fail the test.
      expect(outside.filter((url) => url.includes('attacker.example'))).toEqual([]);
    } finally {
      // In finally, so that a failed expectation doesn't leave the listener on the shared server.
      server.events.removeListener('request:start', onRequest);
    }
  });

  // The counterpart: the same text without readOnly keeps its links free of a target.
  it('leaves the links of an editable editor as they are', async () => {
    render(
      <KitTestProvider>
        <RichEditor markdown={TEMPLATE} />
      </KitTestProvider>,
    );
    const guide = await screen.findByRole('link', { name: 'the guide' });
    expect(guide).not.toHaveAttribute('target');
  });
});

describe('a shared template nested past any use', () => {
  const failed = vi.fn();
  // The reporter is set outside the component, so it is replaced with one that does nothing.
  afterEach(() => {
    failed.mockReset();
    setTextFailureReporter(() => undefined);
  });

  it.each(NESTING_BYPASSES)(
    '%s previews every word as formatted text',
    async (_name, markdown) => {
      setTextFailureReporter(failed);
      render(
        <KitTestProvider>
          <ReadOnlyMarkdown markdown={markdown} />
        </KitTestProvider>,
      );
      // The text area itself: a code block in it is a text box of its own.
      const box = await waitFor(
        () => {
          const area = document.querySelector<HTMLElement>('[contenteditable]');
          // Waits for the closing word, since the area may exist before its text is complete. A
          // missing area fails this match as well and is retried, so the value returned is not
          // null.
          expect(area?.textContent).toMatch(/last$/);
          return area!;
        },
        { timeout: 20_000 },
      );
      expect(drawingFaults(box, markdown)).toEqual([]);
      expect(failed).not.toHaveBeenCalled();
    },
    40_000,
  );
});
