/*
 * Checks when the widget page shows its widget and that a new session drops the old encounter
 * state. The widget view is replaced by a small one that reads and writes the real encounter atom,
 * so a reset can be seen in its output. Two switches decide what is shown: window.shellApi, which
 * stands for the desktop app, and the hoisted auth object. Each test sets them before rendering,
 * and the hook after each test puts them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useAtom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEncounter, withFields } from '../state';
import { createHarness } from '../../test/hookHarness';
import { WidgetPage } from './WidgetPage';

/**
 * Vitest lifts vi.mock above the imports, so its factory can only use a variable that is lifted as
 * well. useAuth reads the flag at each render, so a test sets it before show().
 */
const auth = vi.hoisted(() => ({ isAuthenticated: true }));

vi.mock('../../foundation/auth/AuthProvider', () => ({
  useAuth: () => ({ isAuthenticated: auth.isAuthenticated, isAuthSettled: true }),
}));

// A view that shows and changes its session's encounter state, and asks for a new session.
vi.mock('./WidgetView', () => ({
  WidgetView: ({ onResetSession }: { onResetSession(): void }) => {
    const { encounterAtom } = useEncounter();
    const [state, setState] = useAtom(encounterAtom);
    return (
      <div className="zk-root">
        <output aria-label="encounter">{state.currentEncounterId || 'none'}</output>
        <button onClick={() => setState(withFields({ currentEncounterId: 'e1' }))}>Record</button>
        <button onClick={onResetSession}>New</button>
      </div>
    );
  },
}));

afterEach(() => {
  delete (window as { shellApi?: unknown }).shellApi;
  auth.isAuthenticated = true;
});

const show = () => render(<WidgetPage />, { wrapper: createHarness().Wrapper });

describe('WidgetPage', () => {
  it('gives each widget session a fresh encounter state', () => {
    (window as { shellApi?: unknown }).shellApi = {};
    show();
    fireEvent.click(screen.getByText('Record'));
    expect(screen.getByLabelText('encounter').textContent).toBe('e1');
    fireEvent.click(screen.getByText('New'));
    expect(screen.getByLabelText('encounter').textContent).toBe('none');
    expect(document.title).toBe('');
  });

  it.each([
    ['in a browser', false, true],
    ['signed out in the desktop app', true, false],
  ])('shows nothing %s', async (_name, desktop, signedIn) => {
    if (desktop) (window as { shellApi?: unknown }).shellApi = {};
    auth.isAuthenticated = signedIn;
    const view = show();
    // Lets the mount effects and pending promises finish, so an empty page is the settled result
    // and not just the first render, where the desktop flag is still false.
    await act(async () => undefined);
    expect(view.container.querySelector('.zk-root')).toBeNull();
  });
});
