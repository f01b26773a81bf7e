import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { sendErrorReport } from './errorReporting';
import { logger } from './logger';
import { removeSignInShell } from './signInShell';

type State = { failed: boolean };

/**
 * The last catch of the page tree: a render that throws (an answer of a shape no page expected, a
 * page module a new release removed) shows a way to reload instead of an empty window.
 */
export class RootErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // In the commit that draws the error view: a sign-in copy must never cover it.
    removeSignInShell();
    logger.error(error, 'The page tree failed to render');
    sendErrorReport({
      error,
      level: 'error',
      tags: { boundary: 'root' },
      contexts: { react: { componentStack: info.componentStack ?? '' } },
    });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // Drawn without the theme: the theme's own subtree may be what failed.
    return (
      <main
        role="alert"
        style={{
          fontFamily: 'Inter, system-ui, sans-serif',
          maxWidth: 480,
          margin: '15vh auto',
          padding: 24,
          color: '#171717',
        }}
      >
        <h1 style={{ fontSize: 24, fontWeight: 600, margin: '0 0 12px' }}>
          <FormattedMessage id="global.pageCrash.title" />
        </h1>
        <p style={{ fontSize: 16, lineHeight: 1.5, margin: '0 0 24px' }}>
          <FormattedMessage id="global.pageCrash.description" />
        </p>
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{
            font: 'inherit',
            fontWeight: 500,
            padding: '10px 16px',
            borderRadius: 10,
            border: 'none',
            background: '#335CFF',
            color: '#FFFFFF',
            cursor: 'pointer',
          }}
        >
          <FormattedMessage id="global.pageCrash.reload" />
        </button>
      </main>
    );
  }
}
