// The pages of a document one under the other, each drawn only while near the visible area. A
// far page is a shell of its own size: no canvas, no overlay, no field controls. The shells take
// the page width from one style variable and keep their props across a keystroke or a zoom, and
// the pages' contents come from a store the near pages subscribe to, so only the pages near the
// view render again (a changing context would have React walk every shell to find them).
import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { KnownNearContext, NearWatcherContext, useNear, useNearWatcher } from './nearView';
import { PAGE_DRAW_MARGIN_PX, PAGE_INDICATOR_PX, PAGE_PLACEHOLDER_ASPECT } from './pdfView';

/** Pages shown at once, before the first report of what is near. */
const FIRST_NEAR_PAGES = 2;
/**
 * Page slots are grouped in runs of this many: when one page renders again, React looks over the
 * runs and the pages of its run, not over every page of a long form (and for each page it looks
 * over, it climbs to the top of the tree to see whether a context changed).
 */
const SLOTS_PER_RUN = 64;
/** The page's frame: a 1 px border on each side. */
const PAGE_FRAME_PX = 2;
/** The space under each page. */
const PAGE_GAP_PX = 12;

export type PdfPageListProps = {
  pageCount: number;
  pageWidth: number;
  /** Height over width of each page once known, by page index. */
  aspects: ReadonlyMap<number, number>;
  /** Whether each page has the "Page n of m" caption above it. */
  withCaption: boolean;
  /** A page near the view, caption and frame included; asked of those pages only. */
  renderPage: (pageIndex: number) => ReactNode;
  /** On each page's box, for the tests that count them. */
  pageTestId?: string;
};

/** The latest `renderPage`, told to the near pages when it changes. */
type PageRenderer = {
  render: (pageIndex: number) => ReactNode;
  version: number;
  subscribe: (listener: () => void) => () => void;
  replace: (render: (pageIndex: number) => ReactNode) => void;
};

function createPageRenderer(render: (pageIndex: number) => ReactNode): PageRenderer {
  const listeners = new Set<() => void>();
  const renderer: PageRenderer = {
    render,
    version: 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    replace(next) {
      if (next === renderer.render) return;
      renderer.render = next;
      renderer.version += 1;
      for (const listener of listeners) listener();
    },
  };
  return renderer;
}

const RenderPageContext = createContext<PageRenderer>(createPageRenderer(() => null));

export function PdfPageList({
  pageCount,
  pageWidth,
  aspects,
  withCaption,
  renderPage,
  pageTestId,
}: PdfPageListProps) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const chrome = PAGE_FRAME_PX + (withCaption ? PAGE_INDICATOR_PX : 0);
  const tallest = useMemo(() => {
    let aspect = PAGE_PLACEHOLDER_ASPECT;
    for (const known of aspects.values()) aspect = Math.max(aspect, known);
    return aspect;
  }, [aspects]);
  const watcher = useNearWatcher(
    list,
    PAGE_DRAW_MARGIN_PX,
    pageWidth * tallest + chrome + PAGE_GAP_PX,
  );
  const [renderer] = useState(() => createPageRenderer(renderPage));
  // Before paint, so the near pages show this render's contents in the same frame.
  useLayoutEffect(() => renderer.replace(renderPage));
  const runs = Array.from({ length: Math.ceil(pageCount / SLOTS_PER_RUN) }, (_, run) => (
    <SlotRun
      key={run}
      start={run * SLOTS_PER_RUN}
      end={Math.min(pageCount, (run + 1) * SLOTS_PER_RUN)}
      aspects={aspects}
      chrome={chrome}
      testId={pageTestId}
    />
  ));
  return (
    <div ref={setList} style={{ '--pdf-page-width': `${pageWidth}px` } as CSSProperties}>
      <NearWatcherContext.Provider value={watcher}>
        <RenderPageContext.Provider value={renderer}>{runs}</RenderPageContext.Provider>
      </NearWatcherContext.Provider>
    </div>
  );
}

type RunProps = {
  start: number;
  end: number;
  aspects: ReadonlyMap<number, number>;
  chrome: number;
  testId: string | undefined;
};

/** A run of page slots, the same across a keystroke or a zoom (the width is a style variable). */
const SlotRun = memo(function SlotRun({ start, end, aspects, chrome, testId }: RunProps) {
  const slots: ReactNode[] = [];
  for (let index = start; index < end; index += 1) {
    slots.push(
      <PageSlot
        key={index}
        index={index}
        aspect={aspects.get(index) ?? PAGE_PLACEHOLDER_ASPECT}
        chrome={chrome}
        testId={testId}
      />,
    );
  }
  return <>{slots}</>;
});

type SlotProps = { index: number; aspect: number; chrome: number; testId: string | undefined };

const PageSlot = memo(function PageSlot({ index, aspect, chrome, testId }: SlotProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const near = useNear(element, index < FIRST_NEAR_PAGES);
  return (
    <div
      ref={setElement}
      data-testid={testId}
      data-page-slot={index}
      style={{ marginBottom: PAGE_GAP_PX, width: 'fit-content' }}
    >
      {near ? (
        <KnownNearContext.Provider value>
          <NearPage index={index} />
        </KnownNearContext.Provider>
      ) : (
        <div
          data-page-shell={index}
          style={{
            width: `calc(var(--pdf-page-width) + ${PAGE_FRAME_PX}px)`,
            height: `calc(var(--pdf-page-width) * ${aspect} + ${chrome}px)`,
          }}
        />
      )}
    </div>
  );
});

function NearPage({ index }: { index: number }) {
  const renderer = useContext(RenderPageContext);
  useSyncExternalStore(renderer.subscribe, () => renderer.version);
  return <>{renderer.render(index)}</>;
}
