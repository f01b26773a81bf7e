// One page of the trail: who did what to which record, when, with which outcome and from where.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes';
import {
  colors,
  LinkButton,
  SimpleTable,
  SimpleTableCell,
  SimpleTableHeaderCell,
  TableEmptyState,
  type Tone,
  TonePill,
} from '../../kit';
import { useAuditLabels, type AuditLabels } from '../labels';
import type { AuditEvent, RecordVersionTarget } from '../records';
import { visuallyHidden } from '../../kit/text/visuallyHidden';

export type AuditTrailTableProps = {
  events: readonly AuditEvent[];
  isFetching: boolean;
  onOpenVersions: (target: RecordVersionTarget) => void;
};

const OUTCOME_TONES: Record<string, Tone> = { success: 'teal', denied: 'orange', failed: 'red' };

const Cut = styled('span')({
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const Main = styled(Cut)({ fontSize: 14, fontWeight: 500, color: colors.text.strong950 });
const Sub = styled(Cut)({ fontSize: 12, color: colors.text.sub600 });

const Narrow = styled(SimpleTableCell)({ maxWidth: 180 });

const HeaderCell = styled(SimpleTableHeaderCell)({
  position: 'sticky',
  top: 0,
  background: colors.bg.white0,
  zIndex: 1,
});

function userLine(event: AuditEvent, labels: AuditLabels, forText: (name?: string) => string) {
  const parts = [
    event.actorMemberType
      ? labels.memberType(event.actorMemberType)
      : labels.actorType(event.actorType),
  ];
  if (event.onBehalfOfUserId && event.onBehalfOfUserId !== event.actorUserId) {
    parts.push(forText(event.onBehalfOfDisplay ?? undefined));
  }
  return parts.filter((part) => part !== '').join(' · ');
}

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
  const valid = !Number.isNaN(at.getTime());
  const changed = Array.isArray(event.changedFields) ? event.changedFields.join(', ') : '';
  const user = userLine(event, labels, (name) =>
    name ? t('onBehalfOfNamed', { name }) : t('onBehalfOf'),
  );
  const { patientId, resourceId } = event;
  return (
    <tr>
      <SimpleTableCell sx={{ whiteSpace: 'nowrap' }}>
        <Main>{valid ? intl.formatDate(at, { dateStyle: 'medium' }) : event.occurredAt}</Main>
        <Sub>{valid ? intl.formatTime(at, { timeStyle: 'medium' }) : ''}</Sub>
      </SimpleTableCell>
      <Narrow>
        <Main title={event.actorDisplay}>{event.actorDisplay}</Main>
        {user ? <Sub title={user}>{user}</Sub> : null}
      </Narrow>
      <SimpleTableCell>
        <Main>{labels.action(event.action)}</Main>
        {event.reason ? <Sub title={event.reason}>{event.reason}</Sub> : null}
      </SimpleTableCell>
      <Narrow>
        <Main title={labels.resourceType(event.resourceType)}>
          {labels.resourceType(event.resourceType)}
        </Main>
        {resourceId ? <Sub title={resourceId}>{resourceId}</Sub> : null}
      </Narrow>
      <Narrow>
        {patientId ? (
          <>
            <LinkButton size="sm" variant="primary" href={appRoutes.patients.detail(patientId)}>
              {event.patientDisplay || t('openChart')}
            </LinkButton>
            <Sub title={patientId}>{patientId}</Sub>
          </>
        ) : (
          '—'
        )}
      </Narrow>
      <Narrow>
        <Cut title={changed}>{changed || '—'}</Cut>
      </Narrow>
      <SimpleTableCell>
        <TonePill tone={OUTCOME_TONES[event.outcome] ?? 'grey'}>
          {labels.outcome(event.outcome)}
        </TonePill>
      </SimpleTableCell>
      <SimpleTableCell sx={{ whiteSpace: 'nowrap' }}>{labels.source(event)}</SimpleTableCell>
      <SimpleTableCell sx={{ whiteSpace: 'nowrap' }}>{event.ip || '—'}</SimpleTableCell>
      <SimpleTableCell sx={{ whiteSpace: 'nowrap' }}>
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
      </SimpleTableCell>
    </tr>
  );
});

export function AuditTrailTable({ events, isFetching, onOpenVersions }: AuditTrailTableProps) {
  const t = useTranslations('audit.table');
  if (events.length === 0) return <TableEmptyState inset title={t('empty')} />;
  return (
    <Box sx={{ opacity: isFetching ? 0.6 : 1, transition: 'opacity 120ms' }}>
      <SimpleTable aria-label={t('label')} sx={{ minWidth: 1180 }}>
        <thead>
          <tr>
            <HeaderCell scope="col">{t('time')}</HeaderCell>
            <HeaderCell scope="col">{t('user')}</HeaderCell>
            <HeaderCell scope="col">{t('action')}</HeaderCell>
            <HeaderCell scope="col">{t('record')}</HeaderCell>
            <HeaderCell scope="col">{t('patient')}</HeaderCell>
            <HeaderCell scope="col">{t('changedFields')}</HeaderCell>
            <HeaderCell scope="col">{t('outcome')}</HeaderCell>
            <HeaderCell scope="col">{t('source')}</HeaderCell>
            <HeaderCell scope="col">{t('ip')}</HeaderCell>
            <HeaderCell scope="col">
              <Box component="span" sx={visuallyHidden}>
                {t('versions')}
              </Box>
            </HeaderCell>
          </tr>
        </thead>
        <tbody>
          {events.map((event) => (
            <EventRow key={event.id} event={event} onOpenVersions={onOpenVersions} />
          ))}
        </tbody>
      </SimpleTable>
    </Box>
  );
}
