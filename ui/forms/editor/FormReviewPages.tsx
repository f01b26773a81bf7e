// The form's pages with its fields drawn on them, at the chosen zoom, and the tools under them:
// undo, redo, duplicate and zoom.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import RedoRounded from '@mui/icons-material/RedoRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { CompactButton, Tooltip } from '../../kit';
import { PannableScrollArea } from '../pdf/PannableScrollArea';
import {
  PdfPageIndicator,
  PdfPreviewFailedAlert,
  ZoomControl,
  useElementWidth,
} from '../pdf/PdfFrame';
import { PdfPageList } from '../pdf/PdfPageList';
import { formViewHeight, pageWidthFor, pdfZoomSteps } from '../pdf/pdfView';
import { FormPageOverlay, type FormPageOverlayProps } from './FormPageOverlay';
import type { useFieldHistory } from './useFieldHistory';

/** What every page's overlay is handed alike. */
export type PageOverlayProps = Omit<
  FormPageOverlayProps,
  'pageIndex' | 'pageWidth' | 'viewportOverride'
>;

/**
 * Measures the column, turns its width and the zoom step into a page width, and draws every page
 * at that width with an overlay of the same size. Zoom lives here, so changing it does not render
 * the rest of the editor.
 */
export function FormReviewPages({
  overlay,
  pages,
  aspects,
  pdfError,
  onRetry,
  history,
  onDuplicate,
}: {
  /**
   * Spread onto each page's overlay, which adds only its own index and width. Fields and handlers
   * are therefore shared, and a drag preview reaches all pages at once.
   */
  overlay: PageOverlayProps;
  /**
   * At least 1 from the editor, even before the PDF is read. Captions appear from two pages up.
   */
  pages: number;
  /** Height over width of each page once known. */
  aspects: ReadonlyMap<number, number>;
  /**
   * Shown above the pages without replacing them, so the fields can still be drawn when the PDF
   * fails.
   */
  pdfError: Error | null;
  onRetry: () => void;
  history: ReturnType<typeof useFieldHistory>;
  /** Absent unless one field is selected. */
  onDuplicate: (() => void) | null;
}) {
  const t = useTranslations('forms');
  // An index into pdfZoomSteps, not a factor; it starts at the first step.
  const [zoomStep, setZoomStep] = useState(0);
  // Held in state instead of a ref: setting it on mount causes a render, which hands the element
  // to the width hook.
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  const columnWidth = useElementWidth(column);
  // Stays 0 until the column has been measured, and no page is drawn at 0, so overlays never work
  // with an empty width. A step without an entry in the table falls back to a factor of 1.
  const pageWidth = columnWidth > 0 ? pageWidthFor(columnWidth, pdfZoomSteps[zoomStep] ?? 1) : 0;

  // Each tool button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. The scroll area is capped in height, which keeps the tools
  // in view below long forms.
  return (
    <Box sx={{ flex: 1.5, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <PdfPreviewFailedAlert error={pdfError} onRetry={onRetry} />
      <Box ref={setColumn} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <PannableScrollArea
          scrollX
          pannable
          ariaLabel={t('picker.preview.pages')}
          sx={{
            flex: 1,
            minWidth: 0,
            maxHeight: formViewHeight,
            cursor: overlay.isPanKeyHeld ? 'grab' : undefined,
          }}
        >
          {pageWidth > 0 ? (
            <PdfPageList
              pageCount={pages}
              pageWidth={pageWidth}
              aspects={aspects}
              withCaption={pages >= 2}
              renderPage={(i) => (
                <>
                  <PdfPageIndicator page={i + 1} total={pages} />
                  <FormPageOverlay {...overlay} pageIndex={i} pageWidth={pageWidth} />
                </>
              )}
            />
          ) : null}
        </PannableScrollArea>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Tooltip title={t('review.actions.undoHint')}>
          <span>
            <CompactButton
              ariaLabel={t('review.actions.undo')}
              icon={<UndoRounded fontSize="small" />}
              disabled={!history.canUndo}
              onClick={history.undo}
            />
          </span>
        </Tooltip>
        <Tooltip title={t('review.actions.redoHint')}>
          <span>
            <CompactButton
              ariaLabel={t('review.actions.redo')}
              icon={<RedoRounded fontSize="small" />}
              disabled={!history.canRedo}
              onClick={history.redo}
            />
          </span>
        </Tooltip>
        <Tooltip title={t('review.actions.duplicateHint')}>
          <span>
            <CompactButton
              ariaLabel={t('review.actions.duplicate')}
              icon={<ContentCopyRounded fontSize="small" />}
              disabled={!onDuplicate}
              onClick={() => onDuplicate?.()}
            />
          </span>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        <ZoomControl
          step={zoomStep}
          onStep={setZoomStep}
          zoomOutLabel={t('review.actions.zoomOut')}
          zoomInLabel={t('review.actions.zoomIn')}
        />
      </Box>
    </Box>
  );
}
