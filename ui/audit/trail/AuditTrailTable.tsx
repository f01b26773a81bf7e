// One page of the trail: who did what to which record, when, with which outcome and from where.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes';
import {
  LinkButton,
  SimpleTable,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableMainText,
  SimpleTableHeaderCell,
  SimpleTableStickyHead,
  SimpleTableSubText,
  TableEmptyState,
  type Tone,
  TonePill,
  visuallyHidden,
} from '../../kit';
import { useAuditLabels, type AuditLabels } from '../labels';
import type { AuditEvent, RecordVersionTarget } from '../records';

/**
 * isFetching only dims the rows already shown. onOpenVersions should keep its identity between
 * renders, because the memoised rows compare it.
 */
export type AuditTrailTableProps = {
  events: readonly AuditEvent[];
  isFetching: boolean;
  onOpenVersions: (target: RecordVersionTarget) => void;
};

/**
 * Looked up by the raw outcome code; a code without an entry gets the grey tone where the pill is
 * drawn.
 */
const OUTCOME_TONES: Record<string, Tone> = { success: 'teal', denied: 'orange', failed: 'red' };

/**
 * Caps the columns that hold names, ids and field lists. Their texts also carry a title, so a long
 * value can be read in full on hover.
 */
const Narrow = styled(SimpleTableCell)({ maxWidth: 180 });

/**
 * Keeps the source and the IP address from breaking over two lines.
 */
const OneLineCell = styled(SimpleTableCell)({ whiteSpace: 'nowrap' });

/**
 * Builds the line under the actor's name. A clinician acting for a named colleague gives the parts
 * 'Clinician' and 'For Dr. Roy', joined as 'Clinician · For Dr. Roy'. The wording comes in through
 * forText, so the function itself needs no translation hook.
 */
function userLine(event: AuditEvent, labels: AuditLabels, forText: (name?: string) => string) {
  // The member type is the more specific label and wins; the actor type stands in when an event
  // has none.
  const parts = [
    event.actorMemberType
      ? labels.memberType(event.actorMemberType)
      : labels.actorType(event.actorType),
  ];
  // Acting on one's own behalf, with both ids equal, adds nothing to the line.
  if (event.onBehalfOfUserId && event.onBehalfOfUserId !== event.actorUserId) {
    // A null name becomes undefined to fit the optional parameter, and forText then words it as an
    // unnamed user.
    parts.push(forText(event.onBehalfOfDisplay ?? undefined));
  }
  // Empty labels are dropped so that no separator is left hanging. If nothing remains the result
  // is '' and the row omits the line.
  return parts.filter((part) => part !== '').join(' · ');
}

/**
 * Memoised so that a render of the table which changes only isFetching skips the rows, provided
 * the event objects and the callback are the same as before.
 */
const EventRow = memo(function EventRow({
  event,
  onOpenVersions,
}: {
  event: AuditEvent;
  onOpenVersions: (target: RecordVersionTarget) => void;
}) {
  const t = useTranslations('audit.table');
  const labels = useAuditLabels();
  const intl = useIntl();
  const at = new Date(event.occurredAt);
  // An unreadable time makes getTime return NaN. The cell then shows the raw text instead of
  // passing an invalid date to the formatter, and the time line stays empty.
  const valid = !Number.isNaN(at.getTime());
  // Anything but an array counts as no changed fields. An empty list also gives '', which the cell
  // turns into a dash.
  const changed = Array.isArray(event.changedFields) ? event.changedFields.join(', ') : '';
  // An empty name is treated like an absent one, so both get the wording without a name.
  const user = userLine(event, labels, (name) =>
    name ? t('onBehalfOfNamed', { name }) : t('onBehalfOf'),
  );
  // Taken out as constants so that the checks in the markup still narrow them to non-null inside
  // the click handler. The versions link needs both of them and a version id, since the target it
  // sends requires a patient and a record.
  const { patientId, resourceId } = event;
  return (
    <tr>
      <SimpleTableDateCell>
        <SimpleTableMainText>
          {valid ? intl.formatDate(at, { dateStyle: 'medium' }) : event.occurredAt}
        </SimpleTableMainText>
        <SimpleTableSubText>
          {valid ? intl.formatTime(at, { timeStyle: 'medium' }) : ''}
        </SimpleTableSubText>
      </SimpleTableDateCell>
      <Narrow>
        <SimpleTableMainText title={event.actorDisplay}>{event.actorDisplay}</SimpleTableMainText>
        {user ? <SimpleTableSubText title={user}>{user}</SimpleTableSubText> : null}
      </Narrow>
      <SimpleTableCell>
        <SimpleTableMainText>{labels.action(event.action)}</SimpleTableMainText>
        {event.reason ? (
          <SimpleTableSubText title={event.reason}>{event.reason}</SimpleTableSubText>
        ) : null}
      </SimpleTableCell>
      <Narrow>
        <SimpleTableMainText title={labels.resourceType(event.resourceType)}>
          {labels.resourceType(event.resourceType)}
        </SimpleTableMainText>
        {resourceId ? (
          <SimpleTableSubText title={resourceId}>{resourceId}</SimpleTableSubText>
        ) : null}
      </Narrow>
      <Narrow>
        {patientId ? (
          <>
            <LinkButton size="sm" variant="primary" href={appRoutes.patients.detail(patientId)}>
              {event.patientDisplay || t('openChart')}
            </LinkButton>
            <SimpleTableSubText title={patientId}>{patientId}</SimpleTableSubText>
          </>
        ) : (
          '—'
        )}
      </Narrow>
      {/* The field names cut to one line; the full list shows on hover. */}
      <Narrow truncate title={changed}>
        {changed || '—'}
      </Narrow>
      <SimpleTableCell>
        <TonePill tone={OUTCOME_TONES[event.outcome] ?? 'grey'}>
          {labels.outcome(event.outcome)}
        </TonePill>
      </SimpleTableCell>
      <OneLineCell>{labels.source(event)}</OneLineCell>
      <OneLineCell>{event.ip || '—'}</OneLineCell>
      <SimpleTableActionsCell>
        {event.versionId && patientId && resourceId ? (
          <LinkButton
            size="sm"
            variant="primary"
            startIcon={<HistoryRounded />}
            onClick={() =>
              onOpenVersions({
                patientId,
                resourceType: event.resourceType,
                resourceId,
                auditEventId: event.id,
              })
            }
          >
            {t('versions')}
          </LinkButton>
        ) : null}
      </SimpleTableActionsCell>
    </tr>
  );
});

/**
 * Shows one page exactly as given; sorting, filtering and paging are left to the caller.
 */
export function AuditTrailTable({ events, isFetching, onOpenVersions }: AuditTrailTableProps) {
  const t = useTranslations('audit.table');
  // An empty page replaces the whole table, header included, even while a fetch is running.
  if (events.length === 0) return <TableEmptyState inset title={t('empty')} />;
  // Rows of the previous answer stay readable at 0.6 opacity until the new ones arrive, which
  // avoids a jump to a loading state.
  return (
    <Box sx={{ opacity: isFetching ? 0.6 : 1, transition: 'opacity 120ms' }}>
      <SimpleTable minWidth={1180} aria-label={t('label')}>
        <SimpleTableStickyHead>
          <tr>
            <SimpleTableHeaderCell scope="col">{t('time')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell scope="col">{t('user')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell scope="col">{t('action')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell scope="col">{t('record')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell scope="col">{t('patient')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell scope="col">{t('changedFields')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell scope="col">{t('outcome')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell scope="col">{t('source')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell scope="col">{t('ip')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell scope="col">
              <Box component="span" sx={visuallyHidden}>
                {t('versions')}
              </Box>
            </SimpleTableHeaderCell>
          </tr>
        </SimpleTableStickyHead>
        <tbody>
          {events.map((event) => (
            <EventRow key={event.id} event={event} onOpenVersions={onOpenVersions} />
          ))}
        </tbody>
      </SimpleTable>
    </Box>
  );
}
