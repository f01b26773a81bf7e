// The upload box beside the form list: a PDF (or PS Suite form) dropped on it or picked from the
// disk is handed on, anything else is refused.
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { Box, Typography } from '@mui/material';
import { useRef, useState, type DragEvent } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, colors } from '../../kit';
import { isAcceptedFormFile } from './formCardText';

/**
 * A drop and a pick from the disk both end in `take`, so the two routes accept and refuse by the
 * same test.
 */
export function FormUploadDropZone({
  isUploading,
  onUploadFile,
  onRejected,
}: {
  /**
   * While true, clicks and drops do nothing, though a drag over the box still highlights it.
   */
  isUploading: boolean;
  onUploadFile: (file: File) => void;
  onRejected: () => void;
}) {
  const t = useTranslations('forms.picker');
  const input = useRef<HTMLInputElement>(null);
  // Enter and leave events also arrive from the children: moving from the box onto its button
  // enters (2) before it leaves (1). Counting them keeps the highlight from flickering. A ref will
  // do, since the number itself is not drawn.
  const depth = useRef(0);
  const [over, setOver] = useState(false);
  // Takes the first file and ignores the rest. No file at all, as when text is dropped, is not a
  // refusal and reports nothing.
  const take = (files: FileList | null | undefined) => {
    const file = files?.[0];
    if (!file) return;
    if (isAcceptedFormFile(file)) onUploadFile(file);
    else onRejected();
  };
  // The browser allows a drop only where dragover's default is prevented, and would open the
  // dropped file itself if the drop's default ran.
  const stop = (event: DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <Box
      data-testid="form-drop-zone"
      onClick={() => !isUploading && input.current?.click()}
      onDragEnter={(event) => {
        stop(event);
        depth.current += 1;
        setOver(true);
      }}
      onDragOver={stop}
      onDragLeave={(event) => {
        stop(event);
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setOver(false);
      }}
      onDrop={(event) => {
        stop(event);
        // A drop is not followed by a leave event, so the count has to be reset here or the next
        // drag would start too high.
        depth.current = 0;
        setOver(false);
        if (!isUploading) take(event.dataTransfer.files);
      }}
      sx={{
        mt: 1,
        p: 1.5,
        border: `1px dashed ${over ? colors.primary.base : colors.stroke.sub300}`,
        background: over ? colors.bg.weak50 : 'transparent',
        borderRadius: 2,
        textAlign: 'center',
        cursor: isUploading ? 'default' : 'pointer',
      }}
    >
      <CloudUploadOutlined sx={{ color: colors.icon.sub600 }} />
      <Typography variant="subtitle2">{t('dropTitle')}</Typography>
      <Typography variant="caption" sx={{ display: 'block', color: colors.text.sub600, mb: 1 }}>
        {t('dropHint')}
      </Typography>
      <Button
        size="xs"
        variant="primary"
        appearance="stroke"
        disabled={isUploading}
        onClick={(event) => {
          // Otherwise the click would bubble to the box, whose handler opens the file dialog too.
          event.stopPropagation();
          input.current?.click();
        }}
      >
        {isUploading ? t('uploading') : t('uploadOwn')}
      </Button>
      <input
        ref={input}
        type="file"
        hidden
        accept=".pdf,.cfm,application/pdf"
        data-testid="form-file-input"
        onChange={(event) => {
          take(event.target.files);
          // Emptied so that picking the same file again counts as a change. It must come after
          // `take`, because clearing the value also empties the file list.
          event.target.value = '';
        }}
      />
    </Box>
  );
}
