// The thin listening, paused or reconnecting line under a growing transcript.
import { Box, Divider, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { colors } from '../../kit';
import { AudioWaveIcon } from '../../recording';
import type { AudioLevelSource } from '../../recording';

export type RecordingPlaceholderProps = {
  /** "reconnecting": the audio cannot reach the service, so nothing claims to listen. */
  variant?: 'transcribing' | 'paused' | 'reconnecting';
  /**
   * Used only by the transcribing variant, the one that draws the wave; the other two show text
   * alone.
   */
  level?: number | AudioLevelSource;
};

/**
 * With no props it shows the transcribing line with a flat wave at level 0. The wave is hidden
 * from assistive technology, so the status region announces only the text.
 */
export function RecordingPlaceholder({
  variant = 'transcribing',
  level = 0,
}: RecordingPlaceholderProps) {
  // The message is chosen in two steps: transcribing has its own banner with the wave, then paused
  // is told apart from the rest, so a new variant would fall through to the reconnecting text.
  const t = useTranslations('encountersNew.audioPage');
  return (
    <>
      <Divider />
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          py: 1,
          backgroundColor: colors.bg.weak50,
        }}
      >
        {variant === 'transcribing' ? (
          <>
            <AudioWaveIcon width={29} height={15} level={level} data-active="true" aria-hidden />
            <Typography sx={{ fontSize: 14 }}>{t('transcribingBanner')}</Typography>
          </>
        ) : (
          <Typography sx={{ fontSize: 14 }}>
            {t(variant === 'paused' ? 'recordingPausedMessage' : 'reconnectingMessage')}
          </Typography>
        )}
      </Box>
    </>
  );
}
