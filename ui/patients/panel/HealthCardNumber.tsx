// The one view of a health card: number, version code or a prompt for one, province, copy.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { Box, IconButton } from '@mui/material';
import { isOntario } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import { Badge, LinkButton, Tooltip, showSnackbar } from '../../kit';
import { copyTextToClipboard } from './copyTextToClipboard';

/**
 * A version code, when given, is shown whatever the province. Without one, onAddVersionCode takes
 * precedence over showMissingVersionCode. The province only decides whether a code is expected;
 * the badge shows provinceLabel alone.
 */
export type HealthCardNumberProps = {
  number: string;
  versionCode?: string | null;
  province?: string | null;
  provinceLabel?: string | null;
  align?: 'start' | 'end';
  copyable?: boolean;
  showMissingVersionCode?: boolean;
  onAddVersionCode?: () => void;
};

/**
 * The number and the code never break inside themselves; the surrounding flex box wraps between
 * parts instead.
 */
const mono = { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', whiteSpace: 'nowrap' };

export function HealthCardNumber({
  number,
  versionCode,
  province,
  provinceLabel,
  align = 'start',
  copyable = false,
  showMissingVersionCode = false,
  onAddVersionCode,
}: HealthCardNumberProps) {
  const t = useTranslations('patients.healthCard');
  // A null, missing or empty province counts as one that uses version codes, so a card of unknown
  // province still gets the prompt. For "quebec" neither the button nor the missing note appears.
  const usesVersionCode = !province || isOntario(province);
  // Only the number is copied, without the version code. Both outcomes are handled here, so a
  // failed copy ends in a message and the click handler can drop the promise.
  const copy = () =>
    copyTextToClipboard(number).then(
      () => showSnackbar(t('copied'), { variant: 'success', id: 'health-card-copied' }),
      () => showSnackbar(t('copyFailed'), { variant: 'error', id: 'health-card-copy-failed' }),
    );

  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: align === 'end' ? 'flex-end' : 'flex-start',
        gap: 0.75,
        fontSize: 14,
      }}
    >
      <Box component="span" sx={mono}>
        {number}
      </Box>
      {versionCode ? (
        <Box component="span" sx={mono}>
          {versionCode}
        </Box>
      ) : usesVersionCode && onAddVersionCode ? (
        <LinkButton variant="primary" size="sm" onClick={onAddVersionCode}>
          {t('addVersionCode')}
        </LinkButton>
      ) : usesVersionCode && showMissingVersionCode ? (
        <Box component="span" sx={{ color: 'text.secondary', fontSize: 12 }}>
          {t('versionCodeMissing')}
        </Box>
      ) : null}
      {provinceLabel ? <Badge color="gray">{provinceLabel}</Badge> : null}
      {copyable ? (
        <Tooltip title={t('copy')}>
          <IconButton size="small" aria-label={t('copy')} onClick={() => void copy()}>
            <ContentCopyRounded sx={{ fontSize: 16 }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}
