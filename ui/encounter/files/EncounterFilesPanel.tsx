// The encounter's own files: up to five images or PDFs attached to the encounter, with drop,
// a file picker and removal. The upload queue loads on the first pick or drop; hovering the add
// button or dragging files in starts it early.
import AddRounded from '@mui/icons-material/AddRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useState, type DragEvent } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, CompactButton, FileFormatIcon, FileUploadCard, LinkButton } from '../../kit';
import { useEncounterFileAttachments } from './useEncounterFileAttachments';

/**
 * Without an encounterId the panel is disabled whatever the disabled prop says. The
 * defaultExpanded prop sets only the first state, so changing it later neither opens nor closes
 * the panel.
 */
export type EncounterFilesPanelProps = {
  encounterId?: string | null;
  disabled?: boolean;
  defaultExpanded?: boolean;
};

/**
 * Keeps only view state itself, whether it is open and whether a drag is over it; the file lists
 * and the actions on them come from useEncounterFileAttachments. Picks reach the hook through the
 * hidden input and drops through onDrop.
 */
export function EncounterFilesPanel({
  encounterId,
  disabled: disabledProp = false,
  defaultExpanded = true,
}: EncounterFilesPanelProps) {
  const t = useTranslations('encountersNew.audioPage.filesPanel');
  const theme = useTheme();
  const smallScreen = useMediaQuery(theme.breakpoints.down('md'));
  // An empty id counts as missing too.
  const disabled = disabledProp || !encounterId;
  const [expandedWide, setExpanded] = useState(defaultExpanded);
  // Small screens are always expanded and get no toggle. The wide choice is kept meanwhile: a
  // panel collapsed on a wide screen opens when the window narrows and is collapsed again when it
  // widens.
  const expanded = smallScreen || expandedWide;
  const [dragOver, setDragOver] = useState(false);
  // Called even when there is no encounter, because React needs the same hooks in the same order
  // on each render.
  const files = useEncounterFileAttachments({ encounterId });
  const valid = files.selectedFilesWithValidation.filter((entry) => entry.isValid).length;
  // Stored files plus valid picks; failed picks and waiting files are left out. With 2 stored
  // files, 1 valid pick, 1 failed pick and 1 waiting file, count is 3 while listed is 5, and with
  // a maximum of 5 the heading ends in "(3/5)".
  const count = files.uploadedFiles.length + valid;
  // Counts the rows on show, whatever their state. It decides whether the heading carries a count
  // and whether the drop hint appears, so a lone failed file still gives "(0/5)" and no hint.
  const listed =
    files.uploadedFiles.length +
    files.selectedFilesWithValidation.length +
    files.waitingFiles.length;

  const onDrop = (event: DragEvent) => {
    // Comes before the disabled check on purpose of order: without it the browser may open the
    // dropped file in place of the page, even over a disabled panel.
    event.preventDefault();
    setDragOver(false);
    if (disabled) return;
    // The file list is copied into an array, and a drop without files passes an empty one. The
    // returned promise is not awaited.
    void files.processFiles(Array.from(event.dataTransfer?.files ?? []));
  };

  // Stored files are removed by id, but picked ones by their position, so those rows must stay in
  // the order of selectedFilesWithValidation. A row that is uploading offers no removal. The drag
  // overlay ignores pointer events, so it does not become the drag target itself and set off leave
  // events.
  return (
    <Box
      component="section"
      aria-label={t('title')}
      onDragEnter={(event: DragEvent) => {
        // Browsers withhold the files themselves until the drop, but the types already list
        // "Files", which tells a file drag from dragged text. The event also bubbles up from child
        // elements, so preload can be called several times in one drag.
        if (!disabled && Array.from(event.dataTransfer?.types ?? []).includes('Files')) {
          files.preload();
        }
      }}
      onDragOver={(event: DragEvent) => {
        // A drop event fires only where dragover was cancelled. This runs for a disabled panel
        // too, so the drop still reaches onDrop, which cancels it and ignores the files.
        event.preventDefault();
        // Dragover repeats for as long as the pointer stays, but setting true again changes
        // nothing.
        if (!disabled) setDragOver(true);
      }}
      onDragLeave={(event: DragEvent) => {
        // The element the pointer moves into, or null when there is none, as when the drag leaves
        // the window.
        const next = event.relatedTarget as Node | null;
        // Moving between two children also fires dragleave here. Clearing the flag only when the
        // next element lies outside the panel keeps the overlay from flickering.
        if (!next || !event.currentTarget.contains(next)) setDragOver(false);
      }}
      onDrop={onDrop}
      // Dimmed while recording or waiting for a reply: say so to assistive technology too.
      aria-disabled={disabled || undefined}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        py: 2,
        px: 2,
        borderRadius: 4,
        border: 1,
        borderColor: disabled ? 'transparent' : 'divider',
        bgcolor: disabled ? 'action.hover' : 'background.paper',
        minHeight: expanded ? 152 : undefined,
        opacity: disabled ? 0.7 : 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" variant="subtitle2" sx={{ flex: 1 }}>
          {t('title')}
          {listed > 0 ? ` (${count}/${files.maxEncounterFileCount})` : ''}
        </Typography>
        {smallScreen ? null : (
          <>
            {expanded ? (
              <span onMouseEnter={files.preload} onFocus={files.preload}>
                <LinkButton
                  startIcon={<AddRounded />}
                  disabled={disabled}
                  onClick={files.triggerFilePicker}
                >
                  {t('addCta')}
                </LinkButton>
              </span>
            ) : null}
            <CompactButton
              icon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
              ariaLabel={expanded ? t('collapse') : t('expand')}
              onClick={() => setExpanded((current) => !current)}
            />
          </>
        )}
      </Box>
      {expanded ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto' }}>
          {files.uploadedFiles.map((file) => (
            <FileUploadCard
              key={file.id}
              width="100%"
              filename={file.name}
              status="success"
              hideStatus
              onRemove={disabled ? undefined : () => files.removeUploadedFile(file.id)}
            />
          ))}
          {files.selectedFilesWithValidation.map((entry, position) => (
            <FileUploadCard
              key={entry.id}
              width="100%"
              filename={entry.file.name}
              status={entry.error ? 'error' : entry.isUploading ? 'in-progress' : 'success'}
              statusLabel={entry.error}
              progress={entry.isUploading ? 50 : undefined}
              hideStatus={!entry.error && !entry.isUploading}
              onRemove={
                disabled || entry.isUploading ? undefined : () => files.removeSelectedFile(position)
              }
            />
          ))}
          {files.waitingFiles.map((file, position) => (
            <FileUploadCard
              key={`waiting-${position}-${file.name}`}
              width="100%"
              filename={file.name}
              status="in-progress"
            />
          ))}
          {listed === 0 ? (
            <Typography variant="body2" color="text.secondary">
              {t('dropZoneText')}
            </Typography>
          ) : null}
          {smallScreen ? (
            <Button
              variant="neutral"
              appearance="stroke"
              fullWidth
              startIcon={<AddRounded />}
              disabled={disabled}
              onClick={files.triggerFilePicker}
              onMouseEnter={files.preload}
              onFocus={files.preload}
            >
              {t('addFileCta')}
            </Button>
          ) : null}
        </Box>
      ) : null}
      {files.host}
      <input
        ref={files.fileInputRef}
        type="file"
        hidden
        multiple
        accept={files.allowedFileAttachmentMimeTypes.join(',')}
        onChange={files.handleFileSelect}
        aria-hidden
        tabIndex={-1}
      />
      {dragOver && !disabled ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: 4,
            border: '2px dashed',
            borderColor: 'info.main',
            bgcolor: 'info.light',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            pointerEvents: 'none',
          }}
        >
          <FileFormatIcon format="PDF" color="red" size="xs" />
          <Typography variant="subtitle2">{t('dropZoneText')}</Typography>
          <Typography variant="caption">
            {t('maxFilesDescription', { maxFiles: files.maxEncounterFileCount })}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
