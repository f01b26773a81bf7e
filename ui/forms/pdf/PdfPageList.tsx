// The pages of a document one under the other, each drawn only while near the visible area. A
// far page is a shell of its own size: no canvas, no overlay, no field controls. The shells take
// the page width from one style variable and keep their props across a keystroke or a zoom, so
// only the pages near the view render again.
import {
  createContext,
  memo,
  useContext,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { KnownNearContext, NearWatcherContext, useNear, useNearWatcher } from './nearView';
import { PAGE_DRAW_MARGIN_PX, PAGE_INDICATOR_PX, PAGE_PLACEHOLDER_ASPECT } from './pdfView';

/** Pages shown at once, before the first report of what is near. */
const FIRST_NEAR_PAGES = 2;
/** The page's frame: a 1 px border on each side. */
const PAGE_FRAME_PX = 2;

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

const RenderPageContext = createContext<(pageIndex: number) => ReactNode>(() => null);

export function PdfPageList({
  pageCount,
  pageWidth,
  aspects,
  withCaption,
  renderPage,
  pageTestId,
}: PdfPageListProps) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const watcher = useNearWatcher(list, PAGE_DRAW_MARGIN_PX);
  const chrome = PAGE_FRAME_PX + (withCaption ? PAGE_INDICATOR_PX : 0);
  // The same elements across a keystroke or a zoom: React passes over all the shells at once.
  const slots = useMemo(
    () =>
      Array.from({ length: pageCount }, (_, index) => (
        <PageSlot
          key={index}
          index={index}
          aspect={aspects.get(index) ?? PAGE_PLACEHOLDER_ASPECT}
          chrome={chrome}
          testId={pageTestId}
        />
      )),
    [pageCount, aspects, chrome, pageTestId],
  );
  return (
    <div ref={setList} style={{ '--pdf-page-width': `${pageWidth}px` } as CSSProperties}>
      <NearWatcherContext.Provider value={watcher}>
        <RenderPageContext.Provider value={renderPage}>{slots}</RenderPageContext.Provider>
      </NearWatcherContext.Provider>
    </div>
  );
}

type SlotProps = { index: number; aspect: number; chrome: number; testId: string | undefined };

const PageSlot = memo(function PageSlot({ index, aspect, chrome, testId }: SlotProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const near = useNear(element, index < FIRST_NEAR_PAGES);
  return (
    <div
      ref={setElement}
      data-testid={testId}
      data-page-slot={index}
      style={{ marginBottom: 12, width: 'fit-content' }}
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
  const renderPage = useContext(RenderPageContext);
  return <>{renderPage(index)}</>;
}
