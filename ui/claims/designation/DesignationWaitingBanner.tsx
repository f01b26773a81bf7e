/*
 * Shows a banner with the time of the last check while the designation hook reports the profile as
 * blocked. The hook supplies the profile, the blocked flag and the check itself; the component
 * adds a clock of its own so the relative time keeps moving without new data. Without a profile,
 * or when not blocked, it renders nothing.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { Alert } from '../../kit';
import { useDesignationCheck } from './useDesignationCheck';

const CLOCK_MS = 60000;

/**
 * Picks the largest unit that fits and rounds down: 45 seconds stay seconds, while 5400 seconds
 * fall under 86400 and give 5400 / 3600 = 1.5, shown as 1 hour ago. The values are negated because
 * Intl treats negative numbers as the past.
 */
function relativeTime(intl: ReturnType<typeof useIntl>, from: string, now: number): string {
  // A check time slightly ahead of this device's clock would give a negative age, so it is held at
  // 0.
  const elapsed = Math.max(0, now - Date.parse(from)) / 1000;
  if (elapsed < 60)
    return intl.formatRelativeTime(-Math.floor(elapsed), 'second', { numeric: 'auto' });
  if (elapsed < 3600) return intl.formatRelativeTime(-Math.floor(elapsed / 60), 'minute');
  if (elapsed < 86400) return intl.formatRelativeTime(-Math.floor(elapsed / 3600), 'hour');
  return intl.formatRelativeTime(-Math.floor(elapsed / 86400), 'day');
}

/** Shown on the claims pages while the ministry has checked and not authorised the service. */
export function DesignationWaitingBanner() {
  const t = useTranslations('claims.designation.waiting');
  const intl = useIntl();
  const router = useAppRouter();
  const designation = useDesignationCheck();
  const [now, setNow] = useState(() => Date.now());
  // Ticks once a minute even while the banner is hidden, as effects cannot be skipped by the
  // return below. The cleanup stops the timer on unmount.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  const { profile } = designation;
  if (!profile || !designation.isBlocked) return null;
  const checkedAt = profile.designationCheckedAt;
  const description = checkedAt
    ? `${t('description')} ${t('checkedAt', { time: relativeTime(intl, checkedAt, now) })}`
    : t('description');
  return (
    <Alert
      severity="information"
      title={t('title')}
      description={description}
      {...(designation.canCheck
        ? {
            primaryAction: {
              label: designation.isChecking ? t('checking') : t('checkNow'),
              onClick: () => {
                if (!designation.isChecking) designation.checkNow();
              },
            },
          }
        : {})}
      secondaryAction={{
        label: t('settings'),
        onClick: () => void router.push('/claims/settings'),
      }}
    />
  );
}
