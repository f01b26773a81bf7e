// The composer's attachment queue, loaded once the clinician first attaches a file: the queue
// with the message limit and its own upload step (strip metadata, ask for an address, store,
// extract the text of a PDF), and the strip of cards that shows it.
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo } from 'react';
import { useUploadFileAttachment } from '../../forms';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics';
import { logger } from '../../foundation/root';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { FileUploadCard } from '../../kit';
import type { EncounterFile } from '../data';
import { isPdfFile, messageAttachmentLimits } from './fileChecks';
import { useMetadataFreeCopy } from './metadataFreeCopy';
import { MAX_MESSAGE_FILES } from './messageLimits';
import { useFileUploadSasUrlMutation } from './attachmentMutations';
import { useFileAttachments } from './useFileAttachments';
import { usePdfOcr } from './usePdfOcr';

/**
 * Gives useFileAttachments the message limits and the upload step. That hook holds the chosen and
 * uploaded files; this one defines what uploading one means.
 */
export function useMessageAttachmentQueue() {
  const t = useTranslations();
  const { mutateAsync: askAddress } = useFileUploadSasUrlMutation();
  const { mutateAsync: upload } = useUploadFileAttachment();
  const { mutate: track } = useTrackEventMutation();
  const { processPdfOcr } = usePdfOcr();
  const metadataFree = useMetadataFreeCopy();

  // Files are handled one after another, and the first failure rejects the whole call, so the
  // caller gets either a result for each file or none.
  const onFilesSelected = useCallback(
    async (files: File[]): Promise<EncounterFile[]> => {
      const results: EncounterFile[] = [];
      for (const file of files) {
        try {
          // Comes first because the copy's name and type go into the address request, and because
          // an image that cannot be stripped throws here, before anything is sent.
          const uploadFile = await metadataFree(file);
          const address = await askAddress({
            fileName: uploadFile.name,
            mimeType: uploadFile.type,
            entity: 'encounterMessage',
          });
          await upload({ file: uploadFile, url: address.url });
          // The URL keeps the file's data alive until it is revoked. It passes to the returned
          // entry, except when text extraction reports failure and it is revoked here.
          const tempBlobUrl = URL.createObjectURL(file);
          if (isPdfFile(file)) {
            // Needs the id that came with the address, and runs after the upload, so a PDF whose
            // text cannot be extracted fails even though its bytes are already stored.
            const ocr = await processPdfOcr({ file, fileId: address.id });
            if (!ocr.success) {
              URL.revokeObjectURL(tempBlobUrl);
              throw new Error(ocr.error || t('encounter.base.fileAttachments.ocrFailed'));
            }
          }
          // The size is that of the uploaded copy, which re-encoding can make larger or smaller
          // than the chosen file.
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
          // Rethrown after logging, since the queue learns of a failed upload only through the
          // rejection.
          throw failure;
        }
      }
      return results;
    },
    [askAddress, metadataFree, processPdfOcr, t, track, upload],
  );

  // Keeps one options object across renders for as long as the upload step is the same.
  const options = useMemo(
    () => ({
      maxFilesCount: MAX_MESSAGE_FILES,
      limits: messageAttachmentLimits,
      onFilesSelected,
    }),
    [onFilesSelected],
  );
  const queue = useFileAttachments(options);
  // Files that failed their checks count too, as they still show a card.
  const hasCurrentFiles =
    queue.selectedFilesWithValidation.length > 0 || queue.uploadedFiles.length > 0;
  // The host's effect depends on this object's identity; a new one on each render would call
  // onChange after each render.
  return useMemo(() => ({ ...queue, hasCurrentFiles }), [queue, hasCurrentFiles]);
}

export type MessageAttachmentQueue = ReturnType<typeof useMessageAttachmentQueue>;

/** Runs the queue and hands each new state of it to the composer; draws nothing itself. */
export function MessageAttachmentQueueHost({
  onChange,
}: {
  /**
   * Gets null once the host unmounts, so the composer does not keep a queue that no longer runs.
   * Pass a stable function: a new one causes a null to the old callback and then the queue to the
   * new.
   */
  onChange: (queue: MessageAttachmentQueue | null) => void;
}) {
  const queue = useMessageAttachmentQueue();
  useEffect(() => onChange(queue), [onChange, queue]);
  // Kept apart from the effect above, whose cleanup would otherwise report null between any two
  // states of the queue.
  useEffect(() => () => onChange(null), [onChange]);
  return null;
}

/**
 * Uploaded files come first, then those still selected. Uploaded ones are removed by id but
 * selected ones by position, so the second list must be drawn unfiltered and in queue order. The
 * progress of 50 is a fixed figure, not a measurement.
 */
export function MessageAttachmentStrip({
  queue,
  isSending,
}: {
  queue: MessageAttachmentQueue;
  /**
   * While true, no card offers removal, so the files cannot change under a message being sent.
   */
  isSending: boolean;
}) {
  // Failed files are left out of the count: two uploaded and three selected, one of them invalid,
  // show as 4 of the maximum.
  const valid = queue.selectedFilesWithValidation.filter((entry) => entry.isValid).length;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '& > *': { flexShrink: 0 },
      }}
    >
      {queue.uploadedFiles.map((file) => (
        <FileUploadCard
          key={file.id}
          width={210}
          filename={file.name}
          status="success"
          hideStatus
          totalBytes={file.size}
          onRemove={isSending ? undefined : () => queue.removeUploadedFile(file.id)}
        />
      ))}
      {queue.selectedFilesWithValidation.map((entry, position) => (
        <FileUploadCard
          key={entry.id}
          width={210}
          filename={entry.file.name}
          status={entry.error ? 'error' : 'in-progress'}
          statusLabel={entry.error}
          progress={entry.error ? undefined : 50}
          onRemove={
            isSending || entry.isUploading ? undefined : () => queue.removeSelectedFile(position)
          }
        />
      ))}
      <Typography variant="caption" color="text.secondary" sx={{ px: 0.5 }}>
        ({queue.uploadedFiles.length + valid}/{MAX_MESSAGE_FILES})
      </Typography>
    </Box>
  );
}
