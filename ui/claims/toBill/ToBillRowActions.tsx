// A row's own actions: set it aside (or restore it) and open it.
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button } from '../../kit';
import type { ToBillItem } from './toBillModel';

export function ToBillRowActions({
  row,
  skippedView,
  skipPending,
  onSetAside,
  onOpen,
}: {
  row: ToBillItem;
  skippedView: boolean;
  /** A set-aside or restore is on its way. */
  skipPending: boolean;
  onSetAside: () => void;
  onOpen: () => void;
}) {
  const t = useTranslations('claims.toBill');
  return (
    <>
      <Button
        size="xs"
        variant="neutral"
        appearance="stroke"
        disabled={skipPending}
        onClick={onSetAside}
        aria-label={`${skippedView ? t('skip.restoreOne') : t('skip.skipOne')}: ${row.patientName ?? ''}`}
      >
        {skippedView ? t('skip.restoreOne') : t('skip.skipOne')}
      </Button>
      <Button
        size="xs"
        variant="neutral"
        appearance="lighter"
        onClick={onOpen}
        aria-label={`${t('open')}: ${row.patientName ?? ''}`}
      >
        {t('open')}
      </Button>
    </>
  );
}
