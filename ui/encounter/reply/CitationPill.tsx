/*
 * Draws the small numbered marker of a source in a reply and manages the card that opens beside
 * it. Pointing, focusing or touching does two things at once: it asks for the card's lazily loaded
 * module and schedules the opening, so the card shows when both are done. One timer per pill
 * serves opening and closing, and the card's own pointer events use it as well. The link, summary
 * and label helpers turn a citation into what the pill and card show, and the list of sources
 * under a reply reuses some of them.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { lateModule, useLateModule } from '../../kit';
import {
  PATIENT_CHART_SOURCE,
  chartDeepLink,
  citationSourceLabel,
  isHttpUrl,
  type BadgeColors,
  type Citation,
} from './citations';

const OPEN_DELAY_MS = 150;
/**
 * Leaves the pointer time to cross the gap from pill to card. Entering the card within these 120
 * ms cancels the closing.
 */
const CLOSE_DELAY_MS = 120;
const SUMMARY_LIMIT = 240;

export const PILL_COLORS: BadgeColors = { color: '#006063', background: '#C7EBE6' };

export const pillStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 16,
  height: 16,
  px: '4px',
  mx: '1px',
  borderRadius: 999,
  fontSize: 11,
  fontWeight: 600,
  lineHeight: 1,
  verticalAlign: 'super',
  textDecoration: 'none',
  color: PILL_COLORS.color,
  backgroundColor: PILL_COLORS.background,
} as const;

/** The link of a citation: its chart record, else its web address, else none. */
export function citationLink(citation: Citation, patientId?: string | null): string | undefined {
  // A chart link wins over the web address. An address that is not http(s), such as a
  // `javascript:` one, gives undefined, and the pill is then drawn as a focusable note instead of
  // a link.
  return chartDeepLink(citation, patientId) ?? (isHttpUrl(citation.url) ? citation.url : undefined);
}

/** Abstract else snippet, on one line, at most 240 characters. */
export function citationSummary(citation: Citation): string | undefined {
  // Uses `||` so that an empty abstract falls through to the snippet. Runs of whitespace, line
  // breaks included, become one space before the length is measured.
  const text = (citation.abstract || citation.snippet || '').replace(/\s+/g, ' ').trim();
  if (text === '') return undefined;
  // A text of 300 characters keeps its first 240, loses any space at the cut and then gets the
  // ellipsis. One of exactly 240 is left as it is.
  return text.length > SUMMARY_LIMIT ? `${text.slice(0, SUMMARY_LIMIT).trimEnd()}…` : text;
}

export function useCitationLabel(): (citation: Citation) => string {
  const t = useTranslations('encounter.chat.patientChart');
  return (citation) =>
    citation.source === PATIENT_CHART_SOURCE
      ? t('sourceLabel')
      : citationSourceLabel(citation.source);
}

// Shared by every pill of the page: the card's script loads once, when a pill is first approached.
const cardModule = lateModule(() => import('./CitationCard'));

type CitationPillProps = { citation: Citation; number: number; patientId?: string | null };

/** A numbered source in the reply text, with a card of the source on hover, focus or touch. */
export function CitationPill({ citation, number, patientId }: CitationPillProps) {
  const labelOf = useCitationLabel();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  // Pointing, focusing or touching asks for the card's script, before the opening delay is over.
  const [approached, setApproached] = useState(false);
  // Null until the module has loaded, and the card is drawn only when it is not null. The pill
  // itself never waits for it.
  const card = useLateModule(cardModule, approached);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending timer when the pill goes away, so it cannot set state after the unmount.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Each call replaces the pending one, so the last event decides: leaving after 100 ms cancels
  // the opening due at 150 ms and schedules a close instead.
  const later = (next: boolean, delay: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(next), delay);
  };
  const approach = () => setApproached(true);
  // Taking back the approach lets a later one count as new, which gives a failed load another try.
  const leave = () => {
    setApproached(false);
    later(false, CLOSE_DELAY_MS);
  };
  const link = citationLink(citation, patientId);
  const chartLink = chartDeepLink(citation, patientId);
  const label = labelOf(citation);
  const handlers = {
    ref: setAnchor,
    onMouseEnter: () => {
      approach();
      later(true, OPEN_DELAY_MS);
    },
    onMouseLeave: leave,
    onFocus: () => {
      approach();
      later(true, OPEN_DELAY_MS);
    },
    onBlur: leave,
    // Touch opens without the delay. The pending timer is cleared first, since an earlier
    // scheduled close would otherwise shut the card just opened.
    onTouchStart: () => {
      approach();
      clearTimeout(timer.current);
      setOpen(true);
    },
  };

  return (
    <>
      {link ? (
        <Box
          component="a"
          href={link}
          target="_blank"
          rel="noopener noreferrer"
          sx={pillStyle}
          {...handlers}
        >
          {number}
        </Box>
      ) : (
        <Box
          component="span"
          role="note"
          tabIndex={0}
          aria-label={`Source ${number}: ${label}`}
          sx={{ ...pillStyle, cursor: 'default' }}
          {...handlers}
        >
          {number}
        </Box>
      )}
      {card !== null ? (
        <card.CitationCard
          citation={citation}
          open={open}
          anchor={anchor}
          label={label}
          summary={citationSummary(citation)}
          link={link}
          inChart={chartLink !== undefined}
          onPointerEnter={() => clearTimeout(timer.current)}
          onPointerLeave={() => later(false, CLOSE_DELAY_MS)}
        />
      ) : null}
    </>
  );
}
