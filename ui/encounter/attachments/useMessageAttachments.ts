// The composer's attachments as the page first draws them: no files, the limits and the file
// input. The queue that checks and uploads files loads when the first files are picked, dropped
// or pasted; files chosen while it loads wait here and go to it once it is there. A load that
// fails drops the waiting files (none of them is attached) and the next files ask again.
import { createElement, useCallback, useMemo, useRef } from 'react';
import { lateModule } from '../../kit/lateModule';
import type { EncounterFile } from '../data';
import type { AttachmentEntry } from './useFileAttachments';
import type { MessageAttachmentQueue } from './messageAttachmentQueue';
import { MAX_MESSAGE_FILES, MESSAGE_ATTACHMENT_MIME_TYPES } from './messageLimits';
import { useFileInputChange } from './fileInputChange';
import { useLateFileQueue } from './lateFileQueue';

export { MAX_MESSAGE_FILES } from './messageLimits';
export { useMetadataFreeCopy } from './metadataFreeCopy';

const queueModule = lateModule(() => import('./messageAttachmentQueue'));

/** Starts loading the queue where a pick is likely (the attach button is hovered, files dragged in). */
export function preloadMessageAttachments(): void {
  queueModule.load().catch(() => undefined);
}

const noUploads: EncounterFile[] = [];
const noEntries: AttachmentEntry[] = [];

export function useMessageAttachments() {
  const { queue, queueRef, setQueue, part, waitingFiles, processFiles, dropWaiting } =
    useLateFileQueue<MessageAttachmentQueue, typeof queueModule>(queueModule);
  const waitingCount = waitingFiles.length;
  const fileInputRef = useRef<HTMLInputElement | null>(null);

  const handleFileSelect = useFileInputChange(processFiles);

  const clearFiles = useCallback(() => {
    dropWaiting();
    queueRef.current?.clearFiles();
  }, [queueRef, dropWaiting]);

  const removeSelectedFile = useCallback(
    (position: number) => queueRef.current?.removeSelectedFile(position),
    [queueRef],
  );
  const removeUploadedFile = useCallback(
    (fileId: string) => queueRef.current?.removeUploadedFile(fileId),
    [queueRef],
  );
  const triggerFilePicker = useCallback(() => fileInputRef.current?.click(), []);

  const host = useMemo(
    () => (part ? createElement(part.MessageAttachmentQueueHost, { onChange: setQueue }) : null),
    [part, setQueue],
  );

  return useMemo(
    () => ({
      selectedFilesWithValidation: queue?.selectedFilesWithValidation ?? noEntries,
      uploadedFiles: queue?.uploadedFiles ?? noUploads,
      /** Files picked while the queue loads. */
      waitingFiles: waitingCount,
      areFilesReady: waitingCount === 0 && (queue?.areFilesReady ?? true),
      hasCurrentFiles: waitingCount > 0 || (queue?.hasCurrentFiles ?? false),
      fileInputRef,
      triggerFilePicker,
      handleFileSelect,
      processFiles,
      removeSelectedFile,
      removeUploadedFile,
      clearFiles,
      allowedMimeTypes: MESSAGE_ATTACHMENT_MIME_TYPES,
      maxFiles: MAX_MESSAGE_FILES,
      preload: preloadMessageAttachments,
      /** Runs the queue once it is here; to be drawn anywhere in the composer. */
      host,
      /** The queue and the strip that shows it, once both are here. */
      strip: queue && part ? { queue, Strip: part.MessageAttachmentStrip } : null,
    }),
    [
      queue,
      part,
      host,
      waitingCount,
      triggerFilePicker,
      handleFileSelect,
      processFiles,
      removeSelectedFile,
      removeUploadedFile,
      clearFiles,
    ],
  );
}

export type MessageAttachments = ReturnType<typeof useMessageAttachments>;
