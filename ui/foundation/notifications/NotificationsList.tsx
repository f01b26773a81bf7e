/*
 * Turns notification records into rows grouped by day, for a full page or a compact panel. The
 * list owns one minute clock and hands the same `now` to the grouping and to the rows, so headings
 * and time labels agree. Each row gets its wording, icon and target from a plain description built
 * by notification type, then lays it out for its variant. Rows change nothing themselves: opening
 * and toggling read go to the caller's callbacks. The empty state is a separate component that the
 * caller chooses to show.
 */
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, IconButton, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { IllustratedEmptyState, colors } from '../../kit';
import { formatCad, formatMediumDate } from '../i18n/format';
import { useTranslations, type Translator } from '../i18n/useTranslations';
import {
  countSettledClaims,
  getNotificationTarget,
  groupNotificationsByDay,
  importDetails,
  NotificationType,
  RELATIVE_TIME_LIMIT_MS,
  remittanceDetails,
  settledCounts,
  type Notification,
} from './records';
import { visuallyHidden } from '../../kit/text/visuallyHidden';

/**
 * `chipColors` is a record over this type, so a new tone does not compile until it has colours
 * there.
 */
export type ChipTone = 'teal' | 'amber' | 'red';

/**
 * Plain data with no markup, so the choice of wording stays apart from the layout in
 * `NotificationItem`.
 */
export type NotificationView = {
  icon: SvgIconComponent;
  tone: 'neutral' | 'error';
  title: string;
  /**
   * An empty string leaves the body line out of the row.
   */
  body: string;
  /**
   * The text also serves as the React key, so two chips of one notification need different texts.
   */
  chips: { tone: ChipTone; text: string }[];
  /**
   * Only a line of text inside the row's button, not a control of its own; null leaves it out.
   */
  action: string | null;
  /**
   * Handed to `onOpen` as it is, so the caller has to handle null.
   */
  target: string | null;
};

/** What one notification shows, by its type; an unknown type is a plain notice. */
export function describeNotification(
  notification: Notification,
  t: Translator,
  locale: string,
): NotificationView {
  const target = getNotificationTarget(notification);
  // Spread first in each result, so a case can override these defaults by naming the field after
  // it. `as const` keeps the tone a literal type; a widened string would not fit
  // `NotificationView`.
  const base = { tone: 'neutral' as const, chips: [], target };
  switch (notification.type) {
    case NotificationType.claimsSettled: {
      // Each outcome above zero gets a chip, in the order paid, partly paid, rejected. With 3
      // paid, 0 partly paid and 1 rejected, the row has a teal and a red chip, and the action asks
      // to review 1 rejection; with no rejection it offers to view the claims.
      const { paid, partiallyPaid, rejected } = settledCounts(notification.data);
      const chips: NotificationView['chips'] = [];
      if (paid > 0)
        chips.push({ tone: 'teal', text: t('types.claimsSettled.paid', { count: paid }) });
      if (partiallyPaid > 0)
        chips.push({
          tone: 'amber',
          text: t('types.claimsSettled.partiallyPaid', { count: partiallyPaid }),
        });
      if (rejected > 0)
        chips.push({ tone: 'red', text: t('types.claimsSettled.rejected', { count: rejected }) });
      return {
        ...base,
        icon: ReceiptLongOutlined,
        title: t('types.claimsSettled.title', { count: countSettledClaims(notification.data) }),
        body: t('types.claimsSettled.body'),
        chips,
        action:
          rejected > 0
            ? t('types.claimsSettled.reviewRejections', { count: rejected })
            : t('types.claimsSettled.viewClaims'),
      };
    }
    case NotificationType.remittanceArrived: {
      const details = remittanceDetails(notification.data);
      const amount = formatCad(details.totalAmountPayableCents, locale);
      // `||` and not `??`, so that an empty string from the formatter becomes a dash as well.
      const date = formatMediumDate(details.paymentDate, locale) || '—';
      // The body joins two messages with a space. The second is added whatever the count, so it is
      // formatted for 0 lines too; only the action differs between 0 and more.
      return {
        ...base,
        icon: RequestQuoteOutlined,
        title: t('types.remittanceArrived.title'),
        body: `${t('types.remittanceArrived.body', { amount, date })} ${t(
          'types.remittanceArrived.linesToReview',
          { count: details.linesToReview },
        )}`,
        action:
          details.linesToReview > 0
            ? t('types.remittanceArrived.review', { count: details.linesToReview })
            : t('types.remittanceArrived.view'),
      };
    }
    case NotificationType.patientImportCompleted: {
      const details = importDetails(notification.data);
      // The whole details object supplies the message's values, so its field names are tied to the
      // placeholders in the catalogues: renaming a field means changing the texts in each
      // language.
      const body = t('types.patientImportCompleted.body', details);
      return {
        ...base,
        icon: PeopleAltOutlined,
        title: t('types.patientImportCompleted.title'),
        body:
          details.failed > 0
            ? `${body} ${t('types.patientImportCompleted.issues', { count: details.failed })}`
            : body,
        action: t('types.patientImportCompleted.action'),
      };
    }
    // The one case that replaces the neutral tone, which gives the icon circle its error colours.
    case NotificationType.patientImportFailed:
      return {
        ...base,
        tone: 'error',
        icon: ErrorOutlineRounded,
        title: t('types.patientImportFailed.title'),
        body: t('types.patientImportFailed.body', {
          filename: importDetails(notification.data).filename,
        }),
        action: t('types.patientImportFailed.action'),
      };
    // Without an action line the row is still a button, and a click still calls `onOpen` with the
    // target.
    case NotificationType.welcome:
      return {
        ...base,
        icon: NotificationsNoneRounded,
        title: t('types.welcome.title'),
        body: t('types.welcome.body'),
        action: null,
      };
    // Keeps the list drawing when a record carries a type this switch does not know: the row shows
    // a general title and no body, chips or action.
    default:
      return {
        ...base,
        icon: NotificationsNoneRounded,
        title: t('types.unknown.title'),
        body: '',
        action: null,
      };
  }
}

const CLOCK_MS = 60_000;

/** "Now", refreshed every minute so time labels age while the page stays open. */
export function useMinuteClock(): Date {
  // The initialiser is a function, so the starting date is created at mount and not on each
  // render.
  const [now, setNow] = useState(() => new Date());
  // The empty dependency list gives one timer per mounted component, and the cleanup stops it;
  // without that, the timer would go on setting state after unmount.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Largest unit first, because the lookup takes the first one that fits. There is no day unit, as
 * ages from `RELATIVE_TIME_LIMIT_MS` on are shown as a date.
 */
const RELATIVE_UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['hour', 3_600_000],
  ['minute', 60_000],
  ['second', 1000],
];

/** Relative under 24 hours ("5 minutes ago"), else short month and day, in the UI locale. */
export function formatNotificationTime(intl: IntlShape, occurredAt: string, now: Date): string {
  const at = new Date(occurredAt);
  // An unreadable timestamp gives an empty label. Without this check the age would be NaN, fail
  // the comparison below and send an invalid date to `formatDate`.
  if (Number.isNaN(at.getTime())) return '';
  const age = now.getTime() - at.getTime();
  if (age < RELATIVE_TIME_LIMIT_MS) {
    // A time slightly in the future, as when two clocks disagree, has a negative age; it is raised
    // to 0 and reads as just now.
    const elapsed = Math.max(0, age);
    // An age of 330,000 ms is too short for an hour but fits a minute: 5.5 is floored to 5 and
    // passed as -5, giving "5 minutes ago". Below 1,000 ms no unit fits, so the fallback counts 0
    // seconds, which `numeric: 'auto'` words as "now".
    const [unit, size] = RELATIVE_UNITS.find(([, ms]) => elapsed >= ms) ?? ['second', 1000];
    return intl.formatRelativeTime(-Math.floor(elapsed / size), unit, { numeric: 'auto' });
  }
  return intl.formatDate(at, { month: 'short', day: 'numeric' });
}

const chipColors: Record<ChipTone, { ground: string; text: string }> = {
  teal: { ground: colors.primitives.teal[50], text: colors.primitives.teal[700] },
  amber: { ground: colors.primitives.yellow[50], text: colors.primitives.yellow[950] },
  red: { ground: colors.primitives.red[50], text: colors.primitives.red[950] },
};

/**
 * The focus outline is drawn inwards because the page variant's list hides its overflow, which
 * would cut off an outline outside the row.
 */
const RowButton = styled('button')({
  display: 'flex',
  gap: 12,
  width: '100%',
  padding: '12px 16px',
  border: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  '&:hover': { backgroundColor: colors.bg.weak25 },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: -2 },
});

export type NotificationItemProps = {
  notification: Notification;
  variant: 'page' | 'panel';
  /**
   * Passed in rather than read from the system clock, so the rows of a list age together.
   */
  now: Date;
  onOpen: (notification: Notification, target: string | null) => void;
  /**
   * Only the page variant draws the toggle, and only when this is given; the panel ignores it.
   */
  onToggleRead?: (notification: Notification) => void;
};

/**
 * The time and unread mark are built once and placed in up to two spots. A panel row has them
 * beside the title; a page row has them there below `md` and in a column at the right from `md`
 * up. CSS `display: none` hides the unused copy from screen readers too, so nothing is read twice.
 */
export function NotificationItem({
  notification,
  variant,
  now,
  onOpen,
  onToggleRead,
}: NotificationItemProps) {
  const t = useTranslations('notifications');
  const intl = useIntl();
  const view = describeNotification(notification, t, intl.locale);
  const time = formatNotificationTime(intl, notification.occurredAt, now);
  const Icon = view.icon;
  const timeBeside = variant === 'page';
  // The dot is only visual, so hidden text says the same to screen readers.
  const unreadMark = notification.read ? null : (
    <>
      <Box
        component="span"
        aria-hidden="true"
        sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: colors.primary.base }}
      />
      <span style={visuallyHidden}>{t('unread')}</span>
    </>
  );
  const timeText = (
    <Typography
      component="span"
      sx={{ fontSize: 12, color: colors.text.sub600, whiteSpace: 'nowrap' }}
    >
      {time}
    </Typography>
  );
  // The read toggle sits next to the row's button, not inside it, since HTML does not allow a
  // button within a button. This also keeps a click on the toggle from opening the notification.
  // Its label and icon name the change it will make, not the present state.
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
      <RowButton type="button" onClick={() => onOpen(notification, view.target)}>
        <Box
          aria-hidden="true"
          sx={{
            flexShrink: 0,
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(view.tone === 'error'
              ? { backgroundColor: colors.state.error.lighter, color: colors.state.error.dark }
              : {
                  backgroundColor: colors.bg.white0,
                  border: `1px solid ${colors.stroke.soft200}`,
                  color: colors.icon.sub600,
                }),
          }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              component="span"
              sx={{ fontSize: 14, fontWeight: 600, flex: 1, minWidth: 0 }}
            >
              {view.title}
            </Typography>
            <Box
              component="span"
              sx={{
                display: timeBeside ? { xs: 'flex', md: 'none' } : 'flex',
                alignItems: 'center',
                gap: 1,
              }}
            >
              {timeText}
              {unreadMark}
            </Box>
          </Box>
          {view.body ? (
            <Typography component="span" sx={{ fontSize: 14, color: colors.text.sub600 }}>
              {view.body}
            </Typography>
          ) : null}
          {view.chips.length > 0 ? (
            <Box component="span" sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
              {view.chips.map((chip) => (
                <Box
                  component="span"
                  key={chip.text}
                  data-chip-tone={chip.tone}
                  sx={{
                    px: 1,
                    borderRadius: 999,
                    fontSize: 12,
                    fontWeight: 500,
                    backgroundColor: chipColors[chip.tone].ground,
                    color: chipColors[chip.tone].text,
                  }}
                >
                  {chip.text}
                </Box>
              ))}
            </Box>
          ) : null}
          {view.action ? (
            <Typography
              component="span"
              sx={{ fontSize: 14, fontWeight: 500, color: colors.primary.base }}
            >
              {view.action}
            </Typography>
          ) : null}
        </Box>
      </RowButton>
      {timeBeside ? (
        <Box
          sx={{
            display: { xs: 'none', md: 'flex' },
            alignItems: 'center',
            gap: 1,
            pr: 2,
            flexShrink: 0,
          }}
        >
          {timeText}
          {unreadMark}
          {onToggleRead ? (
            <IconButton
              size="small"
              aria-label={notification.read ? t('markUnread') : t('markRead')}
              onClick={() => onToggleRead(notification)}
            >
              {notification.read ? (
                <MarkEmailUnreadOutlined fontSize="small" />
              ) : (
                <MarkEmailReadOutlined fontSize="small" />
              )}
            </IconButton>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

export function NotificationsList({
  notifications,
  variant,
  onOpen,
  onToggleRead,
}: Omit<NotificationItemProps, 'notification' | 'now'> & { notifications: Notification[] }) {
  // Scoped to the section names, because `group.key` is both the React key and the message key: a
  // new kind of day group needs a text here.
  const t = useTranslations('notifications.sections');
  const now = useMinuteClock();
  // Worked out again on each tick of the clock, so rows can move to another day section while the
  // page stays open.
  const groups = groupNotificationsByDay(notifications, now);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {groups.map((group) => (
        <section key={group.key} aria-label={t(group.key)}>
          <Typography
            component="h3"
            sx={{
              fontSize: 12,
              fontWeight: 600,
              color: colors.text.sub600,
              px: variant === 'panel' ? 2 : 0,
              mb: 1,
              textTransform: 'uppercase',
            }}
          >
            {t(group.key)}
          </Typography>
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              ...(variant === 'page'
                ? {
                    border: `1px solid ${colors.stroke.soft200}`,
                    borderRadius: 2,
                    overflow: 'hidden',
                  }
                : {}),
              '& > li + li':
                variant === 'page' ? { borderTop: `1px solid ${colors.stroke.soft200}` } : {},
            }}
          >
            {group.notifications.map((notification) => (
              <li key={notification.id}>
                <NotificationItem
                  notification={notification}
                  variant={variant}
                  now={now}
                  onOpen={onOpen}
                  {...(onToggleRead ? { onToggleRead } : {})}
                />
              </li>
            ))}
          </Box>
        </section>
      ))}
    </Box>
  );
}

export function NotificationsEmptyState({
  size,
  title,
  description,
  icon,
  action,
}: {
  size: 'page' | 'compact';
  title: string;
  description: string;
  /**
   * Left out or null, it falls back to the double check mark.
   */
  icon?: ReactNode;
  action?: ReactNode;
}) {
  return (
    <IllustratedEmptyState
      look="message"
      size={size}
      icon={icon ?? <DoneAllRounded />}
      title={title}
      text={description}
      action={action}
    />
  );
}
