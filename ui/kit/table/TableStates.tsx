// What a list shows in place of its rows: bars while the first page loads, a message or the
// kit's empty state when there is nothing to list, and the kit's error state with another try.
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { EmptyState, ErrorState } from '../layout/states';
import { colors } from '../tokens/colors';
import { typography } from '../tokens/typography';

export type TableLoadingStateProps = {
  /** How many bars stand for the rows. */
  rows?: number;
  /** One bar's height in pixels. */
  rowHeight?: number;
  /** Keeps the bars off the edges, where the list spans its page. */
  inset?: boolean;
};

/** Grey bars where the rows will be, marked busy. */
export function TableLoadingState({
  rows = 10,
  rowHeight = 36,
  inset = false,
}: TableLoadingStateProps) {
  return (
    <Box
      aria-busy="true"
      data-part="table-loading"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, ...(inset ? { p: 2 } : {}) }}
    >
      {Array.from({ length: rows }, (_, index) => (
        <Skeleton key={index} variant="rounded" height={rowHeight} />
      ))}
    </Box>
  );
}

export type TableEmptyStateProps = {
  /** The heading, or the whole message when nothing else is given. */
  title: string;
  description?: ReactNode;
  icon?: ReactNode;
  action?: { label: string; onClick: () => void };
  /** Draws the block as a card, where it stands alone on the page. */
  framed?: boolean;
  /** Keeps a one-line message off the edges, where the list spans its page. */
  inset?: boolean;
  /** The heading's level in the page's outline. */
  headingLevel?: 2 | 3 | 4;
};

/**
 * Nothing to list. A title alone is a quiet line of text; with an icon, a description or an
 * action it is a centred block under a heading.
 */
export function TableEmptyState({
  title,
  description,
  icon,
  action,
  framed = false,
  inset = false,
  headingLevel = 2,
}: TableEmptyStateProps) {
  if (description === undefined && icon === undefined && action === undefined && !framed) {
    return (
      <Box
        component="p"
        data-part="table-empty"
        sx={{
          ...typography.paragraph.sm,
          m: 0,
          py: 3,
          px: inset ? 3 : 0,
          color: colors.text.sub600,
        }}
      >
        {title}
      </Box>
    );
  }
  return (
    <Box
      data-part="table-empty"
      sx={framed ? { border: 1, borderColor: 'divider', borderRadius: 3, px: 2 } : { px: 2 }}
    >
      <EmptyState
        icon={icon}
        title={title}
        headingLevel={headingLevel}
        text={description}
        {...(action ? { action } : {})}
      />
    </Box>
  );
}

export type TableErrorStateProps = {
  /** What failed; the kit says the list could not be loaded when the page has no words of its own. */
  message?: string;
  onRetry: () => void;
  retryLabel?: string;
  /** Holds the button while another try runs. */
  retrying?: boolean;
  inset?: boolean;
};

/** A first load that failed, announced, with a button that tries again. */
export function TableErrorState({
  message,
  onRetry,
  retryLabel,
  retrying = false,
  inset = true,
}: TableErrorStateProps) {
  const intl = useIntl();
  return (
    <Box data-part="table-error" sx={{ px: inset ? 3 : 0 }}>
      <ErrorState
        announce
        text={message ?? intl.formatMessage({ id: 'global.table.loadFailed' })}
        onRetry={onRetry}
        retrying={retrying}
        {...(retryLabel ? { retryLabel } : {})}
      />
    </Box>
  );
}
