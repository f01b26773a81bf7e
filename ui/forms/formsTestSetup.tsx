// What the forms tests set up around their screens: a wide screen, the service's answers for one
// library form and one fill, a signed-in user, and a PDF page without pdf.js.
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useEffect, type ReactElement } from 'react';
import { vi } from 'vitest';
import { sharedQueryKeys } from '../foundation/hooks/queryKeys';
import { KitThemeProvider } from '../kit';
import { apiUrl, createHarness } from '../test/hookHarness';
import { server } from '../test/server';

/**
 * Stands in for `PdfPageCanvas` (through a `vi.mock` factory): reports a US-letter page at
 * scale 1, as pdf.js would once the page is drawn.
 */
export function LetterPageCanvas({ onViewport }: { onViewport?: (v: unknown) => void }) {
  useEffect(() => {
    onViewport?.({
      width: 612,
      height: 792,
      scale: 1,
      viewBox: [0, 0, 612, 792],
      convertToViewportPoint: (x: number, y: number) => [x, 792 - y],
    });
  }, [onViewport]);
  return <div />;
}

/** A wide screen: every min-width query matches. Undone by `vi.unstubAllGlobals()`. */
export function stubWideScreen() {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('min-width'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
}

/**
 * The dialog's requests: `forms` listed in the library, the first of them opened as "f1", and
 * `fill` as the one fill ("x") of the user.
 */
export function serveFormsDialog(forms: readonly unknown[], fill: unknown) {
  server.use(
    http.get(apiUrl('v1/forms'), () =>
      HttpResponse.json({ data: { data: forms, meta: { pagination: { last: 1 } } } }),
    ),
    http.get(apiUrl('v1/forms/permissions'), () =>
      HttpResponse.json({ data: { canCurateLibrary: false } }),
    ),
    http.get(apiUrl('v1/forms/jurisdictions'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/forms/tags'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/forms/f1'), () => HttpResponse.json({ data: forms[0] })),
    http.get(apiUrl('v1/forms/f1/download'), () =>
      HttpResponse.json({ data: { url: 'https://store.test/a.pdf' } }),
    ),
    http.get(apiUrl('v1/form-fills'), () =>
      HttpResponse.json({ data: [fill], meta: { pagination: { last: 1 } } }),
    ),
    http.get(apiUrl('v1/form-fills/x'), () => HttpResponse.json({ data: fill })),
  );
}

/** Renders `element` in the kit's theme for a signed-in user whose profile is `profile`. */
export function renderSignedIn(element: ReactElement, profile: object = { id: 'u1' }) {
  const harness = createHarness();
  harness.queryClient.setQueryData(sharedQueryKeys.userProfile(), { data: profile });
  render(
    <harness.Wrapper>
      <KitThemeProvider>{element}</KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}
