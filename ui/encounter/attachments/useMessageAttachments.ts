// The composer's attachments: the queue with the message limit and its own upload step
// (strip metadata, ask for an address, store, extract the text of a PDF).
import { useCallback, useMemo } from 'react';
import { useUploadFileAttachment } from '../../forms';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics';
import { appConfig } from '../../foundation/config';
import { logger } from '../../foundation/root';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import type { EncounterFile } from '../data';
import {
  isPdfFile,
  messageAttachmentLimits,
  stripImageMetadata,
  strippableImageType,
} from './fileChecks';
import { useFileUploadSasUrlMutation } from './requests';
import { useFileAttachments } from './useFileAttachments';
import { usePdfOcr } from './usePdfOcr';

export const MAX_MESSAGE_FILES = appConfig.encounters.validations.maxEncounterMessageFileCount;

/** The image without its metadata; a file that cannot be re-encoded is refused, never sent. */
export function useMetadataFreeCopy() {
  const t = useTranslations();
  return useCallback(
    async (file: File): Promise<File> => {
      try {
        const type = await strippableImageType(file);
        if (!type) return file;
        return await stripImageMetadata(file, type);
      } catch {
        throw new Error(
          t('encounter.base.fileAttachments.metadataStripFailed', { fileName: file.name }),
        );
      }
    },
    [t],
  );
}

export function useMessageAttachments() {
  const t = useTranslations();
  const { mutateAsync: askAddress } = useFileUploadSasUrlMutation();
  const { mutateAsync: upload } = useUploadFileAttachment();
  const { mutate: track } = useTrackEventMutation();
  const { processPdfOcr } = usePdfOcr();
  const metadataFree = useMetadataFreeCopy();

  const onFilesSelected = useCallback(
    async (files: File[]): Promise<EncounterFile[]> => {
      const results: EncounterFile[] = [];
      for (const file of files) {
        try {
          const uploadFile = await metadataFree(file);
          const address = await askAddress({
            fileName: uploadFile.name,
            mimeType: uploadFile.type,
            entity: 'encounterMessage',
          });
          await upload({ file: uploadFile, url: address.url });
          const tempBlobUrl = URL.createObjectURL(file);
          if (isPdfFile(file)) {
            const ocr = await processPdfOcr({ file, fileId: address.id });
            if (!ocr.success) {
              URL.revokeObjectURL(tempBlobUrl);
              throw new Error(ocr.error || t('encounter.base.fileAttachments.ocrFailed'));
            }
          }
          results.push({
            id: address.id,
            name: file.name,
            path: address.path,
            mimeType: file.type,
            size: uploadFile.size,
            createdAt: new Date().toISOString(),
            tempBlobUrl,
          });
          track({
            name: isPdfFile(file)
              ? AnalyticsEvent.encounterMessageFilePdfUploaded
              : AnalyticsEvent.encounterMessageFileImageUploaded,
            data: { mimeType: uploadFile.type, fileSize: uploadFile.size },
          });
        } catch (failure) {
          logger.error(failure, `Failed to upload or process ${file.name}: ${String(failure)}`);
          throw failure;
        }
      }
      return results;
    },
    [askAddress, metadataFree, processPdfOcr, t, track, upload],
  );

  const options = useMemo(
    () => ({
      maxFilesCount: MAX_MESSAGE_FILES,
      limits: messageAttachmentLimits,
      onFilesSelected,
    }),
    [onFilesSelected],
  );
  const queue = useFileAttachments(options);
  const hasCurrentFiles =
    queue.selectedFilesWithValidation.length > 0 || queue.uploadedFiles.length > 0;
  return {
    ...queue,
    hasCurrentFiles,
    allowedMimeTypes: messageAttachmentLimits.allowedMimeTypes,
    maxFiles: MAX_MESSAGE_FILES,
  };
}

export type MessageAttachments = ReturnType<typeof useMessageAttachments>;
