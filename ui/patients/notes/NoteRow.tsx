// One row of the notes stream: date, badges, the text cut to a few lines with a toggle, actions.
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { LinkButton } from '../../kit';
import { NoteMarkdown } from './NoteMarkdown';

export function NoteRow({
  date,
  badges,
  text,
  markdown = false,
  changes = null,
  actions,
}: {
  date: string;
  badges: React.ReactNode;
  text: string;
  /** Who edited the note after its author, when anyone did. */
  changes?: string | null;
  /** Encounter and chart notes: markdown, cut to 8 lines; others plain text, cut to 4. */
  markdown?: boolean;
  actions: React.ReactNode;
}) {
  const t = useTranslations('patients.detail');
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = box.current;
    if (!element || expanded) return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, expanded]);
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        borderTop: 1,
        borderColor: 'divider',
        pt: 1.5,
        flexDirection: { xs: 'column', sm: 'row' },
      }}
    >
      <Typography sx={{ width: { sm: 96 }, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>
        {date}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', alignItems: 'center' }}>
          {badges}
        </Box>
        {/* Notes come from the EMR and from other people: never through an HTML renderer. */}
        <Box
          ref={box}
          sx={{
            fontSize: 14,
            whiteSpace: markdown ? 'normal' : 'pre-line',
            overflowWrap: 'anywhere',
            ...(expanded
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: markdown ? 8 : 4,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }),
          }}
        >
          {markdown ? <NoteMarkdown text={text} /> : text}
        </Box>
        {changes ? (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {t('noteChangedBy', { changes })}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
          {overflows || expanded ? (
            <LinkButton size="sm" variant="gray" onClick={() => setExpanded((current) => !current)}>
              {expanded ? t('showLess') : t('showMore')}
            </LinkButton>
          ) : null}
          {actions}
        </Box>
      </Box>
    </Box>
  );
}
