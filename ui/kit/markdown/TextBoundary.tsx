// A drawn text (a reply, a note, a template) that throws while it is read or drawn takes only
// itself down: it shows as the plain characters it is written with, and the error is reported
// once. The page around it stays.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export type TextFailureReporter = (error: unknown, componentStack: string) => void;

let reportTextFailure: TextFailureReporter = (error) => {
  console.error('A text could not be drawn', error);
};

/** Where text failures go; the app's root hands them to its error reporting. */
export function setTextFailureReporter(reporter: TextFailureReporter): void {
  reportTextFailure = reporter;
}

type Props = {
  /** The text as written, shown instead when drawing it failed. */
  text: string;
  children?: ReactNode;
};

type State = { failedText: string | null };

export class TextBoundary extends Component<Props, State> {
  override state: State = { failedText: null };

  private reported = false;

  static getDerivedStateFromError(): Partial<State> {
    // The failing text is noted in componentDidCatch; until then any text counts as failed.
    return { failedText: '' };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    // A new text (a streamed reply growing, an edit) gets its own attempt.
    return state.failedText !== null && state.failedText !== '' && state.failedText !== props.text
      ? { failedText: null }
      : null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ failedText: this.props.text });
    // Once per shown text: a reply that streams on must not send a report per chunk.
    if (this.reported) return;
    this.reported = true;
    reportTextFailure(error, info.componentStack ?? '');
  }

  override render() {
    if (this.state.failedText === null) return this.props.children;
    return (
      <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0 }}>
        {this.props.text}
      </div>
    );
  }
}
