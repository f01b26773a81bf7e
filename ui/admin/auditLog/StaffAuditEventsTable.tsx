// Staff actions (and, for a scoped query, any audit event) as a table whose rows open a dialog
// with every recorded detail.
import { Box, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import type { AuditEvent } from '../../audit';
import { useTranslations } from '../../foundation/i18n';
import {
  Button,
  ClickableTableRow,
  colors,
  FactList,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  SimpleTable,
  SimpleTableCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  TableEmptyState,
  TableLoadingState,
  TonePill,
  Tooltip,
} from '../../kit';
import { useStaffAuditLabels, type StaffAuditLabels } from './labels';
import { changesLine, otherDetails } from './rules';

export type StaffAuditEventsTableProps = {
  events: readonly AuditEvent[];
  /**
   * Adds the target column; left out, the table has six columns and not seven.
   */
  showTarget?: boolean;
  emptyMessage?: string;
  /**
   * Shows the loading rows only while there are no events; events already present stay visible
   * during a reload.
   */
  loading?: boolean;
};

// Below the tablet width the columns stop shrinking and the frame scrolls.
const Table = styled(SimpleTable)(({ theme }) => ({
  [theme.breakpoints.down('md')]: { minWidth: 880 },
}));

/**
 * Shows JSON text: pre-wrap keeps the indentation made by JSON.stringify but lets long lines wrap,
 * and a long record scrolls inside its 320 pixels so that the dialog does not grow with it.
 */
const Block = styled('pre')({
  margin: 0,
  padding: 12,
  maxHeight: 320,
  overflow: 'auto',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace',
  fontSize: 12,
  borderRadius: 8,
  backgroundColor: colors.bg.weak50,
  color: colors.text.strong950,
});

/**
 * The tooltip repeats the whole text, because the fixed columns may leave too little room for it.
 */
function Line({ text, main = false }: { text: string; main?: boolean }) {
  // The name is capitalised because JSX takes a lowercase tag for an HTML element.
  const Text = main ? SimpleTableMainText : SimpleTableSubText;
  return (
    <Tooltip title={text} placement="top">
      <Text>{text}</Text>
    </Tooltip>
  );
}

/**
 * With memo a row renders again only when one of its props changes identity, so opening the dialog
 * need not redraw the rows. That rests on onOpen and labels staying the same objects between
 * renders of the table.
 */
const EventRow = memo(function EventRow({
  event,
  showTarget,
  labels,
  onOpen,
}: {
  event: AuditEvent;
  showTarget: boolean;
  labels: StaffAuditLabels;
  onOpen: (event: AuditEvent) => void;
}) {
  const t = useTranslations('admin.audit.table');
  const intl = useIntl();
  // Used twice, in the action cell and in the row's accessible name, so the two agree.
  const action = labels.staffAction(event);
  // An unreadable time parses to NaN; the date and the time below then stay empty, and no invalid
  // date is shown.
  const time = Date.parse(event.occurredAt);
  // A null or undefined line is shown as a dash in the last column.
  const changes = changesLine(event);
  return (
    <ClickableTableRow aria-label={t('open', { action })} onClick={() => onOpen(event)}>
      <SimpleTableCell>
        <SimpleTableMainText>
          {Number.isFinite(time) ? intl.formatDate(time, { dateStyle: 'medium' }) : ''}
        </SimpleTableMainText>
        <SimpleTableSubText>
          {Number.isFinite(time) ? intl.formatTime(time, { timeStyle: 'short' }) : ''}
        </SimpleTableSubText>
      </SimpleTableCell>
      <SimpleTableCell>
        <Line main text={event.actorDisplay} />
        <SimpleTableSubText>{labels.actorType(event.actorType)}</SimpleTableSubText>
      </SimpleTableCell>
      <SimpleTableCell>
        <Line main text={action} />
      </SimpleTableCell>
      {showTarget ? (
        <SimpleTableCell>
          <SimpleTableMainText>{labels.target(event)}</SimpleTableMainText>
          <SimpleTableSubText>{event.resourceId ?? ''}</SimpleTableSubText>
        </SimpleTableCell>
      ) : null}
      <SimpleTableCell>
        <TonePill tone={event.outcome === 'success' ? 'teal' : 'red'}>
          {labels.outcome(event.outcome)}
        </TonePill>
      </SimpleTableCell>
      <SimpleTableCell>
        {event.reason ? <Line text={event.reason} /> : <SimpleTableSubText>—</SimpleTableSubText>}
      </SimpleTableCell>
      <SimpleTableCell>
        <SimpleTableSubText>{changes ?? '—'}</SimpleTableSubText>
      </SimpleTableCell>
    </ClickableTableRow>
  );
});

/**
 * Shows the full record of one event, and is closed while event is null. It relies on the caller
 * to set the event back to null in onClose.
 */
export function StaffAuditEventDialog({
  event,
  onClose,
}: {
  event: AuditEvent | null;
  onClose: () => void;
}) {
  const t = useTranslations('admin.audit');
  const labels = useStaffAuditLabels();
  const intl = useIntl();
  // Comes after the hooks, which must run on each render. A closed Modal is returned rather than
  // nothing, so the same component stays in place when an event is opened.
  if (!event) return <Modal open={false} />;
  const time = Date.parse(event.occurredAt);
  // Empty parts are dropped before joining, so no separator is left hanging: 'Patient' with 'p-7'
  // gives 'Patient · p-7', and without an id just 'Patient'. If both are empty the result is ''
  // and the fact shows a dash.
  const target = [labels.target(event), event.resourceId ?? '']
    .filter((part) => part !== '')
    .join(' · ');
  // The type of this detail is not relied on: only a non-empty string gets its own row among the
  // facts.
  const error = event.details?.error;
  // Anything but null or undefined is printed as JSON, so an empty object appears as {} and not as
  // the text for no changes.
  const changes = event.details?.changes;
  // When this is empty of a value, the whole block with its heading is left out.
  const others = otherDetails(event.details);
  // The facts appear in this order. Missing values show a dash, and because || is used an empty
  // string counts as missing too; an empty list of changed fields is treated alike. The error row
  // is the exception: it is left out when there is nothing to show.
  const facts = [
    { label: t('table.actor'), value: event.actorDisplay },
    { label: t('detail.actorType'), value: labels.actorType(event.actorType) },
    { label: t('table.target'), value: target || '—' },
    { label: t('detail.outcome'), value: labels.outcome(event.outcome) },
    { label: t('table.reason'), value: event.reason || '—' },
    { label: t('detail.organization'), value: event.organizationId || '—' },
    { label: t('detail.patient'), value: event.patientId || '—' },
    {
      label: t('detail.changedFields'),
      value: event.changedFields?.length ? event.changedFields.join(', ') : '—',
    },
    ...(typeof error === 'string' && error !== ''
      ? [{ label: t('detail.error'), value: error }]
      : []),
    { label: t('detail.ip'), value: event.ip || '—' },
    { label: t('detail.browser'), value: event.userAgent || '—' },
  ];
  return (
    <Modal open onClose={onClose} width={640}>
      <ModalHeader
        title={labels.staffAction(event)}
        description={
          Number.isFinite(time)
            ? intl.formatDate(time, { dateStyle: 'long', timeStyle: 'medium' })
            : ''
        }
        onClose={onClose}
      />
      <ModalBody>
        <FactList facts={facts} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="subtitle2">{t('table.changes')}</Typography>
          {changes !== undefined && changes !== null ? (
            <Block>{JSON.stringify(changes, null, 2)}</Block>
          ) : (
            <Typography variant="body2" color="text.secondary">
              {t('detail.noChanges')}
            </Typography>
          )}
        </Box>
        {others ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography variant="subtitle2">{t('detail.otherDetails')}</Typography>
            <Block>{JSON.stringify(others, null, 2)}</Block>
          </Box>
        ) : null}
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {t('detail.close')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

export function StaffAuditEventsTable({
  events,
  showTarget = false,
  emptyMessage,
  loading = false,
}: StaffAuditEventsTableProps) {
  const t = useTranslations('admin.audit.table');
  const labels = useStaffAuditLabels();
  // Holds the event itself and not its id, so the open dialog keeps its content when a reload
  // brings a list without that event, as long as the table is still shown.
  const [opened, setOpened] = useState<AuditEvent | null>(null);
  // One function for the life of the table; a new one on each render would defeat the memo of the
  // rows.
  const onOpen = useCallback((event: AuditEvent) => setOpened(event), []);
  // Must come before the check for an empty list, or a first load would briefly claim that there
  // are no events.
  if (loading && events.length === 0) return <TableLoadingState rows={5} inset />;
  if (events.length === 0) return <TableEmptyState inset title={emptyMessage ?? t('empty')} />;
  // The columns, the header cells and the cells of EventRow must match in number and order, and
  // showTarget switches one of each. With the fixed layout the widths come from the colgroup and
  // not from the content: when and outcome have pixel widths, the others a percentage, and the
  // last column, which has none, takes what remains.
  return (
    <>
      <SimpleTableScroll>
        <Table minWidth={0} fixedLayout>
          <colgroup>
            <col style={{ width: 128 }} />
            <col style={{ width: '17%' }} />
            <col style={{ width: '21%' }} />
            {showTarget ? <col style={{ width: '14%' }} /> : null}
            <col style={{ width: 104 }} />
            <col style={{ width: '11%' }} />
            <col />
          </colgroup>
          <thead>
            <tr>
              <SimpleTableHeaderCell>{t('when')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('actor')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('action')}</SimpleTableHeaderCell>
              {showTarget ? <SimpleTableHeaderCell>{t('target')}</SimpleTableHeaderCell> : null}
              <SimpleTableHeaderCell>{t('outcome')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('reason')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('changes')}</SimpleTableHeaderCell>
            </tr>
          </thead>
          <tbody>
            {events.map((event) => (
              <EventRow
                key={event.id}
                event={event}
                showTarget={showTarget}
                labels={labels}
                onOpen={onOpen}
              />
            ))}
          </tbody>
        </Table>
      </SimpleTableScroll>
      <StaffAuditEventDialog event={opened} onClose={() => setOpened(null)} />
    </>
  );
}
