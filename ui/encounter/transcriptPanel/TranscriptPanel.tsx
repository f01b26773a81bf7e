// The read-only transcript section of the context panel: the stored transcript by speaker, with
// a copy button and, on wide screens, a collapse toggle. Absent while there is no transcript.
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useEncounterById } from '../../foundation/hooks';
import { colors, iconSet, showSnackbar } from '../../kit';
import { getTextDirection } from '../../recording';
import { parseSpeakerTranscript } from './parseSpeakerTranscript';

export type TranscriptPanelProps = {
  encounterId: string | null | undefined;
  disabled?: boolean;
  /**
   * Read once, on mounting, and of effect only on wide screens.
   */
  defaultExpanded?: boolean;
};

/**
 * Being async, it turns the throw for a missing clipboard, as on pages served without a secure
 * context, into a rejection. The caller thus meets every failure in one place.
 */
async function writeClipboard(text: string): Promise<void> {
  if (!navigator.clipboard?.writeText) throw new Error('Clipboard unavailable');
  await navigator.clipboard.writeText(text);
}

/**
 * Reads the encounter through its query and draws the stored text in speaker blocks. Without an
 * encounter id, or when disabled, the panel is greyed and copying is blocked, but the toggle still
 * works.
 */
export function TranscriptPanel({
  encounterId,
  disabled = false,
  defaultExpanded = true,
}: TranscriptPanelProps) {
  const t = useTranslations('encountersNew.audioPage.transcriptPanel');
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('md'));
  const [expandedWide, setExpanded] = useState(defaultExpanded);
  // Hooks must run on each render, so a missing id is passed as null with the query switched off
  // instead of skipping the call.
  const encounter = useEncounterById(encounterId ?? null, { enabled: Boolean(encounterId) });
  const text = encounter.data?.transcript?.text ?? '';
  // Covers loading, a missing transcript and one of mere whitespace alike. The return has to stay
  // below the hooks, or their number would change between renders.
  if (text.trim() === '') return null;
  // Small screens have no toggle and are always open. The wide-screen choice is kept in state
  // meanwhile and applies again when the window widens.
  const expanded = small || expandedWide;
  const inactive = disabled || !encounterId;

  const copy = () => {
    // Copies the stored text as it is, not the parsed blocks. With the failure handler as second
    // argument of then, it answers only for writeClipboard, not for an error thrown while showing
    // the success message.
    writeClipboard(text).then(
      () =>
        showSnackbar(t('copied'), {
          id: 'transcript-copied',
          variant: 'success',
          autoHideDuration: 2000,
        }),
      () => showSnackbar(t('copyFailed'), { id: 'transcript-copy-failed', variant: 'error' }),
    );
  };
  // Capitalised because JSX takes a lower-case tag for an HTML element.
  const Toggle = expanded ? iconSet.chevronUp : iconSet.chevronDown;

  return (
    <Box
      component="section"
      aria-label={t('title')}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        py: 2,
        px: 2,
        borderRadius: '16px',
        border: `1px solid ${inactive ? 'transparent' : colors.stroke.soft200}`,
        backgroundColor: inactive ? colors.bg.weak50 : colors.bg.white0,
        ...(expanded ? { flex: 1, minHeight: small ? 0 : 180 } : {}),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="h2"
          sx={{
            flex: 1,
            fontSize: 14,
            fontWeight: 500,
            color: inactive ? colors.text.soft400 : colors.text.strong950,
          }}
        >
          {t('title')}
        </Typography>
        <IconButton size="small" aria-label={t('copy')} disabled={inactive} onClick={copy}>
          <ContentCopyRounded fontSize="small" />
        </IconButton>
        {small ? null : (
          <IconButton
            size="small"
            aria-label={expanded ? t('collapse') : t('expand')}
            aria-expanded={expanded}
            onClick={() => setExpanded((open) => !open)}
          >
            <Toggle fontSize="small" />
          </IconButton>
        )}
      </Box>
      {expanded ? (
        <Box sx={{ overflowY: 'auto', minHeight: 0, flex: 1 }}>
          {parseSpeakerTranscript(text).map((block, index) => (
            <Typography
              key={index}
              dir={getTextDirection(block.text)}
              sx={{
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                fontSize: 14,
                mb: '12px',
              }}
            >
              {block.speaker ? (
                <Box component="span" dir="ltr" sx={{ fontWeight: 500 }}>
                  {block.speaker}:{' '}
                </Box>
              ) : null}
              {block.text}
            </Typography>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
