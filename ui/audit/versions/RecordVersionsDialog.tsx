// The stored versions of one chart record: the list newest first, and for the chosen version its
// facts with its whole content, its changes from the version before, or why there is nothing to
// compare. Read-only.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, Typography, useMediaQuery } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n';
import {
  Alert,
  Badge,
  Button,
  colors,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
} from '../../kit';
import { useAuditLabels } from '../labels';
import { failedWithoutData, useRecordVersion, useRecordVersions } from '../auditQueries';
import type { RecordVersion, RecordVersionTarget } from '../records';
import { RecordChangeTable, RecordContentTable } from './RecordContentTable';
import { diffRecordContent, pickVersionForAuditEvent } from './recordContent';

export type RecordVersionsDialogProps = {
  /**
   * While this is null the dialog isn't rendered at all, so the parent opens and closes it by
   * setting and clearing the record.
   */
  record: RecordVersionTarget | null;
  onClose: () => void;
};

/**
 * Builds the React key that decides when the dialog starts over. Encoding the parts as a JSON
 * array keeps their borders clear, so "a","bc" and "ab","c" give different keys. A missing
 * auditEventId becomes null, so absent and null count as the same target, while another event on
 * the same record gives a new key.
 */
const targetKey = (record: RecordVersionTarget) =>
  JSON.stringify([
    record.patientId,
    record.resourceType,
    record.resourceId,
    record.auditEventId ?? null,
  ]);

/**
 * Clearing the record unmounts the inner dialog and drops its selection, so opening the same
 * record again starts from the default version. The early return sits here, outside the inner
 * component, so that its queries and state exist only while there is a record.
 */
export function RecordVersionsDialog({ record, onClose }: RecordVersionsDialogProps) {
  if (!record) return null;
  // Another record starts a fresh dialog: the earlier selection is forgotten.
  return <VersionsDialog key={targetKey(record)} record={record} onClose={onClose} />;
}

/**
 * Returns a formatter bound to the current locale. A text that parses to no valid date has a NaN
 * time and is shown as it came, so a malformed timestamp stays readable and doesn't break the
 * dialog.
 */
function useTimeText() {
  const intl = useIntl();
  return (iso: string) => {
    const date = new Date(iso);
    return Number.isNaN(date.getTime())
      ? iso
      : intl.formatDate(date, { dateStyle: 'medium', timeStyle: 'short' });
  };
}

/**
 * Loads the list of versions, works out which one is chosen and hands only its number to the
 * detail pane, which loads that version with a query of its own. A failure in the detail therefore
 * leaves the list usable.
 */
function VersionsDialog({ record, onClose }: { record: RecordVersionTarget; onClose: () => void }) {
  const t = useTranslations('audit.versions');
  const labels = useAuditLabels();
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const list = useRecordVersions(record.patientId, record.resourceType, record.resourceId);
  // Holds only what the user picked; null means no pick yet. The default is worked out on each
  // render, so it follows the list once that has loaded, with no effect needed to copy it into
  // state.
  const [clicked, setClicked] = useState<number | null>(null);
  const versions = list.data ?? [];
  // A click wins over the audit event, and the event wins over the newest version. With versions 1
  // to 3 and an event that recorded version 2, the dialog opens on 2; after a click on 1 it stays
  // on 1. An empty list gives null and no detail pane.
  const shown =
    clicked ??
    (versions.length > 0 ? pickVersionForAuditEvent(versions, record.auditEventId) : null);
  // The first entry counts as the original, so the list must arrive oldest first. The same order
  // is assumed where VersionList reverses it to show the newest on top.
  const firstNumber = versions[0]?.version ?? null;

  // The order of these tests matters. A failed load is no longer pending and leaves versions at
  // its [] fallback, so without the failure test in front it would read as a record with no
  // versions.
  let body;
  if (failedWithoutData(list)) body = <Alert severity="error" title={t('error')} />;
  else if (list.isPending) body = <Typography sx={{ fontSize: 14 }}>{t('loading')}</Typography>;
  else if (versions.length === 0)
    body = <Typography sx={{ fontSize: 14 }}>{t('empty')}</Typography>;
  else
    body = (
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: wide ? '260px minmax(0, 1fr)' : 'minmax(0, 1fr)',
          gap: 3,
        }}
      >
        <VersionList
          versions={versions}
          shown={shown}
          firstNumber={firstNumber}
          onSelect={setClicked}
        />
        {shown !== null ? (
          <RecordVersionDetail record={record} version={shown} firstNumber={firstNumber} />
        ) : null}
      </Box>
    );

  return (
    <Modal open onClose={onClose} width={1040} fullScreenOnMobile ariaLabel={t('title')}>
      <ModalHeader
        title={t('title')}
        description={t('description', {
          record: labels.resourceType(record.resourceType),
          count: list.data?.length ?? 0,
        })}
        variant="leftIcon"
        icon={<HistoryRounded />}
        onClose={onClose}
      />
      <ModalBody>{body}</ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {t('close')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

/**
 * Deletion is tested first, so a deleted version is marked as deleted even when it is also the
 * first one. A version that is neither deleted nor first is shown as an amendment.
 */
function VersionBadge({
  version,
  firstNumber,
}: {
  version: RecordVersion;
  firstNumber: number | null;
}) {
  const t = useTranslations('audit.versions.badges');
  if (version.deleted) return <Badge color="red">{t('deleted')}</Badge>;
  if (version.version === firstNumber) return <Badge color="gray">{t('original')}</Badge>;
  return <Badge color="teal">{t('amendment')}</Badge>;
}

function VersionList({
  versions,
  shown,
  firstNumber,
  onSelect,
}: {
  versions: RecordVersion[];
  shown: number | null;
  firstNumber: number | null;
  onSelect: (version: number) => void;
}) {
  const t = useTranslations('audit.versions');
  const labels = useAuditLabels();
  const time = useTimeText();
  // The copy is needed because reverse works in place. Reversing the prop itself would reorder the
  // array the parent reads, and its versions[0] would then be the newest instead of the original.
  const newestFirst = [...versions].reverse();
  return (
    <Box>
      <Typography id="record-versions-list" sx={{ fontSize: 13, fontWeight: 500, mb: 1 }}>
        {t('listLabel')}
      </Typography>
      <Box
        component="ol"
        aria-labelledby="record-versions-list"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          maxHeight: 520,
          overflowY: 'auto',
          display: 'grid',
          gap: 1,
        }}
      >
        {newestFirst.map((version) => {
          // Compared by version number rather than by position, so the mark stays right in the
          // reversed list. It drives both aria-current and the colours.
          const current = version.version === shown;
          return (
            <li key={version.version}>
              <Box
                component="button"
                type="button"
                aria-current={current ? 'true' : undefined}
                onClick={() => onSelect(version.version)}
                sx={{
                  width: '100%',
                  textAlign: 'left',
                  font: 'inherit',
                  cursor: 'pointer',
                  p: 1.5,
                  borderRadius: '10px',
                  border: `1px solid ${current ? colors.state.information.base : colors.stroke.soft200}`,
                  background: current ? colors.state.information.lighter : colors.bg.white0,
                  display: 'grid',
                  gap: 0.5,
                }}
              >
                <Box
                  sx={{
                    display: 'flex',
                    gap: 1,
                    alignItems: 'center',
                    fontSize: 14,
                    fontWeight: 500,
                  }}
                >
                  <span>{t('versionLabel', { version: version.version })}</span>
                  <VersionBadge version={version} firstNumber={firstNumber} />
                </Box>
                <Box sx={{ fontSize: 12, color: colors.text.sub600 }}>
                  {t('authorAndTime', {
                    author: version.authorDisplay,
                    time: time(version.recordedAt),
                  })}
                </Box>
                <Box sx={{ fontSize: 12, color: colors.text.sub600 }}>
                  {labels.versionSource(version.source)}
                  {version.changedFields.length > 0
                    ? ` · ${t('changedFields', { count: version.changedFields.length })}`
                    : ''}
                </Box>
              </Box>
            </li>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Loads one version by its number and picks a single way to show it: a notice, the whole content
 * or the changes. The facts above the content appear in each of these cases.
 */
export function RecordVersionDetail({
  record,
  version,
  firstNumber,
}: {
  record: RecordVersionTarget;
  version: number;
  firstNumber: number | null;
}) {
  const t = useTranslations('audit.versions');
  const labels = useAuditLabels();
  const time = useTimeText();
  const detail = useRecordVersion(
    record.patientId,
    record.resourceType,
    record.resourceId,
    version,
  );
  if (failedWithoutData(detail)) return <Alert severity="error" title={t('detailError')} />;
  if (!detail.data) return <Typography sx={{ fontSize: 14 }}>{t('loading')}</Typography>;
  const shown = detail.data;
  // Only null and undefined count as no content. An empty object, an empty text, 0 or false is
  // real content and goes on to the branches below.
  const noContent = shown.content === null || shown.content === undefined;
  let content;
  // Tested before deletion, so a version with a reference but no content gets this notice even if
  // it is also marked deleted.
  if (noContent && shown.contentRef) {
    content = <Alert severity="information" title={t('contentStoredElsewhere')} />;
  } else if (shown.deleted) {
    content = <Alert severity="warning" title={t('deletedNotice')} />;
  } else if (shown.version === firstNumber) {
    // The original has nothing before it to compare with, so its whole content is listed instead
    // of a table in which everything would be added.
    content = (
      <>
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600 }}>
          {t('originalTitle')}
        </Typography>
        <RecordContentTable content={shown.content} />
      </>
    );
  } else {
    // The earlier content comes with the same answer, so no second version is loaded. From { a: 1,
    // b: 2 } to { a: 1, b: 3 } there is one row, b from 2 to 3. Contents that differ only in key
    // order, or in null against absent, give no rows and the "no changes" text.
    const changes = diffRecordContent(shown.previousContent, shown.content);
    content = (
      <>
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600 }}>
          {t('differenceTitle', { version: shown.version - 1 })}
        </Typography>
        {changes.length === 0 ? (
          <Typography sx={{ fontSize: 14 }}>{t('noChanges')}</Typography>
        ) : (
          <RecordChangeTable changes={changes} />
        )}
      </>
    );
  }
  return (
    <Box sx={{ display: 'grid', gap: 1.5, alignContent: 'start', minWidth: 0 }}>
      <Box sx={{ display: 'grid', gap: 0.5, fontSize: 13 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>
          {t('versionLabel', { version: shown.version })}
        </Typography>
        <span>
          {t('authorAndTime', { author: shown.authorDisplay, time: time(shown.recordedAt) })}
        </span>
        <span>{t('source', { source: labels.versionSource(shown.source) })}</span>
        {shown.validFrom && shown.validFrom !== shown.recordedAt ? (
          <span>{t('effective', { time: time(shown.validFrom) })}</span>
        ) : null}
      </Box>
      {content}
    </Box>
  );
}
