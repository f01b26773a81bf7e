// The AI Scribe Program section: the enrolled users, filtered by text and status, exported, and
// opened on their user page where the decision is taken.
import { useEffect, useState } from 'react';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import {
  ClickableTableRow,
  ListPage,
  Select,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableMainText,
  SimpleTableSubText,
  type Tone,
  TonePill,
} from '../../kit';
import { useAdminDates, userFullName } from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import {
  AI_SCRIBE_STATUSES,
  isAiScribeStatus,
  useAiScribeProgramExport,
  useAiScribeProgramUsers,
  type AiScribeProgramStatus,
} from '../data/applicantQueries';
import { ADMIN_PAGE_SIZE } from '../data/lists';
import { AdminLayout, StaffPermission } from '../frame';
import {
  ConsoleListPagination,
  ConsoleListSearch,
  ConsoleListTable,
  useConsoleListSearch,
} from '../shared/ConsoleList';
import { exportHeaderAction } from '../shared/exportAction';

/**
 * Lists the users enrolled in the program, narrows them by text and status, and exports them with
 * those same two filters. Search, status and page feed one query, and a row click leads to the
 * user's own page, as nothing is decided here. The total shown in the pagination is kept apart
 * from the query, so it stays steady while a new list loads. This map gives each status its pill
 * colour, and its Record type makes the compiler ask for a tone when a status is added.
 */
const STATUS_TONES: Record<AiScribeProgramStatus, Tone> = {
  pending: 'orange',
  approved: 'teal',
  rejected: 'red',
};

export function AiScribeProgramApplicantsPage() {
  const t = useTranslations('admin.aiScribeProgram');
  // Resolved to a string straight away, since it is the one text needed from that group. It
  // replaces the empty text when the query has failed and there are no rows.
  const generic = useTranslations('admin.errors')('generic');
  const router = useAppRouter();
  const { can } = useAdminSession();
  const { date } = useAdminDates();
  // The status setter is wrapped in fromFirstPage because a page number chosen under the old
  // filter may lie past the end of the new list.
  const { search, debounced, setSearch, page, setPage, fromFirstPage } = useConsoleListSearch();
  // An empty string means no status filter, which is also how the check for an active filter reads
  // it.
  const [status, setStatus] = useState('');
  // The last total that came with a real answer. The pagination reads this instead of list.data,
  // so it does not fall to zero or show a stale count as new while a request runs.
  const [knownTotal, setKnownTotal] = useState(0);
  const [exporting, setExporting] = useState(false);
  const list = useAiScribeProgramUsers({ search: debounced, status, page, limit: ADMIN_PAGE_SIZE });
  // Receives the live search text and the status together with the typed reason.
  const exportUsers = useAiScribeProgramExport();
  // Placeholder data belongs to an earlier query, so its total is not accepted as an answer. With
  // 45 users listed and a filter that matches 12, this is undefined while the request runs and
  // then 12.
  const answeredTotal = list.isPlaceholderData ? undefined : list.data?.total;
  useEffect(() => {
    // Undefined is skipped and the earlier total stays, also when a request fails without data.
    // Zero is a real answer and is stored, so an empty result does reset the pagination.
    if (answeredTotal !== undefined) setKnownTotal(answeredTotal);
  }, [answeredTotal]);
  const items = list.data?.items ?? [];
  // Chooses between the text for a search without matches and the one for a program without users.
  // Spaces alone do not count as a filter, and an error text goes before both.
  const filtered = search.trim() !== '' || status !== '';

  return (
    <AdminLayout
      section="aiScribeProgram"
      title={t('title')}
      header={
        can(StaffPermission.usersExport)
          ? exportHeaderAction(t('export.cta'), () => setExporting(true))
          : {}
      }
    >
      <ListPage
        search={
          <ConsoleListSearch
            placeholder={t('searchPlaceholder')}
            value={search}
            onChange={setSearch}
          />
        }
        filters={
          <Select
            width={200}
            ariaLabel={t('statusLabel')}
            placeholder={t('allStatuses')}
            clearable
            value={status}
            options={AI_SCRIBE_STATUSES.map((value) => ({ value, label: t(`statuses.${value}`) }))}
            onChange={fromFirstPage(setStatus)}
          />
        }
        pagination={
          <ConsoleListPagination
            page={page}
            total={knownTotal}
            onChange={(next) => {
              // A choice while a request runs or a search waits would land on the wrong list.
              if (list.isFetching || search !== debounced) return;
              // The early return drops the click instead of queueing it, so the page number stays
              // as it was and the user clicks again once the list has settled.
              setPage(next);
            }}
          />
        }
      >
        <ConsoleListTable
          busy={list.isFetching}
          loading={list.isPending}
          isEmpty={items.length === 0}
          emptyText={list.isError ? generic : filtered ? t('empty') : t('emptyAll')}
          columns={[
            t('table.user'),
            t('table.practice'),
            t('table.enrolled'),
            t('table.status'),
            t('table.encounters'),
          ]}
        >
          {items.map((row) => {
            // Empty parts are removed before joining, so no separator is left dangling: a
            // specialty and an emr without a province give two parts with one dot between them,
            // and three missing parts give an empty line.
            const practice = [row.specialty, row.province, row.emr]
              .filter((part) => Boolean(part))
              .join(' · ');
            // Narrowed by isAiScribeStatus before it is used as a key for the tone and the text; a
            // missing or unknown status shows a dash.
            const rowStatus = row.aiScribeProgramStatus;
            return (
              <ClickableTableRow
                key={row.id}
                aria-label={row.email}
                onClick={() => void router.push(appRoutes.admin.user(row.id))}
              >
                <SimpleTableFillCell>
                  <SimpleTableMainText>{userFullName(row) || row.email}</SimpleTableMainText>
                  <SimpleTableSubText>{row.email}</SimpleTableSubText>
                </SimpleTableFillCell>
                <SimpleTableCell>
                  <SimpleTableMainText>{row.clinicName || '—'}</SimpleTableMainText>
                  <SimpleTableSubText>{practice}</SimpleTableSubText>
                </SimpleTableCell>
                <SimpleTableDateCell>
                  {date(row.aiScribeProgramEnrollmentDate) ?? '—'}
                </SimpleTableDateCell>
                <SimpleTableCell>
                  {isAiScribeStatus(rowStatus) ? (
                    <TonePill tone={STATUS_TONES[rowStatus]}>{t(`statuses.${rowStatus}`)}</TonePill>
                  ) : (
                    '—'
                  )}
                </SimpleTableCell>
                <SimpleTableDateCell>
                  {t('table.encounterCount', {
                    total: row.totalEncounterCount ?? 0,
                    audio: row.audioEncounterCount ?? 0,
                  })}
                </SimpleTableDateCell>
              </ClickableTableRow>
            );
          })}
        </ConsoleListTable>
      </ListPage>
      <AdminConfirmDialog
        open={exporting}
        title={t('export.title')}
        description={t('export.description')}
        confirmLabel={t('export.confirm')}
        reasonRequired
        passwordRequired
        onConfirm={(reason) => exportUsers.mutateAsync({ search, status, reason })}
        onClose={() => setExporting(false)}
      />
    </AdminLayout>
  );
}
