// The card of a citation pill. It loads the first time a pill is approached (see `CitationPill`),
// and asks for the positioning engine as it arrives, so a reply shows without either.
import { Box, Paper, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { AnchoredPopper } from '../../kit';
import { OutwardLink } from './OutwardLink';
import { SourceBadge } from './SourceBadge';
import type { Citation } from './citations';

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

export type CitationCardProps = {
  citation: Citation;
  open: boolean;
  anchor: HTMLElement | null;
  label: string;
  summary?: string;
  link?: string;
  /** Whether the link leads to the patient's chart rather than the web. */
  inChart: boolean;
  onPointerEnter: () => void;
  onPointerLeave: () => void;
};

export function CitationCard({
  citation,
  open,
  anchor,
  label,
  summary,
  link,
  inChart,
  onPointerEnter,
  onPointerLeave,
}: CitationCardProps) {
  const t = useTranslations('encounter.chat.patientChart');
  return (
    <AnchoredPopper open={open} anchorEl={anchor} placement="top" zIndex={1500} preload>
      <Paper
        variant="outlined"
        onMouseEnter={onPointerEnter}
        onMouseLeave={onPointerLeave}
        sx={{ p: 1.5, borderRadius: '12px', maxWidth: 340, display: 'grid', gap: 0.75 }}
      >
        <Box>
          <SourceBadge source={citation.source} label={label} />
        </Box>
        <Typography variant="body2" sx={{ fontWeight: 600, ...clamp(3) }}>
          {citation.title}
        </Typography>
        {summary ? (
          <Typography variant="body2" color="text.secondary" sx={clamp(4)}>
            {summary}
          </Typography>
        ) : null}
        {link ? (
          <OutwardLink href={link}>{inChart ? t('openInChart') : 'View source'}</OutwardLink>
        ) : null}
      </Paper>
    </AnchoredPopper>
  );
}
