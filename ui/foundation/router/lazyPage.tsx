import { Box, CircularProgress } from '@mui/material';
import {
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { removeSignInShell } from '../root/signInShell';
import type { PageLayoutSlot } from './AppRouter';

// A page that has not arrived yet shows nothing for a moment, then a spinner: most page modules
// come from the cache faster than a spinner could be read.
const SPINNER_DELAY_MS = 400;

export function PageLoading() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box
      aria-busy="true"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50vh' }}
    >
      {/* A bare spinner, not the kit's loading state: this one ships with the sign-in page's
          first load, where each kilobyte counts against its budget. */}
      {visible ? <CircularProgress aria-label="Loading" /> : null}
    </Box>
  );
}

/**
 * The element of a route whose page module loads when the route is first shown, so each page's
 * weight is paid only on that page. A module that fails to load (a release replaced the files)
 * throws into the root error boundary, which offers a reload.
 */
export function lazyPage(load: () => Promise<ComponentType>): ReactNode {
  const Page = lazy(async () => {
    const Loaded = await load();
    // The page's first commit takes the sign-in copy drawn at build off the page (if any): the
    // route's loading view and the root's wait for texts come before it and must not replace it.
    function ShownPage() {
      useLayoutEffect(() => removeSignInShell(), []);
      return <Loaded />;
    }
    return { default: ShownPage };
  });
  return (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
}

/**
 * A frame shared by pages (see `PageLayoutSlot`), loaded with the first page that uses it. The
 * frame stays on screen while the pages inside it load. With `parent`, the frame sits inside that
 * other frame, which then stays mounted around it and around the parent's own pages.
 */
export function lazyLayout(
  id: string,
  load: () => Promise<ComponentType<{ children: ReactNode }>>,
  options: { parent?: PageLayoutSlot } = {},
): PageLayoutSlot {
  const Layout = lazy(async () => ({ default: await load() }));
  function Frame({ children }: { children: ReactNode }) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Layout>{children}</Layout>
      </Suspense>
    );
  }
  return options.parent ? { id, Frame, parent: options.parent } : { id, Frame };
}
