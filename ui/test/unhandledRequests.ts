// MSW's "error" strategy only fails the request: a component that catches the network error (a
// fire-and-forget save, a query that shows its error state) lets the test pass beside the
// printed error. The guard keeps what went unanswered so the shared set-up fails that test.

type Print = { warning(): void; error(): void };

export function createUnhandledRequestGuard() {
  const unanswered: string[] = [];
  // A page a test left (a query it started, a navigation it made) can still ask after the test
  // ended; that request fails as any other, but is no fault of the test that runs next.
  let testRunning = false;
  return {
    testStarted() {
      testRunning = true;
      unanswered.splice(0);
    },
    testEnded() {
      testRunning = false;
    },
    /**
     * MSW's `onUnhandledRequest`: the request is kept and fails (MSW answers it with an error). It
     * must throw: MSW passes a request to the network when a callback returns, even one that
     * printed its error.
     */
    onUnhandledRequest(request: Request, print: Print) {
      const url = new URL(request.url);
      const line = `${request.method} ${url.origin}${url.pathname}${url.search}`;
      if (testRunning) unanswered.push(line);
      print.error();
      throw new Error(`No handler answers ${line}`);
    },
    /** Throws, naming them, when requests went unanswered since the last check. */
    check() {
      const found = unanswered.splice(0);
      if (found.length === 0) return;
      throw new Error(
        `The test made requests no handler answered (add handlers for them):\n${[...new Set(found)].map((line) => `  ${line}`).join('\n')}`,
      );
    },
  };
}

export const unhandledRequests = createUnhandledRequestGuard();
