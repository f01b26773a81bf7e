/*
 * Lists the sources of a reply under it, behind a button that shows their count and toggles the
 * list. Each row combines the badge, title, reference line and licence of a citation with a link
 * worked out by the same helper as the pills, so both lead to the same place. Web addresses taken
 * from a citation become links only when they pass the http(s) check. When a source comes from the
 * Health Canada drug database, an attribution follows that stays visible while the list is closed.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, Collapse, Divider, Link, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { HEALTH_CANADA_DPD_SOURCE, chartDeepLink, isHttpUrl, type Citation } from './citations';
import { citationLink, useCitationLabel } from './CitationPill';
import { OutwardIcon } from './OutwardLink';
import { SourceBadge } from './SourceBadge';

/** The reference line of a snippet: what follows its first " — ", with ", " as " · ". */
export function referenceLine(snippet: string | undefined): string | undefined {
  if (!snippet) return undefined;
  // Only the first dash counts, so any later one stays in the text. In "Dr Roy — Family medicine,
  // 2026" it is found at index 6.
  const dash = snippet.indexOf(' — ');
  // The separator is three characters long, so the example continues from index 9 and becomes
  // "Family medicine · 2026". A snippet without the dash is returned whole, with its commas
  // unchanged.
  return dash === -1 ? snippet : snippet.slice(dash + 3).replaceAll(', ', ' · ');
}

/**
 * Spread onto the plain anchors and links below. `noopener` keeps the opened page from reaching
 * this window, and `noreferrer` keeps this page's address from being sent along.
 */
const newWindow = { target: '_blank', rel: 'noopener noreferrer' } as const;

/** The list of a reply's sources under it, closed at first. */
export function CitationSources({
  citations,
  patientId,
}: {
  /**
   * The order matters: rows are numbered from 1 by their position in this array, not by the
   * citation's id.
   */
  citations: readonly Citation[];
  patientId?: string | null;
}) {
  const t = useTranslations('encounter.chat');
  const labelOf = useCitationLabel();
  const [open, setOpen] = useState(false);
  // Has to stay below the hooks, since React needs the same hooks to run on every render,
  // including one where the list is empty.
  if (citations.length === 0) return null;
  // Looks at the whole list rather than at the open rows, because the attribution is drawn outside
  // the collapsible part.
  const hasDpd = citations.some((citation) => citation.source === HEALTH_CANADA_DPD_SOURCE);

  return (
    <Box sx={{ mt: 2 }}>
      <Divider sx={{ borderStyle: 'dashed', mb: 1 }} />
      <ButtonBase
        onClick={() => setOpen((current) => !current)}
        aria-expanded={open}
        aria-label={open ? t('sources.hideSources') : t('sources.showSources')}
        sx={{ gap: 0.5, fontSize: 13, fontWeight: 500, borderRadius: '6px', px: 0.5 }}
      >
        {t('sources.sources')}
        <Box component="span" sx={{ opacity: 0.5 }} aria-hidden>
          ·
        </Box>
        {citations.length}
        <ExpandMoreIcon
          aria-hidden
          sx={{
            fontSize: 18,
            transition: 'transform 200ms',
            transform: open ? 'rotate(180deg)' : 'none',
          }}
        />
      </ButtonBase>
      <Collapse in={open} timeout={200} unmountOnExit>
        <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {citations.map((citation, index) => {
            // Undefined for a missing or empty snippet. The caption line is drawn when there is a
            // reference or a licence, and the dot between them only when there are both.
            const reference = referenceLine(citation.snippet);
            // Linked only if its own address is http(s). Otherwise the licence's name is still
            // shown, as plain text.
            const licence = citation.license;
            const link = citationLink(citation, patientId);
            // `citationLink` tries this same chart link first, so a value here means that `link`
            // leads to the chart. It serves to pick the accessible name, because the icon link has
            // no text of its own.
            const chart = chartDeepLink(citation, patientId);
            // The row's key joins the id with the position, so two citations that share an id
            // still get different keys.
            return (
              <Box
                component="li"
                key={`${citation.id}-${index}`}
                sx={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 1,
                  py: 1,
                  '& + &': { borderTop: 1, borderColor: 'divider' },
                }}
              >
                <Typography variant="body2" sx={{ fontWeight: 600, minWidth: 16 }}>
                  {index + 1}
                </Typography>
                <SourceBadge source={citation.source} label={labelOf(citation)} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="body2" noWrap>
                    {citation.title}
                  </Typography>
                  {reference || licence ? (
                    <Typography variant="caption" color="text.secondary">
                      {reference}
                      {reference && licence ? ' · ' : null}
                      {licence && isHttpUrl(citation.licenseUrl) ? (
                        <Link href={citation.licenseUrl} {...newWindow}>
                          {licence}
                        </Link>
                      ) : (
                        licence
                      )}
                    </Typography>
                  ) : null}
                </Box>
                {link ? (
                  <Box
                    component="a"
                    href={link}
                    {...newWindow}
                    aria-label={chart ? t('patientChart.openInChart') : t('sources.openSource')}
                    sx={{ display: 'inline-flex', color: 'text.secondary' }}
                  >
                    <OutwardIcon />
                  </Box>
                ) : null}
              </Box>
            );
          })}
        </Box>
      </Collapse>
      {hasDpd ? (
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
          {t.rich('sources.dpdAttribution', {
            // Receives the words that the translation wraps in its `licence` tag, so each language
            // can place the link where its sentence needs it. The address comes from the
            // translations as well.
            licence: (chunks) => (
              <Link href={t('sources.dpdLicenceUrl')} {...newWindow}>
                {chunks}
              </Link>
            ),
            database: (chunks) => (
              <Link href={t('sources.dpdDatabaseUrl')} {...newWindow}>
                {chunks}
              </Link>
            ),
          })}
        </Typography>
      ) : null}
    </Box>
  );
}
