/*
 * Renders the loading, empty and error states inside the kit's test provider and checks what
 * reaches a user or a screen reader: role, name, heading level, buttons and size. Many queries go
 * by role and accessible name, so colours and type can change freely; the few style checks cover
 * layout direction and the space taken on a page. Tests that compare two sets of props rerender
 * into the same container.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../testing';
import { EmptyState, ErrorState, IllustratedEmptyState, LoadingState } from './states';

/**
 * The provider is part of the rendered tree, not a wrapper option, so a test that calls rerender
 * has to put it round the new element itself.
 */
const renderKit = (element: React.ReactElement, locale: 'en' | 'fr' = 'en') =>
  render(<KitTestProvider locale={locale}>{element}</KitTestProvider>);

describe('LoadingState', () => {
  // With no label the name comes from the locale's message, so the first two rows differ by locale
  // alone; the third shows that a given label replaces the message.
  it.each([
    ['Loading…', 'en', undefined],
    ['Chargement…', 'fr', undefined],
    ['Loading notes', 'en', 'Loading notes'],
  ] as const)('is a busy status named %j (%s)', (name, locale, label) => {
    renderKit(<LoadingState label={label} />, locale);
    const status = screen.getByRole('status', { name });
    expect(status).toHaveAttribute('aria-busy', 'true');
    expect(status).toHaveTextContent(name);
  });

  it.each([['block'], ['page'], ['line']] as const)(
    'as a progress bar (%s) names its spinner, not a status, and says the name once',
    (size) => {
      // With this role the outer element gets no role and the label moves to the spinner's
      // aria-label. The line size is run too because it returns from its own branch, with another
      // root.
      renderKit(<LoadingState label="Loading" role="progressbar" hideLabel size={size} />);
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      // A visually hidden copy would still be found here, so this shows that the name is in the
      // attribute alone.
      expect(screen.queryByText('Loading')).toBeNull();
    },
  );

  it('shows a title over its label, and on one line keeps the label beside the spinner', () => {
    const { rerender } = renderKit(<LoadingState title="Note saved" label="Writing…" />);
    const status = screen.getByRole('status', { name: 'Writing…' });
    expect(status).toHaveStyle({ flexDirection: 'column' });
    expect([...status.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'Note saved',
      'Writing…',
    ]);
    rerender(
      <KitTestProvider>
        <LoadingState label="Writing…" size="line" />
      </KitTestProvider>,
    );
    // The line size has a different root component, so React replaces the element and the earlier
    // status must not be reused.
    const line = screen.getByRole('status', { name: 'Writing…' });
    expect(line).toHaveAttribute('data-size', 'line');
    expect(line).not.toHaveStyle({ flexDirection: 'column' });
    expect(within(line).getByText('Writing…')).toBeVisible();
  });
});

describe('ErrorState', () => {
  it.each([
    ['en', 'Try again'],
    ['fr', 'Réessayer'],
  ] as const)('in %s retries through its %j button', async (locale, retry) => {
    const onRetry = vi.fn();
    renderKit(<ErrorState title="Not loaded" onRetry={onRetry} />, locale);
    await userEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('is an alert only when told to announce, and shows no button without a handler', () => {
    const { rerender } = renderKit(<ErrorState text="Notes could not be loaded" />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <KitTestProvider>
        <ErrorState text="Notes could not be loaded" announce />
      </KitTestProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Notes could not be loaded');
  });
});

describe('EmptyState', () => {
  it('titles itself as a heading only when given a level, and runs its one action', async () => {
    const onClick = vi.fn();
    const { rerender } = renderKit(
      <EmptyState title="No patient linked" text="Link one." action={{ label: 'Link', onClick }} />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Link' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(
      <KitTestProvider>
        <EmptyState title="No patient linked" headingLevel={2} />
      </KitTestProvider>,
    );
    expect(screen.getByRole('heading', { level: 2, name: 'No patient linked' })).toBeVisible();
  });
});

// Elements serve as rows so that each case can reuse the type and its own props and add only the
// size. The keys are there because the elements sit in an array; they are not among the props.
describe.each([
  ['LoadingState', <LoadingState key="l" />],
  ['EmptyState', <EmptyState key="e" title="None" />],
  ['ErrorState', <ErrorState key="r" title="Failed" />],
])('%s', (_name, element) => {
  // Page sets flex to 1 1 auto, whose first number is the grow factor, and a minimum height of
  // 320. Block sets neither, and the test DOM reports an unset property as an empty string, where
  // a browser would give flex-grow as 0.
  it.each([
    ['page', { minHeight: '320px', flexGrow: '1' }],
    ['block', { minHeight: '', flexGrow: '' }],
  ] as const)('at size %s takes the free space only on a page', (size, expected) => {
    const { container } = renderKit(<element.type {...(element.props as object)} size={size} />);
    const root = container.querySelector(`[data-size="${size}"]`) as HTMLElement;
    expect({
      minHeight: getComputedStyle(root).minHeight,
      flexGrow: getComputedStyle(root).flexGrow,
    }).toEqual(expected);
  });
});

describe('IllustratedEmptyState', () => {
  it("heads the outline at the level asked, with its text and the page's own action", async () => {
    const onSync = vi.fn();
    renderKit(
      <IllustratedEmptyState
        icon={<svg data-testid="glyph" />}
        title="No appointments"
        headingLevel={3}
        text="Synced appointments show here."
        action={
          <button type="button" onClick={onSync}>
            Sync
          </button>
        }
      />,
    );
    expect(screen.getByRole('heading', { level: 3, name: 'No appointments' })).toBeVisible();
    expect(screen.getByText('Synced appointments show here.')).toBeVisible();
    // The circle is the glyph's direct parent and carries aria-hidden, so a further wrapper round
    // the icon would break this line even with the icon still hidden.
    expect(screen.getByTestId('glyph').parentElement).toHaveAttribute('aria-hidden', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Sync' }));
    expect(onSync).toHaveBeenCalledTimes(1);
  });

  it('in the message look says its title as a line of text, not a heading, and may have no text', () => {
    const { container } = renderKit(
      <IllustratedEmptyState look="message" size="compact" icon={<svg />} title="All caught up" />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    // The look decides the tag, so the default heading level of 2 has no effect here.
    expect(screen.getByText('All caught up').tagName).toBe('P');
    expect(container.querySelectorAll('p')).toHaveLength(1);
    expect(container.firstElementChild).toHaveAttribute('data-size', 'compact');
  });
});
