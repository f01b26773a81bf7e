import { apiUrl } from './hookHarness';
import { createUnhandledRequestGuard, unhandledRequests } from './unhandledRequests';

describe('the shared request set-up', () => {
  it('fails a test whose request no handler answers, naming the request', async () => {
    // MSW prints its own error too; kept out of the run's output here.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // It never reaches the network: MSW answers it as a failure.
    const answer = await fetch(apiUrl('v1/nobody-answers?page=2')).catch(() => null);
    expect(answer?.ok ?? false).toBe(false);
    expect(printed).toHaveBeenCalled();
    printed.mockRestore();
    // What the shared afterEach would throw; taking it here keeps this test itself passing.
    expect(() => unhandledRequests.check()).toThrow(
      /requests no handler answered[\s\S]*GET http:\/\/[^\s]+\/v1\/nobody-answers\?page=2/,
    );
    expect(() => unhandledRequests.check()).not.toThrow();
  });

  it('answers what every signed-in page asks by default', async () => {
    const me = await fetch(apiUrl('v1/auth/me'));
    expect(me.status).toBe(200);
    const unread = await fetch(apiUrl('v1/notifications/unread-count'));
    expect(await unread.json()).toMatchObject({ data: { unread: { total: 0 } } });
  });

  it('charges a request to the test it was made in, not to the next one', () => {
    const guard = createUnhandledRequestGuard();
    const print = { warning: () => undefined, error: () => undefined };
    const ask = (path: string) => () => guard.onUnhandledRequest(new Request(apiUrl(path)), print);
    guard.testStarted();
    expect(ask('v1/during')).toThrow();
    guard.testEnded();
    // A page the test left asks once more: the request still fails, nobody is charged.
    expect(ask('v1/after')).toThrow();
    expect(() => guard.check()).toThrow(/v1\/during/);
    guard.testStarted();
    expect(() => guard.check()).not.toThrow();
  });
});
