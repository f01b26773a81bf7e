/*
 * Drives the real window history to check that unsaved edits hold Back and Forward, and that a
 * clean page does not. The set-up builds three entries, history page, editor and chat page, and
 * leaves the editor shown in the middle so both directions have a target. Each test then presses a
 * move and checks the dialog, the page and the address together, since a held move changes the
 * address first and is undone afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UnsavedChangesModal, useUnsavedChangesGuard } from '../../kit/editor/unsavedChanges';
import { AppIntlProvider } from '../i18n';
import { catalogues } from '../messages/builtCatalogues';
import { AppRouterProvider, AppRoutes, useAppRouter, type PageRoute } from './index';

// The browser's own history (jsdom's): Back and Forward come as the browser sends them.
function EditPage() {
  const router = useAppRouter();
  const [name, setName] = useState('');
  // Any text in the field makes the page dirty; an empty field leaves it clean.
  const guard = useUnsavedChangesGuard({ isDirty: name !== '', defaultRoute: '/history' });
  return (
    <div>
      <label>
        Name
        <input value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <p>edit page at {router.pathname}</p>
      <UnsavedChangesModal
        isOpen={guard.isUnsavedModalOpen}
        onClose={guard.handleCancelDiscard}
        onDiscard={guard.handleDiscard}
      />
    </div>
  );
}

function Links() {
  const router = useAppRouter();
  return (
    <button type="button" onClick={() => void router.push('/customizations/my-templates/new')}>
      open editor
    </button>
  );
}

const routes: PageRoute[] = [
  { pattern: '/history', element: <p>history page</p> },
  { pattern: '/encounter/[id]', element: <p>chat page</p> },
  { pattern: '/customizations/my-templates/new', element: <EditPage /> },
];

function renderApp() {
  render(
    <AppIntlProvider locale="en" messages={catalogues.en} timeZone="America/Toronto">
      <AppRouterProvider routes={routes}>
        <Links />
        <AppRoutes />
      </AppRouterProvider>
    </AppIntlProvider>,
  );
}

const address = () => window.location.pathname;

/** history → editor (typed into when asked) → chat → Back to the editor. */
async function onEditorBetweenPages(typed: string) {
  // Must come before the render, because the router reads the address when it mounts. The null
  // state carries no index, so the router numbers this entry 0 and the editor pushed next becomes
  // 1.
  window.history.replaceState(null, '', '/history');
  renderApp();
  await userEvent.click(screen.getByRole('button', { name: 'open editor' }));
  await screen.findByText('edit page at /customizations/my-templates/new');
  // A page ahead, so Forward has somewhere to go.
  act(() => {
    // pushState fires no popstate, so the router goes on showing the editor while the address is
    // already the chat page. The idx, here 1 + 1 = 2, is needed: without a position on the entry,
    // the router lets a refused move go ahead because it cannot work out the step back.
    window.history.pushState(
      { usr: null, key: 'ahead', idx: (window.history.state as { idx: number }).idx + 1 },
      '',
      '/encounter/e1',
    );
  });
  // Back finishes asynchronously, so the set-up waits for its popstate before any typing.
  // Otherwise a later press could overlap with this move.
  await act(async () => {
    window.history.back();
    await new Promise<void>((done) =>
      window.addEventListener('popstate', () => done(), { once: true }),
    );
  });
  await screen.findByText('edit page at /customizations/my-templates/new');
  if (typed) await userEvent.type(screen.getByLabelText('Name'), typed);
}

async function press(move: 'back' | 'forward') {
  await act(async () => {
    window.history[move]();
  });
}

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('Back and Forward over unsaved edits', () => {
  it.each(['back', 'forward'] as const)(
    'hold %s, keep the page and its address on Cancel and go on Discard',
    async (move) => {
      await onEditorBetweenPages('Knee visit');
      await press(move);
      expect(await screen.findByText('Leave this page?')).toBeInTheDocument();
      // The undoing step is asynchronous too. Back goes from 1 to 0, is held with a delta of -1,
      // and history.go(1) restores the editor's address a moment later.
      await waitFor(() => expect(address()).toBe('/customizations/my-templates/new'));
      expect(screen.getByLabelText('Name')).toHaveValue('Knee visit');

      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByText('Leave this page?')).toBeNull());
      expect(screen.getByLabelText('Name')).toHaveValue('Knee visit');
      expect(address()).toBe('/customizations/my-templates/new');

      // Pressing again after Cancel shows that the guard still holds a second move. Discard then
      // repeats the held step, -1 for Back or +1 for Forward, rather than pushing a new entry.
      await press(move);
      await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));
      const page = move === 'back' ? 'history page' : 'chat page';
      expect(await screen.findByText(page)).toBeInTheDocument();
      expect(address()).toBe(move === 'back' ? '/history' : '/encounter/e1');
    },
  );

  it('lets a clean page go at once', async () => {
    await onEditorBetweenPages('');
    await press('back');
    expect(await screen.findByText('history page')).toBeInTheDocument();
    expect(screen.queryByText('Leave this page?')).toBeNull();
  });
});
