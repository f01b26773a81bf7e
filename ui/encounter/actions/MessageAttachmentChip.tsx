// A file attached to a chat turn; a press downloads it, from its local copy when the page has one.
import AttachFileIcon from '@mui/icons-material/AttachFile';
import { Chip } from '@mui/material';
import { useEffect, useState } from 'react';
import { logger } from '../../foundation/root';
import { Tooltip } from '../../kit';
import type { EncounterFile } from '../data';
import { useAttachmentDownloadUrlQuery } from './attachmentDownloadQueries';

/** Fetches an address without the service's headers and saves what it answers. */
export async function downloadFromUrl(url: string, fileName: string): Promise<void> {
  // Failures are logged here and thrown again, so a caller can react; the chip below swallows them
  // once they are logged.
  try {
    const response = await fetch(url);
    // fetch resolves for a 404 or 500 as well; without this check the error body would be saved
    // under the file's name.
    if (!response.ok) throw new Error(`Failed to fetch file: ${response.statusText}`);
    const blob = await response.blob();
    // The bytes are saved through a blob address because browsers ignore a link's download name
    // for another origin.
    const objectUrl = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // A blob address keeps its data in memory until it is revoked.
    URL.revokeObjectURL(objectUrl);
  } catch (error) {
    logger.error(error, 'Download failed:');
    throw error;
  }
}

export type MessageAttachmentChipProps = {
  fileAttachment: Pick<EncounterFile, 'id' | 'name'>;
  fileName: string;
  encounterId: string;
  encounterMessageId: string;
  downloadLabel: string;
  tempBlobUrl?: string;
};

export function MessageAttachmentChip({
  fileAttachment,
  fileName,
  encounterId,
  encounterMessageId,
  downloadLabel,
  tempBlobUrl,
}: MessageAttachmentChipProps) {
  // True from the press until the download ends or the address fails; it also enables the query.
  const [pending, setPending] = useState(false);
  const address = useAttachmentDownloadUrlQuery(
    { encounterId, encounterMessageId, encounterMessageFileId: fileAttachment.id },
    pending,
  );

  // Runs again when the address arrives. If the query already holds one, the download starts
  // straight after the press.
  useEffect(() => {
    if (!pending) return;
    if (address.data) {
      void downloadFromUrl(address.data, fileName)
        .catch(() => undefined)
        .finally(() => setPending(false));
    } else if (address.isError) {
      // Clearing the flag lets the next press try again.
      setPending(false);
    }
  }, [pending, address.data, address.isError, fileName]);

  const onClick = () => {
    if (tempBlobUrl) {
      void downloadFromUrl(tempBlobUrl, fileName).catch(() => undefined);
      return;
    }
    // The chip is enabled again once the address is known, so this ignores presses during the
    // download itself.
    if (!pending) setPending(true);
  };

  return (
    <Tooltip title={downloadLabel}>
      <Chip
        variant="outlined"
        icon={<AttachFileIcon />}
        label={fileName}
        onClick={onClick}
        disabled={pending && !address.data}
        sx={{ maxWidth: 250 }}
      />
    </Tooltip>
  );
}
