// The schedule page's header: its title, the visit count with the last sync, and Sync.
import SyncRounded from '@mui/icons-material/SyncRounded';
import { Box, Typography } from '@mui/material';
import { MobilePageHeader } from '../../foundation/frame';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, colors, typography } from '../../kit';

/**
 * Draws the schedule's title bar and, when showSync is set, a line with the count and last sync
 * time plus a button that starts a sync. The parent supplies the numbers, the time and the syncing
 * flag; nothing is stored here. The time is formatted for the app's locale and then placed in a
 * translated sentence. A separate mobile header receives only the title.
 */
const timeText = (time: Date, locale: string) =>
  new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(time);

export function ScheduleSyncHeader({
  title,
  visitCount,
  countUnit = 'visits',
  syncing,
  onSync,
  showSync,
  lastSyncedAt,
  readFromEmr = false,
}: {
  title: string;
  visitCount: number;
  /**
   * Passed straight to t as the message key, so each unit needs a matching translation that takes
   * a count.
   */
  countUnit?: 'visits' | 'residents';
  syncing: boolean;
  onSync: () => void;
  /**
   * Controls the count line and the button together.
   */
  showSync: boolean;
  lastSyncedAt: Date | null;
  readFromEmr?: boolean;
}) {
  const t = useTranslations('emr.schedule.sync');
  const locale = useAppLocale();
  // Without a sync time the "never synced" text wins, even when readFromEmr is set. Otherwise that
  // flag picks the sentence, and 14:05 is inserted as "2:05 PM" in US English.
  const syncText = lastSyncedAt
    ? readFromEmr
      ? t('readFromEmrAt', { time: timeText(lastSyncedAt, locale) })
      : t('syncedAt', { time: timeText(lastSyncedAt, locale) })
    : t('neverSynced');
  // Below the md breakpoint only the title row with the navigation button shows.
  return (
    <>
      <Box
        sx={{
          minHeight: 80,
          display: { xs: 'none', md: 'flex' },
          alignItems: 'center',
          gap: '16px',
          paddingInline: '32px',
          borderBottom: `1px solid ${colors.stroke.soft200}`,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ ...typography.label.lg, margin: 0 }}>
            {title}
          </Typography>
          {showSync ? (
            <Box
              data-testid="schedule-sync-line"
              sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}
            >
              {[t(countUnit, { count: visitCount }), syncText].join(' · ')}
            </Box>
          ) : null}
        </Box>
        {showSync ? (
          <Button
            size="sm"
            variant="neutral"
            appearance="stroke"
            startIcon={<SyncRounded />}
            loading={syncing}
            onClick={onSync}
          >
            {t('action')}
          </Button>
        ) : null}
      </Box>
      <MobilePageHeader title={title} />
    </>
  );
}
