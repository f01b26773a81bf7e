/*
 * Shows one file's upload as a card and leaves the upload itself to the caller, who passes in
 * status, progress and byte counts. From these props each render works out three independent
 * parts: a size text, a status mark and a bar width. The status also picks the border, the remove
 * icon and whether a retry link appears. Nothing is stored between renders, so the card moves on
 * only when its props change.
 */
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import { keyframes, styled } from '@mui/material/styles';
import type { Ref } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { CompactButton } from '../buttons/CompactButton';
import { LinkButton } from '../buttons/LinkButton';
import { formatBytes } from './formatBytes';

export type UploadStatus = 'in-progress' | 'success' | 'error';

const spin = keyframes({
  from: { transform: 'rotate(0deg)' },
  to: { transform: 'rotate(360deg)' },
});

/**
 * The border is 1px wide in both cases and merely transparent without an error, so the card
 * doesn't shift when an upload fails. The texts column needs minWidth 0: a flex item otherwise
 * refuses to shrink below its content, and a long file name would push out the remove button
 * instead of ending in an ellipsis.
 */
const Card = styled('div', { shouldForwardProp })<{ $error: boolean; $width: number | string }>(
  ({ $error, $width }) => ({
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    boxSizing: 'border-box',
    width: $width,
    maxWidth: '100%',
    padding: 12,
    borderRadius: 8,
    backgroundColor: $error ? colors.bg.white0 : colors.bg.weak50,
    border: $error ? `1px solid ${colors.state.error.base}` : '1px solid transparent',
    '& .HavlenUploadCard-row': {
      display: 'flex',
      alignItems: $error ? 'flex-start' : 'center',
      gap: 12,
    },
    '& .HavlenUploadCard-file': {
      display: 'inline-flex',
      flexShrink: 0,
      color: colors.icon.sub600,
      '& > svg': { width: 20, height: 20, fontSize: 20 },
    },
    '& .HavlenUploadCard-texts': {
      display: 'flex',
      flexDirection: 'column',
      gap: 4,
      flex: '1 1 auto',
      minWidth: 0,
      alignItems: 'flex-start',
    },
    '& .HavlenUploadCard-name': {
      fontSize: 13,
      lineHeight: '20px',
      letterSpacing: '-0.078px',
      color: colors.text.strong950,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      maxWidth: '100%',
    },
    '& .HavlenUploadCard-line': {
      display: 'flex',
      alignItems: 'center',
      gap: 6,
      fontSize: 12,
      lineHeight: '16px',
      color: colors.text.strong950,
    },
    '& .HavlenUploadCard-status': { display: 'inline-flex', alignItems: 'center', gap: 4 },
    '& .HavlenUploadCard-status > svg': { width: 16, height: 16, fontSize: 16 },
    '& .HavlenUploadCard-spinning': { animation: `${spin} 1s linear infinite` },
    '& .HavlenUploadCard-track': {
      height: 4,
      borderRadius: 999,
      backgroundColor: colors.bg.soft200,
      overflow: 'hidden',
    },
    '& .HavlenUploadCard-fill': {
      height: '100%',
      borderRadius: 999,
      backgroundColor: colors.state.information.base,
      transition: 'width 200ms ease',
    },
  }),
);

/**
 * Bound to capitalised names because JSX reads a lowercase tag as an HTML element.
 */
const SuccessGlyph = iconSet.success;
const ErrorGlyph = iconSet.error;
const CloseGlyph = iconSet.close;

export type FileUploadCardProps = {
  filename: string;
  /**
   * Left out, the card shows no mark, bar or retry link.
   */
  status?: UploadStatus;
  /**
   * A percentage from 0 to 100, not a fraction: 35 means 35 %.
   */
  progress?: number;
  /**
   * Takes the place of the computed count in the size text. The bar still follows progress, so a
   * caller who gives this alone sees a bar at 0 %.
   */
  loadedBytes?: number;
  totalBytes?: number;
  statusLabel?: string;
  /**
   * False hides the size text. True can't bring it up without totalBytes, as there is no total to
   * print.
   */
  showSubvalue?: boolean;
  /**
   * Removes the icon and its label only; the bar, the error border and the retry link still follow
   * status.
   */
  hideStatus?: boolean;
  /**
   * Used in the error state; without it a failed card has no retry link.
   */
  onRetry?: () => void;
  onRemove?: () => void;
  width?: number | string;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/**
 * Keyed by the UploadStatus values: a new status needs an entry here, or the lookup in the card no
 * longer type-checks.
 */
const statusMessages = {
  'in-progress': 'global.fileUpload.uploading',
  success: 'global.fileUpload.completed',
  error: 'global.fileUpload.failed',
} as const;

/** The bytes sent: the given count, else the progress share of the total. */
export function uploadedBytes(progress: number, loadedBytes?: number, totalBytes?: number) {
  // Compared with undefined rather than tested for truth, so a given count of 0 is kept.
  if (loadedBytes !== undefined) return loadedBytes;
  // With progress 35 and a total of 122880 this gives 0.35 × 122880 = 43008. With neither count
  // known the result is undefined.
  return totalBytes !== undefined ? Math.round((progress / 100) * totalBytes) : undefined;
}

/** One file being uploaded: name, size progress, status, a bar while it runs, retry and remove. */
export function FileUploadCard({
  filename,
  status,
  progress = 0,
  loadedBytes,
  totalBytes,
  statusLabel,
  showSubvalue,
  hideStatus = false,
  onRetry,
  onRemove,
  width = 400,
  className,
  ref,
}: FileUploadCardProps) {
  const intl = useIntl();
  // By default the size text appears as soon as a total is known, and a total of 0 counts as
  // known.
  const showSub = showSubvalue ?? totalBytes !== undefined;
  const loaded = uploadedBytes(progress, loadedBytes, totalBytes);
  // Once totalBytes is set, loaded is a number too, so the fallback to 0 serves the type checker.
  // For 43008 of 122880 bytes the message receives 42 KB and 120 KB.
  const sizeText =
    showSub && totalBytes !== undefined
      ? intl.formatMessage(
          { id: 'global.fileUpload.bytesOf' },
          { loaded: formatBytes(loaded ?? 0), total: formatBytes(totalBytes) },
        )
      : null;
  // Null, not an empty element, when there is nothing to show: the markup below compares with null
  // to decide on the line and on the dot between size and status.
  const mark =
    status && !hideStatus ? (
      <span className="HavlenUploadCard-status" data-status={status}>
        {status === 'in-progress' ? (
          <AutorenewRounded className="HavlenUploadCard-spinning" aria-hidden="true" />
        ) : status === 'success' ? (
          <SuccessGlyph aria-hidden="true" sx={{ color: colors.state.success.base }} />
        ) : (
          <ErrorGlyph aria-hidden="true" sx={{ color: colors.state.error.base }} />
        )}
        {statusLabel ?? intl.formatMessage({ id: statusMessages[status] })}
      </span>
    ) : null;
  // Clamped so the bar stays inside its track: 140 gives 100 and -5 gives 0.
  const fill = Math.min(100, Math.max(0, progress));

  // The full name is repeated in the title attribute, since the visible one may be cut off.
  return (
    <Card ref={ref} className={className} $error={status === 'error'} $width={width}>
      <div className="HavlenUploadCard-row">
        <span className="HavlenUploadCard-file" aria-hidden="true">
          <InsertDriveFileOutlined />
        </span>
        <div className="HavlenUploadCard-texts">
          <span className="HavlenUploadCard-name" title={filename}>
            {filename}
          </span>
          {sizeText !== null || mark !== null ? (
            <span className="HavlenUploadCard-line">
              {sizeText}
              {sizeText !== null && mark !== null ? <span aria-hidden="true">∙</span> : null}
              {mark}
            </span>
          ) : null}
          {status === 'error' && onRetry ? (
            <LinkButton variant="error" size="sm" onClick={onRetry}>
              {intl.formatMessage({ id: 'global.fileUpload.tryAgain' })}
            </LinkButton>
          ) : null}
        </div>
        {onRemove ? (
          <CompactButton
            variant={status === 'error' ? 'attention' : 'basic'}
            icon={status === 'error' ? <DeleteOutlineRounded /> : <CloseGlyph />}
            ariaLabel={intl.formatMessage({ id: 'global.fileUpload.removeFile' })}
            onClick={onRemove}
          />
        ) : null}
      </div>
      {status === 'in-progress' ? (
        <div className="HavlenUploadCard-track" data-part="track">
          <div className="HavlenUploadCard-fill" style={{ width: `${fill}%` }} />
        </div>
      ) : null}
    </Card>
  );
}
