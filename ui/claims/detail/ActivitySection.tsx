// The claim's activity, newest last: each event with its icon, its kind and when it happened.
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Stack, Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Card, colors, typography } from '../../kit';
import type { ClaimEvent } from '../records';
import { formatDetailDate } from './claimDetailView';

/**
 * Events are drawn in the order they arrive; nothing is sorted here, so the caller has to pass
 * them oldest first. The index serves as the key, which suits a list that only grows at its end.
 * An empty list shows a text in place of the rows. Icon and label both go through activityKind, so
 * they cannot disagree about an event.
 */
export function ActivitySection({ events }: { events: readonly ClaimEvent[] }) {
  const t = useTranslations('claims.detail');
  const locale = useAppLocale();
  return (
    <Card title={t('activityLabel')}>
      {events.length === 0 ? (
        <Typography sx={typography.paragraph.sm}>{t('noActivity')}</Typography>
      ) : (
        <Stack>
          {events.map((event, index) => (
            <Stack
              key={index}
              direction="row"
              spacing={2}
              justifyContent="space-between"
              alignItems="center"
            >
              <Stack direction="row" spacing={1} alignItems="center">
                <ActivityIcon kind={activityKind(event)} />
                <Typography sx={typography.paragraph.sm}>
                  {t(`activityKinds.${activityKind(event)}`)}
                </Typography>
              </Stack>
              <Typography sx={typography.paragraph.xs}>
                {formatDetailDate(event.at, locale)}
              </Typography>
            </Stack>
          ))}
        </Stack>
      )}
    </Card>
  );
}

/**
 * The literal keys type the tone field below, so a look with a misspelt tone does not compile.
 */
const TONES = {
  information: colors.state.information.base,
  neutral: colors.icon.sub600,
  success: colors.state.success.base,
  away: colors.state.away.base,
  error: colors.state.error.base,
} as const;

/**
 * The keys do double duty: they pick the icon and colour, and they are the kinds activityKind
 * accepts. A key added here is therefore also used to look up a text under activityKinds, and
 * needs one there.
 */
const ACTIVITY_LOOKS: Record<string, { tone: keyof typeof TONES; Icon: typeof CheckRounded }> = {
  created: { tone: 'information', Icon: FiberManualRecordRounded },
  edited: { tone: 'neutral', Icon: EditRounded },
  submitted: { tone: 'information', Icon: SendRounded },
  paid: { tone: 'success', Icon: PaymentsRounded },
  partiallyPaid: { tone: 'away', Icon: PaymentsRounded },
  adjusted: { tone: 'away', Icon: PaymentsRounded },
  cancelled: { tone: 'neutral', Icon: CancelRounded },
  corrected: { tone: 'information', Icon: EditRounded },
  inquirySent: { tone: 'information', Icon: SendRounded },
  inquiryConfirmed: { tone: 'information', Icon: CheckRounded },
  inquiryAnswered: { tone: 'success', Icon: CheckRounded },
  rejected: { tone: 'error', Icon: ErrorRounded },
  reviewed: { tone: 'information', Icon: CheckRounded },
};

function ActivityIcon({ kind }: { kind: string }) {
  // A kind without a look falls back to that of created, so there is an icon to draw in that case
  // too.
  const look = ACTIVITY_LOOKS[kind] ?? ACTIVITY_LOOKS.created!;
  const { Icon } = look;
  // Hidden from screen readers because the text beside it already names the kind.
  return <Icon aria-hidden="true" sx={{ fontSize: 16, color: TONES[look.tone] }} />;
}

/**
 * Statuses that can stand in for an event's kind. Each needs a look above and a text of its own,
 * since the name is used as it is.
 */
const STATUS_KINDS = new Set(['submitted', 'paid', 'partiallyPaid', 'rejected', 'cancelled']);

/**
 * A known kind wins over the status, which matters where the two differ: kind corrected on a
 * cancelled claim reads as corrected. With no kind, or an unknown one, the status decides: an
 * unknown kind with status paid gives paid.
 */
function activityKind(event: { status: string; kind?: string }): string {
  // A kind this page does not know reads as its status, never as a missing text.
  if (event.kind && event.kind in ACTIVITY_LOOKS) return event.kind;
  // A status outside the set, such as draft, counts as the claim's creation.
  return STATUS_KINDS.has(event.status) ? event.status : 'created';
}
