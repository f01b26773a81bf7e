// One chart document: its title, where it came from, its text, and view or download when it
// carries a file.
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { Button } from '../../kit';
import type { PatientDocument } from './chartQueries';
import { formatDocumentSize } from './chartRecords';
import { documentTitle, isViewableDocument, useDocumentMeta } from './documentDisplay';
import type { ChartDate } from './useChartDate';

/**
 * Draws one document as a text column and, when it has a file, a column of buttons with a caption
 * for type and size. The row holds no state: it reports whether view or download was pressed, and
 * the tab adds the document id. Notes appear whole, while the document's text keeps its line
 * breaks but is cut to four lines.
 */
export function DocumentRow({
  document,
  chartDate,
  opening,
  onOpen,
}: {
  document: PatientDocument;
  chartDate: ChartDate;
  /**
   * True only for the row whose own document is being opened; it disables both buttons so the
   * request is not sent twice.
   */
  opening: boolean;
  /**
   * True asks to view the file, false to download it.
   */
  onOpen: (view: boolean) => void;
}) {
  const t = useTranslations('patients.detail');
  const meta = useDocumentMeta(chartDate);
  // Picks the caption's translation key. "image/png" gives image, "application/pdf" gives pdf, and
  // a missing or different content type gives file. Whether the view button appears is a separate
  // decision, made by isViewableDocument.
  const type = (document.contentType ?? '').startsWith('image/')
    ? 'image'
    : document.contentType === 'application/pdf'
      ? 'pdf'
      : 'file';
  // A missing or zero size becomes an empty string, which the caption filters out together with
  // its separator, so such a PDF shows the type label alone.
  const size =
    typeof document.byteSize === 'number' && document.byteSize > 0
      ? formatDocumentSize(document.byteSize)
      : '';
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        borderTop: 1,
        borderColor: 'divider',
        pt: 1.5,
        flexWrap: { xs: 'wrap', sm: 'nowrap' },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
          {documentTitle(document, t('untitledDocument'))}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {meta(document)}
        </Typography>
        {document.notes ? <Typography sx={{ fontSize: 14 }}>{document.notes}</Typography> : null}
        {document.textContent ? (
          <Typography
            sx={{
              fontSize: 14,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {document.textContent}
          </Typography>
        ) : null}
      </Box>
      {document.hasFile ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-end' }}>
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            {isViewableDocument(document) ? (
              <Button
                size="xs"
                appearance="stroke"
                variant="neutral"
                disabled={opening}
                onClick={() => onOpen(true)}
              >
                {t('viewCtaText')}
              </Button>
            ) : null}
            <Button
              size="xs"
              appearance="stroke"
              variant="neutral"
              disabled={opening}
              onClick={() => onOpen(false)}
            >
              {t('downloadCtaText')}
            </Button>
          </Box>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {[t(`documentTypes.${type}`), size].filter(Boolean).join(' · ')}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
