// The claims list below md: one card per claim that opens it; no selection.
import { Box, Stack, Typography } from '@mui/material';
import type { KeyboardEvent } from 'react';
import { typography } from '../../kit';
import { ClaimStatusBadge } from '../ClaimsDisplay';
import { ClaimCodeChips } from '../lines/ClaimCodeChips';
import type { ClaimRow } from './claimsListModel';

/**
 * Each card is a list item around a separate element with the button role, so assistive technology
 * still meets a list of items. That element isn't a native button, so the browser gives it neither
 * focus nor key handling: tabIndex and onKeyDown supply both.
 */
export function ClaimCards({
  rows,
  onOpen,
  label,
}: {
  /**
   * Rows arrive ready for display, with dates and fees already as text. Their ids serve as React
   * keys and so must be unique within the list.
   */
  rows: readonly ClaimRow[];
  onOpen: (id: string) => void;
  label: string;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>, id: string) => {
    // Key events bubble, so without this check Enter or Space pressed on a focusable child would
    // open the claim as well.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page while the claim opens.
      event.preventDefault();
      onOpen(id);
    }
  };
  return (
    <Stack component="ul" spacing={1} aria-label={label} sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {rows.map((row) => (
        <Box component="li" key={row.id}>
          <Box
            role="button"
            tabIndex={0}
            onClick={() => onOpen(row.id)}
            onKeyDown={(event) => onKeyDown(event, row.id)}
            sx={{
              border: 1,
              borderColor: 'divider',
              borderRadius: 3,
              p: 2,
              cursor: 'pointer',
              '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: 2 },
            }}
          >
            <Stack direction="row" justifyContent="space-between" alignItems="center" spacing={1}>
              <Typography sx={{ ...typography.label.sm, minWidth: 0 }} noWrap>
                {row.patientName || '—'}
              </Typography>
              <ClaimStatusBadge status={row.status} />
            </Stack>
            <Stack
              direction="row"
              justifyContent="space-between"
              alignItems="center"
              spacing={1}
              sx={{ mt: 1 }}
            >
              <Stack direction="row" alignItems="center" spacing={0.5} sx={{ minWidth: 0 }}>
                <Typography component="span" sx={typography.paragraph.sm}>
                  {`${row.serviceDateText} · `}
                </Typography>
                <ClaimCodeChips codes={row.billingCodes} />
              </Stack>
              <Typography component="span" sx={typography.label.sm}>
                {row.feeText}
              </Typography>
            </Stack>
          </Box>
        </Box>
      ))}
    </Stack>
  );
}
