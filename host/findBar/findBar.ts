// The main window's find-in-page bar: an overlay view at the top right of the window with a small
// page of the host's own, the usual find shortcuts on the main page, and the match counts.
import type { BridgeHost } from '../bridge/bridgeHost';
import type {
  Dispose,
  HostPage,
  HostWindow,
  IpcEvent,
  OverlayView,
  PageKeyInput,
  Rect,
  RuntimeFind,
} from '../runtime/types';
import type { FindBarLocale } from './findBarPage';
import { findBarAddress, MAX_QUERY_LENGTH } from './findBarPage';

/**
 * Matches the page's own layout: a 40 px bar with 14 px margins above and below makes 68. Change
 * it together with the styles in findBarPage.
 */
export const FIND_BAR_HEIGHT = 68;
export const FIND_BAR_TOP = 36;
export const FIND_BAR_WIDTH = 384;

/**
 * Null means the key is not for the bar and must go on to the page untouched.
 */
export type ShortcutAction = 'open' | 'close' | 'next' | 'previous' | null;

/** What a key press on the main page asks of the find bar. */
export function shortcutAction(
  state: { isOpen: boolean; query: string },
  input: PageKeyInput,
  macOS: boolean,
): ShortcutAction {
  // Ignoring key releases keeps one press from acting twice, and ignoring Alt leaves combinations
  // such as Ctrl+Alt+F to the page.
  if (input.type !== 'keyDown' || input.alt) return null;
  const primary = macOS ? input.meta : input.control;
  // Shift and Caps Lock give 'F' and 'G', so the letter case is removed before comparing.
  const key = input.key.toLowerCase();
  // Also returned while the bar is open, where it puts the focus back into the field.
  if (primary && key === 'f' && !input.shift) return 'open';
  if (state.isOpen && key === 'escape') return 'close';
  // Without an open bar and a query there is nothing to step through, so F3 and Ctrl+G stay with
  // the page.
  if (!state.isOpen || state.query === '') return null;
  if ((primary && key === 'g') || key === 'f3') return input.shift ? 'previous' : 'next';
  return null;
}

/** The overlay's bounds for a window content size. */
export function findBarBounds(content: { width: number }): Rect {
  // A 1200 wide window gives x 816 and width 384. A 300 wide one gives x 0 and width 300, so the
  // bar never runs past the left edge.
  const width = Math.min(FIND_BAR_WIDTH, content.width);
  return {
    x: Math.max(0, content.width - FIND_BAR_WIDTH),
    y: FIND_BAR_TOP,
    width,
    height: FIND_BAR_HEIGHT,
  };
}

export type FindBarDeps = {
  find: RuntimeFind;
  bridge: BridgeHost;
  bridgeScript: string;
  packaged: boolean;
  macOS: boolean;
  getLocale(): FindBarLocale;
};

/**
 * One window's bar. The view is created at the first opening and kept, with the query, while the
 * bar is closed. A null locale means no document has been loaded into the view, and a null
 * requestId means that no find result is accepted.
 */
class FindBarState {
  view: OverlayView | null = null;
  locale: FindBarLocale | null = null;
  isOpen = false;
  query = '';
  requestId: number | null = null;
  loading = false;

  constructor(
    readonly window: HostWindow,
    readonly page: HostPage,
  ) {}
}

/** Attaches find bars to main windows; the bar's channels are registered once. */
export class FindBars {
  /**
   * Keyed by the overlay's page, so a message's sender leads to its bar. It holds entries only for
   * views that exist, and doubles as the list of permitted senders.
   */
  private readonly registry = new Map<HostPage, FindBarState>();
  private registered = false;

  constructor(private readonly deps: FindBarDeps) {}

  stateOf(window: HostWindow): FindBarState | undefined {
    return (
      [...this.registry.values()].find((state) => state.window === window) ??
      this.attached.get(window)
    );
  }

  /**
   * Keyed by the main window and filled on attaching, so it also covers windows whose bar has
   * never been opened.
   */
  private readonly attached = new Map<HostWindow, FindBarState>();

  /**
   * Each call adds a new state and its own set of listeners, so attach a window once. The
   * listeners live until the window's 'closed' event.
   */
  attachFindBar(window: HostWindow, getLocale: () => FindBarLocale = this.deps.getLocale): void {
    this.registerIpc();
    const { find } = this.deps;
    const state = new FindBarState(window, window.page);
    this.attached.set(window, state);
    const disposers: Dispose[] = [
      find.onBeforeInput(state.page, (event, input) => {
        const action = shortcutAction(state, input, this.deps.macOS);
        if (action === null) return;
        if (action === 'close') {
          // Escape still reaches the page.
          this.close(state, false);
          return;
        }
        // Keeps the page from also acting on a shortcut that the bar has taken.
        event.preventDefault();
        if (action === 'open') this.open(state, getLocale);
        else this.step(state, action === 'next');
      }),
      find.onFoundInPage(state.page, (result) => {
        // Each new search or step replaces requestId, so late answers for an earlier query are
        // dropped here.
        if (result.requestId === state.requestId) {
          this.sendResult(state, result.activeMatchOrdinal, result.matches);
        }
      }),
      find.onDidNavigate(state.page, () => this.close(state, false)),
      state.page.on('render-process-gone', () => this.close(state, false)),
      find.onResize(window, () => this.position(state)),
    ];
    window.on('closed', () => {
      disposers.forEach((dispose) => dispose());
      this.discardView(state);
      this.attached.delete(window);
    });
  }

  private registerIpc(): void {
    // The three channels serve the bars of all windows, so they are registered with the first
    // window only.
    if (this.registered) return;
    this.registered = true;
    // Returns null to let the sender in, or the reason for refusing it.
    const fromOverlay = (event: IpcEvent) =>
      this.registry.has(event.sender) ? null : 'the sender is not a find bar';
    const { bridge } = this.deps;
    bridge.onMessage(
      'find-bar-query',
      (sender, text) => {
        const state = this.registry.get(sender.page);
        if (!state?.isOpen || typeof text !== 'string') return;
        // The field's maxlength limits typing only, so the host applies the same limit to the
        // message.
        this.search(state, text.slice(0, MAX_QUERY_LENGTH));
      },
      { allow: fromOverlay },
    );
    bridge.onMessage(
      'find-bar-step',
      (sender, forward) => {
        const state = this.registry.get(sender.page);
        // Anything but an explicit false steps forward, including a missing argument.
        if (state?.isOpen) this.step(state, forward !== false);
      },
      { allow: fromOverlay },
    );
    bridge.onMessage(
      'find-bar-close',
      (sender) => {
        const state = this.registry.get(sender.page);
        if (state) this.close(state, true);
      },
      { allow: fromOverlay },
    );
  }

  private position(state: FindBarState): void {
    if (!state.view || state.window.isDestroyed()) return;
    state.view.setBounds(findBarBounds(this.deps.find.contentSize(state.window)));
  }

  private sendResult(state: FindBarState, active: number, total: number): void {
    const page = state.view?.page;
    if (!page || page.isDestroyed()) return;
    page.send('find-bar-result', { active, total });
  }

  private focusBar(state: FindBarState): void {
    const view = state.view;
    if (!view || !state.isOpen || view.page.isDestroyed()) return;
    view.focus();
    // Focusing the view directs the keyboard to the overlay. The message then makes its page focus
    // the field and select the text.
    view.page.send('find-bar-focus');
  }

  private search(state: FindBarState, text: string): void {
    state.query = text;
    if (text === '') {
      // Cleared so that an answer still under way for the previous text cannot overwrite the 0 of
      // 0.
      state.requestId = null;
      this.deps.find.stopFindInPage(state.page);
      this.sendResult(state, 0, 0);
      return;
    }
    // findNext true starts a new search for this text, while step() passes false to move within
    // it.
    state.requestId = this.deps.find.findInPage(state.page, text, {
      forward: true,
      findNext: true,
    });
  }

  private step(state: FindBarState, forward: boolean): void {
    if (state.query === '') return;
    state.requestId = this.deps.find.findInPage(state.page, state.query, {
      forward,
      findNext: false,
    });
  }

  /**
   * Creates the overlay once and loads its page only when the language differs from the one
   * loaded. A new state has a null locale, so the first opening always loads.
   */
  private ensureView(state: FindBarState, getLocale: () => FindBarLocale): OverlayView {
    let view = state.view;
    if (!view) {
      const created = this.deps.find.createOverlay({
        bridgeScript: this.deps.bridgeScript,
        devTools: !this.deps.packaged,
      });
      view = created;
      state.view = created;
      // Registered before the page loads, so its first message already finds its bar.
      this.registry.set(created.page, state);
      created.on('did-finish-load', () => {
        state.loading = false;
        this.focusBar(state);
      });
      created.on('render-process-gone', () => {
        // A view that has been replaced or discarded must not close the current one.
        if (state.view !== created) return;
        // Closing comes first because it needs state.view to take the overlay off the window, and
        // discardView clears that field.
        this.close(state, false);
        this.discardView(state);
      });
    }
    const locale = getLocale();
    if (state.locale !== locale) {
      state.locale = locale;
      // The new document starts with an empty field, so the kept query and its highlight must go
      // too.
      this.search(state, '');
      state.loading = true;
      void view.loadURL(findBarAddress(locale)).catch(() => undefined);
    }
    return view;
  }

  open(state: FindBarState, getLocale: () => FindBarLocale = this.deps.getLocale): void {
    const view = this.ensureView(state, getLocale);
    if (!state.isOpen) {
      state.isOpen = true;
      this.deps.find.addOverlay(state.window, view);
      this.position(state);
      // Closing removed the highlight, so a kept query is searched again to bring back the matches
      // and the count.
      if (state.query !== '') this.search(state, state.query);
    }
    // While the page is loading, the did-finish-load listener does this once the field exists.
    if (!state.loading) this.focusBar(state);
  }

  /**
   * Does nothing when already closed, so the several triggers can overlap. The view and query stay
   * for the next opening. Pass refocus only when the focus was in the bar.
   */
  close(state: FindBarState, refocus: boolean): void {
    if (!state.isOpen) return;
    state.isOpen = false;
    state.requestId = null;
    this.deps.find.stopFindInPage(state.page);
    if (state.view && !state.window.isDestroyed())
      this.deps.find.removeOverlay(state.window, state.view);
    if (refocus && !state.page.isDestroyed()) this.deps.find.focusPage(state.page);
  }

  /**
   * Resets the state so that the next opening builds a new view, loads its page and starts with an
   * empty query. It leaves isOpen alone, so a bar whose window lives on must be closed first.
   */
  private discardView(state: FindBarState): void {
    const view = state.view;
    state.view = null;
    state.locale = null;
    state.query = '';
    if (!view) return;
    this.registry.delete(view.page);
    if (!view.page.isDestroyed()) view.close();
  }
}
