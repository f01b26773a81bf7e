// The read-only preview of a form's source document, page by page, with zoom and pan.
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, colors } from '../../kit';
import { useFormDownloadUrl } from '../formMutations';
import type { Form } from '../records';
import { PannableScrollArea } from './PannableScrollArea';
import { PdfPageCanvas } from './PdfPageCanvas';
import { PdfPageList } from './PdfPageList';
import { PdfPageIndicator, PdfPreviewFailedAlert, ZoomControl, useElementWidth } from './PdfFrame';
import { formViewHeight, pageWidthFor, pdfZoomSteps } from './pdfView';
import { usePageAspects } from './usePageAnswers';
import { usePdfDocument } from './usePdfDocument';

/**
 * The dialog holds no state of its own: `form` decides whether it is open, and the zoom step goes
 * in and comes back through props.
 */
export type FormPreviewDialogProps = {
  form: Form | null;
  onClose: () => void;
  /** The zoom step belongs to whoever opens the dialog, so it outlives one opening. */
  zoomStep: number;
  /**
   * Receives the new index into `pdfZoomSteps`, not a scale or a percentage.
   */
  onZoomStep: (step: number) => void;
};

/**
 * A null `form` closes the modal and also leaves `PreviewBody` out of the tree, so its hooks for
 * the download address and the document run only while there is a form to show.
 */
export function FormPreviewDialog({ form, onClose, zoomStep, onZoomStep }: FormPreviewDialogProps) {
  return (
    <Modal
      open={form !== null}
      onClose={onClose}
      width={900}
      fullScreenOnMobile
      ariaLabel={form?.filename ?? ''}
    >
      {form ? (
        <PreviewBody form={form} onClose={onClose} zoomStep={zoomStep} onZoomStep={onZoomStep} />
      ) : null}
    </Modal>
  );
}

/**
 * Two queries feed each other here: the download address goes into `usePdfDocument`, whose
 * document goes on to the page aspects and to each page's canvas. The page width comes separately,
 * from the measured column and the zoom step.
 */
function PreviewBody({
  form,
  onClose,
  zoomStep,
  onZoomStep,
}: FormPreviewDialogProps & { form: Form }) {
  const t = useTranslations('forms.picker.preview');
  const address = useFormDownloadUrl(form.id, true, 'source');
  const { pdf, pageCount, error, retry } = usePdfDocument(address.data);
  const aspects = usePageAspects(pdf);
  // Kept as state and not as a ref, because `useElementWidth` has to run again once the element
  // exists.
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  const columnWidth = useElementWidth(column);
  // A width of 0 means the column has not been measured yet, and the page list is held back until
  // it has. A step outside `pdfZoomSteps` falls back to a zoom of 1.
  const width = columnWidth > 0 ? pageWidthFor(columnWidth, pdfZoomSteps[zoomStep] ?? 1) : 0;
  // One page is laid out even while the count is still 0, so a placeholder stands there during
  // loading. Captions use the real `pageCount`, so that lone page does not get one.
  const pages = Math.max(1, pageCount);

  // The order matters: the address is asked for again first, and the document is retried once that
  // request has settled into an answer. Retrying at once would work from the address that was
  // there when loading failed.
  const retryLoad = () => {
    void address.refetch().then(() => retry());
  };

  return (
    <>
      <ModalHeader title={form.filename ?? ''} onClose={onClose} />
      <ModalBody sx={{ minHeight: formViewHeight }}>
        <PdfPreviewFailedAlert error={error} onRetry={retryLoad} />
        <Box ref={setColumn} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <PannableScrollArea
            scrollX
            pannable
            ariaLabel={t('pages')}
            sx={{ flex: 1, minWidth: 0, maxHeight: formViewHeight }}
          >
            {width > 0 ? (
              <PdfPageList
                pageCount={pages}
                pageWidth={width}
                aspects={aspects}
                withCaption={pageCount >= 2}
                pageTestId="preview-page"
                renderPage={(i) => (
                  <>
                    <PdfPageIndicator page={i + 1} total={pageCount} />
                    <Box sx={{ border: `1px solid ${colors.stroke.soft200}`, background: '#fff' }}>
                      <PdfPageCanvas pdf={pdf} pageNumber={i + 1} width={width} />
                    </Box>
                  </>
                )}
              />
            ) : null}
          </PannableScrollArea>
        </Box>
      </ModalBody>
      <ModalFooter
        leftSlot={
          <ZoomControl
            step={zoomStep}
            onStep={onZoomStep}
            zoomOutLabel={t('zoomOut')}
            zoomInLabel={t('zoomIn')}
          />
        }
      >
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {t('close')}
        </Button>
      </ModalFooter>
    </>
  );
}
