// The record a chat reply cites, opened over the chart from the page address: a chart note or a
// document, as plain text, with its file when it has one.
import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import {
  Button,
  ErrorState,
  LoadingState,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
} from '../../kit';
import { usePatientChartRecordQuery, type ChartRecord } from './chartQueries';
import { parseChartRecordRef } from './chartRecords';
import { documentTitle, isViewableDocument, useDocumentMeta } from './documentDisplay';
import type { ChartDate } from './useChartDate';

/**
 * Shows the chart record named by the record parameter of the page address. The address decides
 * whether the dialog is open, the query supplies the record, and describe turns a note or a
 * document into one common shape for the modal to draw. Closing means clearing the parameter. File
 * requests go back to the chart, which passes down their progress and failure.
 */
export function CitedRecordDialog({
  patientId,
  chartDate,
  opening,
  openFailed,
  onOpen,
}: {
  patientId: string;
  chartDate: ChartDate;
  /**
   * Id of the document being opened, or null. It is compared with the file shown here, so a
   * request for another document leaves these buttons enabled.
   */
  opening: string | null;
  openFailed: boolean;
  onOpen: (documentId: string, view: boolean) => void;
}) {
  const t = useTranslations('patients.detail');
  const router = useAppRouter();
  const meta = useDocumentMeta(chartDate);
  const ref = router.query.record;
  // Only the form of the reference counts here, so the dialog opens at once and shows its loading
  // state until the record arrives.
  const open = parseChartRecordRef(ref) !== null;
  const record = usePatientChartRecordQuery(patientId, ref);
  // Keeps the last view on screen while the dialog closes.
  const [shown, setShown] = useState<ChartRecord | null>(null);
  // The copy is not cleared on closing; it is replaced when another record loads.
  useEffect(() => {
    if (record.data) setShown(record.data);
  }, [record.data]);
  // While open, only the query's own data is used, so a new reference shows loading and not the
  // record seen before. Once the address is cleared, the copy takes over.
  const view = open ? (record.data ?? null) : shown;

  // Asks for a replace, so closing adds no entry to the browser history.
  const close = () => router.setQuery({ record: null }, { replace: true });
  // A note never has a file; a document has one only when hasFile is set.
  const describe = (current: ChartRecord) => {
    if (current.kind === 'note') {
      const note = current.note ?? {};
      return {
        title: note.noteType || t('citedRecord.untitledNote'),
        meta: [chartDate(note.eventAt), note.author ?? ''].filter(Boolean).join(' · '),
        text: typeof note.content === 'string' ? note.content : '',
        file: null,
      };
    }
    const document = current.document ?? { id: '' };
    // Notes come before the document's text, with a blank line between them. Blank parts are
    // dropped first, so notes of "Fasting" with empty text give just "Fasting" and no trailing
    // gap.
    const text = [document.notes ?? '', document.textContent ?? '']
      .filter((part) => part.trim() !== '')
      .join('\n\n');
    // With no text at all, a document that has a file says so in place of an empty body.
    return {
      title: documentTitle(document, t('untitledDocument')),
      meta: meta(document),
      text: text || (document.hasFile ? t('citedRecord.fileOnly') : ''),
      file: document.hasFile ? { id: document.id, viewable: isViewableDocument(document) } : null,
    };
  };
  const described = view ? describe(view) : null;
  const title = described?.title ?? t('citedRecord.loading');

  return (
    <Modal open={open} onClose={close} width={720} ariaLabel={title}>
      <ModalHeader
        title={title}
        {...(described?.meta ? { description: described.meta } : {})}
        onClose={close}
      />
      <ModalBody>
        {described ? (
          // Plain text only: chart notes come from the EMR and never reach an HTML renderer.
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {described.text}
          </Typography>
        ) : record.isError ? (
          <ErrorState text={t('citedRecord.error')} />
        ) : (
          <LoadingState label={t('citedRecord.loading')} />
        )}
        {openFailed ? (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
            {t('documentOpenFailed')}
          </Typography>
        ) : null}
      </ModalBody>
      {described?.file ? (
        <ModalFooter>
          {described.file.viewable ? (
            <Button
              appearance="stroke"
              variant="neutral"
              disabled={opening === described.file.id}
              onClick={() => onOpen(described.file?.id ?? '', true)}
            >
              {t('viewCtaText')}
            </Button>
          ) : null}
          <Button
            appearance="stroke"
            variant="neutral"
            disabled={opening === described.file.id}
            onClick={() => onOpen(described.file?.id ?? '', false)}
          >
            {t('downloadCtaText')}
          </Button>
        </ModalFooter>
      ) : null}
    </Modal>
  );
}
