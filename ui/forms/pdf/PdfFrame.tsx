// Small parts around the pages: the page caption, the failed-preview notice, the zoom control and
// the measured width of the pages column.
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert, CompactButton, colors } from '../../kit';
import { PAGE_INDICATOR_PX, pdfZoomSteps, zoomPercent } from './pdfView';

/**
 * Shows nothing below two pages, which also covers a total of 0 while the document is still
 * loading.
 */
export function PdfPageIndicator({ page, total }: { page: number; total: number }) {
  const t = useTranslations('forms');
  if (total < 2) return null;
  return (
    <Typography
      variant="caption"
      sx={{
        color: colors.text.sub600,
        display: 'block',
        // A fixed line, so a far page's shell is the height of the page it stands for.
        height: PAGE_INDICATOR_PX - 4,
        lineHeight: `${PAGE_INDICATOR_PX - 4}px`,
        mb: '4px',
      }}
    >
      {t('pageIndicator', { page, total })}
    </Typography>
  );
}

/**
 * Can stay mounted at all times: without an error it takes no space. What a retry does is left to
 * the caller.
 */
export function PdfPreviewFailedAlert({
  error,
  onRetry,
}: {
  error: Error | null | undefined;
  onRetry: () => void;
}) {
  const t = useTranslations('forms.previewFailed');
  if (!error) return null;
  return (
    <Alert
      severity="warning"
      variant="compact"
      title={t('title')}
      primaryAction={{
        label: t('retry'),
        onClick: onRetry,
        icon: <RefreshRounded fontSize="small" />,
      }}
    />
  );
}

/**
 * `step` is an index into `pdfZoomSteps`, and the owner keeps it.
 */
export type ZoomControlProps = {
  step: number;
  onStep: (step: number) => void;
  zoomOutLabel: string;
  zoomInLabel: string;
};

/**
 * Holds no step of its own: each press reports the neighbouring index, and the percentage changes
 * when the owner passes it back. The fixed width of the percentage keeps the buttons from shifting
 * as its digits change.
 */
export function ZoomControl({ step, onStep, zoomOutLabel, zoomInLabel }: ZoomControlProps) {
  // The highest valid index. With five steps it would be 4: a press at 3 reports 4, and the
  // zoom-in button is then disabled. The clamps at both ends keep a reported step within the list.
  const last = pdfZoomSteps.length - 1;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <CompactButton
        ariaLabel={zoomOutLabel}
        icon={<ZoomOutRounded fontSize="small" />}
        disabled={step <= 0}
        onClick={() => onStep(Math.max(0, step - 1))}
      />
      <Typography
        variant="caption"
        aria-live="polite"
        sx={{ width: 40, textAlign: 'center', display: 'inline-block' }}
        data-testid="zoom-percent"
      >
        {zoomPercent(pdfZoomSteps[step] ?? 1)}
      </Typography>
      <CompactButton
        ariaLabel={zoomInLabel}
        icon={<ZoomInRounded fontSize="small" />}
        disabled={step >= last}
        onClick={() => onStep(Math.min(last, step + 1))}
      />
    </Box>
  );
}

/** The element's content width in whole pixels, followed as it changes. */
export function useElementWidth(element: HTMLElement | null): number {
  // 0 stands for "not measured yet", so callers can wait for a real width before laying out pages.
  // If the element goes away, the last width stays.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!element) return undefined;
    const read = () => setWidth(Math.floor(element.clientWidth));
    // Read once straight away, so there is a width without waiting for the observer. Where
    // `ResizeObserver` is missing, this first reading is also the last until the element changes.
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    // Runs when the element is replaced or the component leaves, so an old element can no longer
    // set the width.
    return () => observer.disconnect();
  }, [element]);
  return width;
}
