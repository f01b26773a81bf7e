// The schedule's empty and failed states, each with the one way on.
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, IllustratedEmptyState } from '../../kit';

/**
 * Picks the title, body and button shown when the schedule has no rows to draw. The variant
 * indexes a table of translation keys for the texts, and a switch pairs it with one of the
 * parent's callbacks. The component holds no state: syncing and reconnecting come from the parent
 * and only drive the loading look of the matching button.
 */
export type ScheduleEmptyVariant =
  | 'noIntegration'
  | 'noAppointments'
  | 'noResidents'
  | 'noMatchingResidents'
  | 'selectProvider'
  | 'selectFacility'
  | 'sessionExpired'
  | 'loadError';

/**
 * The Record type makes a new variant fail to compile until it has texts here. Values are keys
 * under emr.schedule.empty, not display text.
 */
const emptyTexts: Record<ScheduleEmptyVariant, { title: string; body: string; action?: string }> = {
  noIntegration: { title: 'connectTitle', body: 'connectBody', action: 'goToIntegrations' },
  noAppointments: { title: 'noAppointmentsTitle', body: 'noAppointmentsBody' },
  noResidents: { title: 'noResidentsTitle', body: 'noResidentsBody' },
  noMatchingResidents: { title: 'noMatchingResidentsTitle', body: 'noMatchingResidentsBody' },
  selectProvider: {
    title: 'selectProviderTitle',
    body: 'selectProviderBody',
    action: 'selectProviderAction',
  },
  selectFacility: {
    title: 'selectFacilityTitle',
    body: 'selectFacilityBody',
    action: 'selectFacilityAction',
  },
  sessionExpired: { title: 'sessionExpiredTitle', body: 'sessionExpiredBody', action: 'reconnect' },
  loadError: { title: 'loadErrorTitle', body: 'loadErrorBody', action: 'retry' },
};

export function ScheduleEmptyState({
  variant,
  onSync,
  syncing,
  onSelectProvider,
  onReconnect,
  reconnecting,
  onGoToIntegrations,
}: {
  variant: ScheduleEmptyVariant;
  onSync: () => void;
  syncing: boolean;
  onSelectProvider: () => void;
  onReconnect: () => void;
  reconnecting: boolean;
  onGoToIntegrations: () => void;
}) {
  const t = useTranslations('emr.schedule.empty');
  const tSync = useTranslations('emr.schedule.sync');
  // Only the two select variants read `action` from here; the other buttons name their key in the
  // switch.
  const texts = emptyTexts[variant];
  let action: ReactNode = null;
  switch (variant) {
    case 'noIntegration':
      action = <Button onClick={onGoToIntegrations}>{t('goToIntegrations')}</Button>;
      break;
    case 'noAppointments':
    case 'noResidents':
      // The label comes from the sync namespace, so it is the same key for both variants.
      action = (
        <Button variant="neutral" appearance="stroke" loading={syncing} onClick={onSync}>
          {tSync('action')}
        </Button>
      );
      break;
    case 'selectProvider':
    case 'selectFacility':
      // The assertion holds because both select variants define `action` in the table. One
      // callback serves both.
      action = <Button onClick={onSelectProvider}>{t(texts.action!)}</Button>;
      break;
    case 'sessionExpired':
      action = (
        <Button loading={reconnecting} onClick={onReconnect}>
          {t('reconnect')}
        </Button>
      );
      break;
    case 'loadError':
      // Retrying runs the same callback as a sync.
      action = (
        <Button variant="neutral" appearance="stroke" loading={syncing} onClick={onSync}>
          {t('retry')}
        </Button>
      );
      break;
    default:
      // Reached by noMatchingResidents, which gets texts but no button.
      action = null;
  }
  return (
    <IllustratedEmptyState
      icon={<EventBusyRounded />}
      title={t(texts.title)}
      text={t(texts.body)}
      action={action}
    />
  );
}
