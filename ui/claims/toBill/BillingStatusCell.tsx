// Where an encounter's billing stands: note unfinished, codes queued, running, ready or failed.
import { Stack } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Badge } from '../../kit';
import { ClaimCodeChips } from '../lines/ClaimCodeChips';
import type { ToBillItem } from './toBillModel';

/**
 * The note is looked at before the codes, so an encounter with an unfinished note shows that state
 * whatever its codes say.
 */
export function BillingStatusCell({ row }: { row: ToBillItem }) {
  const t = useTranslations('claims.toBill.billing');
  if (row.note === 'notFinished') {
    return (
      <Badge dot color="amber">
        {t('noteNotFinished')}
      </Badge>
    );
  }
  // An encounter with no codes record gives undefined here and falls through to the gray default,
  // as does a status that has no case of its own.
  switch (row.codes?.status) {
    case 'ready':
      // Ready codes can come without a list, in which case the chips get an empty array and the
      // badge still shows.
      return (
        <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap" useFlexGap>
          <Badge dot color="teal">
            {t('codesReady')}
          </Badge>
          <ClaimCodeChips codes={row.codes.billingCodes ?? []} />
        </Stack>
      );
    case 'queued':
      return (
        <Badge dot color="orange">
          {t('queued')}
        </Badge>
      );
    case 'running':
      return (
        <Badge dot color="orange">
          {t('running')}
        </Badge>
      );
    case 'failed':
      return (
        <Badge dot color="red">
          {t('failed')}
        </Badge>
      );
    default:
      return (
        <Badge dot color="gray">
          {t('notBilled')}
        </Badge>
      );
  }
}
