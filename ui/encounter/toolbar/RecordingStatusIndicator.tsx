// The large level meter shown while no transcript exists yet, with the host's message.
import { Box, Typography } from '@mui/material';
import { AudioWaveIcon } from '../../recording';
import type { AudioLevelSource } from '../../recording';
import { colors } from '../../kit';

export type RecordingStatusIndicatorProps = {
  message: string;
  /**
   * When false, the meter is drawn at level 0 whatever level says, so a live source cannot move it
   * while inactive.
   */
  isActive: boolean;
  level: number | AudioLevelSource;
};

/**
 * The message is shown as the host passes it, so it must already be translated. It sits in a
 * status region, so a change of text is announced, while the meter itself is hidden from assistive
 * technology.
 */
export function RecordingStatusIndicator({
  message,
  isActive,
  level,
}: RecordingStatusIndicatorProps) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        minHeight: 240,
        flex: 1,
        px: 3,
      }}
    >
      <AudioWaveIcon
        width={72}
        height={36}
        aria-hidden
        data-active={String(isActive)}
        {...(isActive ? { level } : { level: 0 })}
      />
      <Typography sx={{ color: colors.text.sub600, textAlign: 'center' }}>{message}</Typography>
    </Box>
  );
}
