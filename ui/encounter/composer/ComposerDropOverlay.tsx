// Covers the composer while files are dragged over it.
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';

/**
 * Fills the nearest positioned ancestor, so the composer around it must set a position. Pointer
 * events pass through, which keeps drag and drop events going to the elements underneath instead
 * of this layer. The caller mounts it only while needed, since it has no visibility switch;
 * maxFiles only fills in the subtitle.
 */
export function ComposerDropOverlay({ maxFiles }: { maxFiles: number }) {
  const t = useTranslations();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        borderRadius: 4,
        border: '2px dashed',
        borderColor: 'info.main',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CloudUploadOutlined color="info" aria-hidden />
      <Typography variant="subtitle2">
        {t('encountersNew.fileAttachments.dropzoneTitle')}
      </Typography>
      <Typography variant="caption">
        {t('encountersNew.fileAttachments.dropzoneSubtitle', { maxFiles })}
      </Typography>
    </Box>
  );
}
