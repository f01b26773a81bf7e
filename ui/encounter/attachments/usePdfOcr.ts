// Text extraction of a stored PDF, with the notice that fits each way it can fail.
import { useCallback } from 'react';
import { ApiError } from '../../foundation/api';
import { logger } from '../../foundation/root';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { showSnackbar } from '../../kit';
import { useExtractDocumentTextMutation, type OcrEntity } from './attachmentMutations';

const base = 'encounter.base.fileAttachments';

/**
 * Keyed by the code an ApiError carries. The values are translation keys, not texts, and each
 * description is filled with the file name. A code without an entry here falls through to the
 * status check in processPdfOcr.
 */
export const OCR_ERROR_MESSAGES: Record<string, { title: string; description: string }> = {
  EncounterMessageFileProcessingRateLimitExceeded: {
    title: `${base}.rateLimitExceeded`,
    description: `${base}.rateLimitExceededDescription`,
  },
  EncounterMessageFileProcessingFailed: {
    title: `${base}.processingFailed`,
    description: `${base}.processingFailedDescription`,
  },
  EncounterMessageFileInvalidMimeType: {
    title: `${base}.invalidMimeType`,
    description: `${base}.invalidMimeTypeDescription`,
  },
  EncounterMessageFileNotFoundInStorage: {
    title: `${base}.fileNotFound`,
    description: `${base}.fileNotFoundDescription`,
  },
  EncounterMessageFileDoesNotBelongToEncounterMessage: {
    title: `${base}.ocrFailed`,
    description: `${base}.ocrFailedDescription`,
  },
};

/**
 * On failure, error holds the translated description that the notice also shows, so a caller that
 * displays it repeats the notice.
 */
export type PdfOcrResult = { success: true } | { success: false; error: string };

export function usePdfOcr() {
  const t = useTranslations();
  const { mutateAsync } = useExtractDocumentTextMutation();
  // A failed extraction does not reject: it is logged, shown and returned as success false, so
  // callers must look at the result instead of catching.
  const processPdfOcr = useCallback(
    async ({
      file,
      fileId,
      entity,
    }: {
      /**
       * Only the name is used, for logs and notices; the PDF itself is found by fileId.
       */
      file: Pick<File, 'name'>;
      fileId: string;
      entity?: OcrEntity;
    }): Promise<PdfOcrResult> => {
      const name = file.name;
      try {
        await mutateAsync({ fileId, entity });
        logger.info(`PDF text extraction completed successfully for ${name}`);
        return { success: true };
      } catch (failure) {
        // A failure that is not an ApiError, such as a dropped connection, gets no code and status
        // 0, which leads to the general notice in the last branch.
        const code = failure instanceof ApiError ? failure.code : undefined;
        const status = failure instanceof ApiError ? failure.status : 0;
        const known = code ? OCR_ERROR_MESSAGES[code] : undefined;
        let title: string;
        let description: string;
        let id: string;
        // A known code wins over the status: EncounterMessageFileProcessingFailed sent with status
        // 500 shows the processing notice, not the one about an unavailable service.
        if (code && known) {
          logger.error(failure, `PDF processing error (${code}) for ${name}: ${String(failure)}`);
          title = t(known.title);
          description = t(known.description, { fileName: name });
          id = `pdf-error-${code}-${name}-${Date.now()}`;
        } else if (status >= 500) {
          logger.error(
            failure,
            `Server error (${status}) while processing PDF ${name}: ${String(failure)}`,
          );
          title = t(`${base}.pdfProcessingServiceUnavailable`);
          description = t(`${base}.pdfProcessingServiceUnavailableDescription`, { fileName: name });
          id = `pdf-service-unavailable-${name}-${Date.now()}`;
        } else {
          logger.error(failure, `Failed to extract PDF text for ${name}: ${String(failure)}`);
          title = t(`${base}.ocrFailed`);
          description = t(`${base}.ocrFailedDescription`, { fileName: name });
          id = `failed-to-process-pdf-${name}-${Date.now()}`;
        }
        // The branches only choose the texts and the id, so each failure shows exactly one notice.
        showSnackbar(title, { variant: 'error', id, description, sx: { width: 360 } });
        return { success: false, error: description };
      }
    },
    [mutateAsync, t],
  );
  return { processPdfOcr };
}
