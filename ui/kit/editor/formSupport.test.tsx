/*
 * Exercises the unsaved-changes guard through a small page and an in-memory router, then the
 * single-line field and the sticky bar. The router keeps its visits, reported errors and thrown
 * messages in arrays, so a test can tell a navigation that was held from one that went through.
 * Each guard test renders its own router and page, drives them by button clicks, link clicks or
 * window events, and reads those arrays, the dialog or the event afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../testing';
import { appTheme } from '../tokens/theme';
import { SingleLineTextField, StickyActionBar } from './formFields';
import { KitNavigatorProvider, type KitNavigator } from './navigation';
import {
  UNSAVED_CHANGES_ABORT,
  UnsavedChangesModal,
  useUnsavedChangesGuard,
} from './unsavedChanges';

// A router that runs its start listeners first and cancels the navigation when one throws.
function fakeRouter() {
  const listeners = new Set<(url: string) => void>();
  const visited: string[] = [];
  const errors: string[] = [];
  const thrown: string[] = [];
  const navigator: KitNavigator = {
    // Records the route without running the start listeners, so only `clickLink` can be held; a
    // navigation made through the navigator always lands in `visited`.
    navigate: (route) => visited.push(route),
    onRouteChangeStart: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emitRouteChangeError: (url) => errors.push(url),
  };
  const clickLink = (url: string) => {
    try {
      // The first listener that throws ends the loop, and the early return in the catch keeps the
      // URL out of `visited`.
      for (const listener of listeners) listener(url);
    } catch (error) {
      thrown.push((error as Error).message);
      return;
    }
    visited.push(url);
  };
  return { navigator, visited, errors, thrown, clickLink };
}

/**
 * Dirty only ever goes from false to true here. Save leaves it set, so whatever lets the page go
 * afterwards must come from the guard and not from a clean form.
 */
function EditPage({ initiallyDirty }: { initiallyDirty: boolean }) {
  const [dirty, setDirty] = useState(initiallyDirty);
  const guard = useUnsavedChangesGuard({ isDirty: dirty, defaultRoute: '/templates' });
  return (
    <>
      <button type="button" onClick={guard.handleBack}>
        Back
      </button>
      <button type="button" onClick={() => setDirty(true)}>
        Edit
      </button>
      <button type="button" onClick={() => guard.navigateAway('/templates/7')}>
        Save
      </button>
      <UnsavedChangesModal
        isOpen={guard.isUnsavedModalOpen}
        onClose={guard.handleCancelDiscard}
        onDiscard={guard.handleDiscard}
      />
    </>
  );
}

function renderPage(initiallyDirty: boolean) {
  const router = fakeRouter();
  render(
    <KitTestProvider>
      <KitNavigatorProvider navigator={router.navigator}>
        <EditPage initiallyDirty={initiallyDirty} />
      </KitNavigatorProvider>
    </KitTestProvider>,
  );
  // A function, so each call looks at the current DOM; `queryByRole` gives null for a missing
  // dialog where `getByRole` would throw.
  const dialog = () => screen.queryByRole('dialog', { name: 'Leave this page?' });
  return { router, dialog };
}

describe('the unsaved-changes guard', () => {
  it('lets a clean page leave at once, by its back action and by a link', async () => {
    const { router, dialog } = renderPage(false);
    // The fake router unmounts nothing, so the page is still there for the Back click that
    // follows, and both routes end up in one list in order.
    router.clickLink('/patients');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.visited).toEqual(['/patients', '/templates']);
    expect(dialog()).toBeNull();
  });

  it('holds a link of a dirty page, leaves to the link on Discard, stays on Cancel', async () => {
    const { router, dialog } = renderPage(true);
    // The listener runs outside a React event, so `act` flushes the state change that opens the
    // dialog.
    act(() => router.clickLink('/patients'));
    // Holding a link takes both signals: the abort message thrown to stop the router, and the
    // route error reported for the same URL.
    expect(router.thrown).toEqual([UNSAVED_CHANGES_ABORT]);
    expect(router.errors).toEqual(['/patients']);
    expect(router.visited).toEqual([]);
    expect(await screen.findByRole('dialog', { name: 'Leave this page?' })).toHaveTextContent(
      'You have unsaved changes that will be lost.',
    );

    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(router.visited).toEqual([]);
    // A second click on the same link shows that Cancel dropped the held navigation but left the
    // guard in force.
    act(() => router.clickLink('/patients'));
    await screen.findByRole('dialog', { name: 'Leave this page?' });
    await userEvent.click(screen.getByRole('button', { name: 'Discard' }));
    // The link's own URL is visited, not the default route `/templates`, which is for the back
    // action.
    expect(router.visited).toEqual(['/patients']);
    // Once discarded, nothing of this page is held any more.
    router.clickLink('/history');
    expect(router.visited).toEqual(['/patients', '/history']);
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('asks on the back action of a dirty page and leaves to the default route on Discard', async () => {
    // Starts clean and turns dirty through Edit, so the guard has to follow `isDirty` as it
    // changes, not the value it had at mount.
    const { router } = renderPage(false);
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(router.visited).toEqual(['/templates']);
  });

  it('never asks after the page has left on its own after a save', async () => {
    const { router, dialog } = renderPage(true);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The page is still dirty at this point; the link passes only because `navigateAway` has
    // already released the guard.
    router.clickLink('/templates');
    expect(router.visited).toEqual(['/templates/7', '/templates']);
    expect(dialog()).toBeNull();
  });

  it('cancels the before-unload event only while dirty', async () => {
    renderPage(false);
    // Without `cancelable: true`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false even on a dirty page.
    const clean = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(clean);
    expect(clean.defaultPrevented).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const dirty = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(dirty);
    expect(dirty.defaultPrevented).toBe(true);
  });
});

describe('SingleLineTextField', () => {
  // A controlled caller: it reads `event.target.value`, which the field has already cleaned in
  // place before calling `onChange`.
  function Field({ onValue }: { onValue: (value: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <SingleLineTextField
        label="Title"
        value={value}
        onChange={(event) => {
          setValue(event.target.value);
          onValue(event.target.value);
        }}
      />
    );
  }

  // Breaks are removed, not turned into spaces: `first\nsecond` becomes `firstsecond`, and the
  // doubled break before `c` goes as one run.
  it.each([
    ['two lines', 'first\nsecond', 'firstsecond'],
    ['Windows line ends', 'a\r\nb\r\n\r\nc', 'abc'],
    ['one line', 'plain', 'plain'],
  ])('joins %s into one', (_case, pasted, expected) => {
    const onValue = vi.fn();
    render(
      <KitTestProvider>
        <Field onValue={onValue} />
      </KitTestProvider>,
    );
    const field = screen.getByRole('textbox', { name: 'Title' });
    // Sets the whole value in one change, as a paste would, instead of typing it key by key.
    fireEvent.change(field, { target: { value: pasted } });
    expect(onValue).toHaveBeenLastCalledWith(expected);
    expect(field).toHaveValue(expected);
  });

  it('adds nothing when Enter is pressed', async () => {
    // No `value` is passed, so this covers the text the field keeps itself. Enter makes it `ab`
    // plus a break, the change handler strips that back to `ab`, and `c` then gives `abc`.
    render(
      <KitTestProvider>
        <SingleLineTextField label="Title" />
      </KitTestProvider>,
    );
    const field = screen.getByRole('textbox', { name: 'Title' });
    await userEvent.type(field, 'ab{Enter}c');
    expect(field).toHaveValue('abc');
  });
});

describe('StickyActionBar', () => {
  it('is fixed to the bottom edge, one layer above open dialogs', () => {
    render(
      <KitTestProvider>
        <StickyActionBar data-testid="bar">
          <button type="button">Save</button>
        </StickyActionBar>
      </KitTestProvider>,
    );
    // The expected layer is worked out from `appTheme`, so the check follows a change to the
    // theme's modal layer.
    expect(screen.getByTestId('bar')).toHaveStyle({
      position: 'fixed',
      bottom: '0px',
      left: '0px',
      right: '0px',
      zIndex: String(appTheme.zIndex.modal + 1),
    });
  });
});
