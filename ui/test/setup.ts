import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { catalogues } from '../foundation/messages/builtCatalogues';
import { seedMessages } from '../foundation/messages/messageStore';
import { server } from './server';
import { unhandledRequests } from './unhandledRequests';

// findBy and waitFor wait for the page's own async steps (requests to MSW, lazy state updates);
// one second is too tight on a loaded CI machine, where a cold first render alone can take it.
configure({ asyncUtilTimeout: 5000 });

// Every request a component makes must be answered by a handler of the test: one that is not
// fails the test, even when the component took the failed request in its stride.
beforeAll(() => server.listen({ onUnhandledRequest: unhandledRequests.onUnhandledRequest }));
beforeEach(() => unhandledRequests.testStarted());
afterEach(async () => {
  unhandledRequests.testEnded();
  cleanup();
  server.resetHandlers();
  window.localStorage.clear();
  // The next test is a new page, loaded signed out: tokens it stores by hand are another tab's.
  // Imported here, not above, so that a test file's own module mocks reach it.
  (await import('../foundation/auth/pageSignIn')).resetPageSignIn();
  window.sessionStorage.clear();
  unhandledRequests.check();
});
afterAll(() => server.close());

// The kit's anchored layer (select lists, popovers, filter popups) loads on a page's first opening.
// It is loaded before the tests, so its first transform on a busy machine is not charged to the
// wait for an opened list; tests of the late load itself take fresh modules.
beforeAll(async () => {
  await (await import('../kit/controls/overlays/AnchoredPopper')).anchoredLayer.load();
});

// Components find every text at once, as if the page had loaded both groups of both languages.
seedMessages(catalogues);
