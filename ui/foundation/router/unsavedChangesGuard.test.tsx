/*
 * Mounts an edit page that uses `useUnsavedChangesGuard` inside the router and checks what unsaved
 * edits do to a move. While the page is dirty, a push or a direct `routeEvents.allows` call is
 * held and the modal opens. Cancel drops the held move, and Discard lets it go on, either by
 * navigating or by calling the function handed over with it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { renderWithRouter } from '../../test/render';
import { AppIntlProvider } from '../i18n';
import { catalogues } from '../messages/builtCatalogues';
import { UnsavedChangesModal, useUnsavedChangesGuard } from '../../kit/editor/unsavedChanges';
import { routeEvents, useAppRouter, type PageRoute } from './index';

function EditPage({ dirty }: { dirty: boolean }) {
  const router = useAppRouter();
  const guard = useUnsavedChangesGuard({ isDirty: dirty, defaultRoute: '/history' });
  return (
    <div>
      <output aria-label="where">{`${router.locale} ${router.pathname}`}</output>
      <button onClick={() => router.push('/encounter/e1')}>open encounter</button>
      <UnsavedChangesModal
        isOpen={guard.isUnsavedModalOpen}
        onClose={guard.handleCancelDiscard}
        onDiscard={guard.handleDiscard}
      />
    </div>
  );
}

/**
 * The tests find the modal by its English texts, so the catalogue is fixed to English even when
 * the address is under `/fr`.
 */
const English = ({ children }: { children: React.ReactNode }) => (
  <AppIntlProvider locale="en" messages={catalogues.en} timeZone="America/Toronto">
    {children}
  </AppIntlProvider>
);

const routes = (dirty: boolean): PageRoute[] => [
  { pattern: '/encounter/[id]', element: <p>chat page</p> },
  {
    pattern: '/customizations/my-templates/new',
    element: (
      <English>
        <EditPage dirty={dirty} />
      </English>
    ),
  },
  { pattern: '*', element: <p>not found</p> },
];

describe('unsaved edits hold in-app navigation', () => {
  it('asks first, stays on Cancel and leaves to the held page, French prefix kept, on Discard', async () => {
    const starts: string[] = [];
    const off = routeEvents.on('routeChangeStart', (url) => starts.push(url));
    renderWithRouter(<></>, {
      path: '/fr/customizations/my-templates/new',
      routes: routes(true),
    });

    await userEvent.click(screen.getByRole('button', { name: 'open encounter' }));
    expect(screen.getByText('Leave this page?')).toBeInTheDocument();
    expect(screen.getByLabelText('where')).toHaveTextContent('fr /customizations/my-templates/new');
    // A held move announces no start, so listeners never hear of a navigation that did not begin.
    expect(starts).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Leave this page?')).not.toBeInTheDocument());
    expect(screen.getByLabelText('where')).toHaveTextContent('/customizations/my-templates/new');

    // Cancel gave up only that one move; the guard is still on and asks again.
    await userEvent.click(screen.getByRole('button', { name: 'open encounter' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('chat page')).toBeInTheDocument();
    // Exactly one start over both attempts, from the discarded one, with the prefix the pushed
    // address did not carry.
    expect(starts).toEqual(['/fr/encounter/e1']);
    off();
  });

  it('lets a page without edits go at once', async () => {
    renderWithRouter(<></>, {
      path: '/customizations/my-templates/new',
      routes: routes(false),
    });
    await userEvent.click(screen.getByRole('button', { name: 'open encounter' }));
    expect(await screen.findByText('chat page')).toBeInTheDocument();
  });

  it('hands a held move that makes itself (a sign-out) back to its maker on Discard', async () => {
    renderWithRouter(<></>, {
      path: '/customizations/my-templates/new',
      routes: routes(true),
    });
    const proceed = vi.fn();
    let allowed = true;
    // `allows` answers at once but also opens the modal, a React state change, so it runs inside
    // `act` and its answer is carried out through `allowed`.
    act(() => {
      allowed = routeEvents.allows('/signin', proceed);
    });
    expect(allowed).toBe(false);
    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(proceed).toHaveBeenCalledOnce();
    // Discard only calls `proceed`; the router itself does not go to `/signin`, so the address
    // stays.
    expect(screen.getByLabelText('where')).toHaveTextContent('/customizations/my-templates/new');
  });
});
