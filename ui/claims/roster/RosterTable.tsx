// The members of one roster report, with search, filters and pages, and chart creation for
// members without a chart: one from its row, or all of them through the create-all dialog.
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, LinearProgress, Stack, Typography, useMediaQuery, useTheme } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame/pageHooks';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import {
  Alert,
  Badge,
  Button,
  CountBadge,
  kitStyled,
  Pagination,
  SearchInput,
  SimpleTable,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableNumberCell,
  SimpleTableNumberHeaderCell,
  SimpleTableScroll,
  SimpleTableSubText,
  TableEmptyState,
  TableErrorState,
  TableLoadingState,
  TabMenu,
  Tooltip,
  showSnackbar,
  typography,
  ConfirmModal,
} from '../../kit';
import {
  useCreatePatientMutation,
  formatPatientDate,
  patientAgeInYears,
  patientAvatarColors,
  patientInitials,
} from '../../patients';
import { dateLocaleFor, formatCad } from '../../foundation/i18n/format';
import { localeTagOf } from '../../foundation/i18n/localeTag';
import { errorMessageOf } from '../serviceErrors';
import { canCreateChart, createAllCharts, createAllProgress } from './chartCreation';
import {
  rosterMemberName,
  rosterStatusBadge,
  sexFromRosterLetter,
  statusNoteOf,
} from './memberDisplay';
import { ROSTER_PAGE_SIZE, rosterPageCount, rosterPageInfo } from './memberPaging';
import { formatMonthName } from './monthNames';
import {
  rosterFilters,
  type RosterEntry,
  type RosterFilter,
  type RosterSummary,
} from './rosterRecords';
import {
  refreshRoster,
  requestCreateAll,
  rosterMembersParams,
  useRosterMembers,
} from './rosterQueries';
import { visuallyHidden } from '../../kit/text/visuallyHidden';

/**
 * A search goes out after this much quiet time, so typing a name does not send one request per
 * key. The test for this table types faster than this and then waits it out.
 */
const SEARCH_DEBOUNCE_MS = 400;

// The rows shown stay readable, dimmed, while the next page or filter loads.
const Scroll = styled(
  SimpleTableScroll,
  kitStyled,
)<{ $fetching: boolean }>(({ $fetching }) => ({ opacity: $fetching ? 0.7 : 1 }));
// A member's row holds an avatar, two lines and a status note.
const MEMBER_ROW_HEIGHT = 72;
type CellProps = React.ComponentProps<typeof SimpleTableCell>;
/**
 * The three cell wrappers share one row height, and because the props come last, a single cell can
 * still override it.
 */
const Cell = (props: CellProps) => <SimpleTableCell height={MEMBER_ROW_HEIGHT} {...props} />;
const DateCell = (props: CellProps) => (
  <SimpleTableDateCell height={MEMBER_ROW_HEIGHT} {...props} />
);
const NumberCell = (props: CellProps) => (
  <SimpleTableNumberCell height={MEMBER_ROW_HEIGHT} {...props} />
);
const ActionHeaderCell = (props: React.ComponentProps<typeof SimpleTableHeaderCell>) => (
  <SimpleTableHeaderCell width={150} {...props} />
);

/**
 * The colour and the label key both come from rosterStatusBadge, so the two cannot drift apart.
 * The status fields are typed unknown here and are passed on for that helper to interpret.
 */
export function RosterStatusBadge({
  status,
  statusCode,
  notInHavlen = false,
}: {
  status: unknown;
  statusCode: unknown;
  notInHavlen?: boolean;
}) {
  const t = useTranslations('claims.roster.status');
  const badge = rosterStatusBadge(status, statusCode, notInHavlen);
  return (
    <Badge dot color={badge.color}>
      {t(badge.labelKey)}
    </Badge>
  );
}

/**
 * Initials on a coloured disc. It is hidden from screen readers because the places that use it
 * print the member's name right beside it.
 */
export function MemberAvatar({ entry }: { entry: RosterEntry }) {
  // Some entries have a single patientName in place of separate names. It then stands in as the
  // last name, so the initials and colour still have something to work from.
  const named = {
    firstName: entry.firstName ?? '',
    lastName: entry.lastName ?? entry.patientName ?? '',
  };
  const colors = patientAvatarColors(named);
  return (
    <Box
      aria-hidden
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: colors.background,
        // The hue's own text colour is too light on a few grounds at this size.
        color: 'text.primary',
        ...typography.label.xs,
      }}
    >
      {patientInitials(named)}
    </Box>
  );
}

/**
 * The hooks run once here, and the returned function is a plain one. The table can therefore call
 * it inside a loop over rows, where calling hooks would break React's rules.
 */
function useMemberLine() {
  const t = useTranslations('claims.roster.table');
  const locale = useAppLocale();
  return (entry: RosterEntry) => {
    const birth = formatPatientDate(entry.birthDate, localeTagOf(locale));
    const age = patientAgeInYears(entry.birthDate);
    const sex = sexFromRosterLetter(entry.sex);
    // Parts that are missing are dropped before joining, so no separator is left hanging. With
    // both parts the line reads as birth date, age in brackets, a dot and the sex; without an age
    // the date stands alone, and with neither the line is empty.
    return [
      birth ? (age === null ? birth : `${birth} (${age})`) : null,
      sex ? t(`sex.${sex}`) : null,
    ]
      .filter(Boolean)
      .join(' · ');
  };
}

/**
 * Gives null when there is no date to show, and the caller chooses the replacement: a dash in
 * table cells, an empty string inside sentences.
 */
export function formatRosterDate(date: string | null | undefined, locale: string): string | null {
  return formatPatientDate(date, localeTagOf(locale));
}

/**
 * Filter, search, page and report id together form one request, and its answer is shown as a table
 * or as cards. Creating a chart, singly or in bulk, ends in refreshRoster, which is how the rows
 * and counts catch up. The parent mounts the table afresh for each report.
 */
export function RosterTable({ summary }: { summary: RosterSummary }) {
  const t = useTranslations('claims.roster.table');
  const locale = useAppLocale();
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const memberLine = useMemberLine();
  const [filter, setFilter] = useState<RosterFilter>('all');
  const [searchText, setSearchText] = useState('');
  // Trimming comes before the debounce, so blanks at either end do not reach the request: "  Ava
  // " is sent as "Ava". The field itself keeps the text as typed.
  const search = useDebouncedValue(searchText.trim(), SEARCH_DEBOUNCE_MS);
  const [page, setPage] = useState(1);
  // Holds the health number of the member whose chart is being created, or null. One value is
  // enough because the other create buttons are disabled meanwhile.
  const [creating, setCreating] = useState<string | null>(null);
  const [createAllOpen, setCreateAllOpen] = useState(false);
  const createPatient = useCreatePatientMutation();
  // The newest report is asked for without an id, and a past one by its own.
  const reportId = summary.isLatest ? null : summary.reportId;

  // Sums up what the page number belongs to. The filter "all" with the search "Ava" on the newest
  // report gives "all|Ava|".
  const scope = `${filter}|${search}|${reportId ?? ''}`;
  const lastScope = useRef(scope);
  // Resetting during render, and not in an effect, makes React render again with page 1 before
  // effects run. A user on page 2 who starts a search therefore causes no request for page 2 of
  // the new results. The ref is updated first, so the condition is false in the repeated render
  // and the loop ends.
  if (lastScope.current !== scope) {
    lastScope.current = scope;
    if (page !== 1) setPage(1);
  }

  const members = useRosterMembers(rosterMembersParams({ page, filter, search, reportId }));
  const rows = Array.isArray(members.data?.data) ? members.data.data : [];
  // A missing or non-numeric total becomes 0, so the paging helpers below always get a number.
  const total = Number(members.data?.meta?.data?.total) || 0;
  const pages = rosterPageCount(total);
  // The list can shrink while a late page is open. If the total falls from 51 to 50, there are two
  // pages of 25 and page 3 moves to 2. Waiting for isSuccess matters, because before an answer the
  // total is 0 and would wrongly pull the page back.
  useEffect(() => {
    if (members.isSuccess && page > pages) setPage(pages);
  }, [members.isSuccess, page, pages]);

  // Creates one chart from the roster's own data. The start of the rostering becomes the
  // patient-since date, and the province is fixed because this is an Ontario roster. The
  // empty-string fallbacks satisfy the types; the button is disabled for entries that
  // canCreateChart rejects.
  const createOne = (entry: RosterEntry) => {
    setCreating(entry.healthNumber);
    createPatient.mutate(
      {
        firstName: entry.firstName ?? '',
        lastName: entry.lastName ?? '',
        sex: sexFromRosterLetter(entry.sex),
        dateOfBirth: entry.birthDate ?? null,
        patientSince: entry.rosterStart ?? null,
        healthCardNumber: entry.healthNumber,
        healthCardProvince: 'ontario',
      },
      {
        // The refresh is started without waiting for it, so the success message appears at once
        // and the row changes to "open chart" when the new data arrives.
        onSuccess: () => {
          void refreshRoster(queryClient);
          showSnackbar(t('create.success', { name: rosterMemberName(entry) }), {
            variant: 'success',
            id: 'roster-patient-created',
          });
        },
        // The translated text is the fallback for an error that carries no message of its own.
        onError: (error) =>
          showSnackbar(errorMessageOf(error, t('create.error')), {
            variant: 'error',
            id: 'roster-patient-create-error',
          }),
        // Runs after success and after failure. Without it a failed attempt would leave the create
        // buttons of the whole table disabled.
        onSettled: () => setCreating(null),
      },
    );
  };

  // A member with a chart gets a link to it, the others a create button. Any running creation
  // disables all create buttons, but the pending label appears just on the row it belongs to. The
  // non-null assertion is needed because TypeScript does not carry the check on patient into the
  // click callback.
  const action = (entry: RosterEntry) =>
    entry.patient?.id ? (
      <Button
        size="xs"
        variant="neutral"
        appearance="lighter"
        onClick={() => void router.push(`/patients/${encodeURIComponent(entry.patient!.id)}`)}
      >
        {t('openChart')}
      </Button>
    ) : (
      <Button
        size="xs"
        variant="neutral"
        appearance="stroke"
        disabled={creating !== null || !canCreateChart(entry)}
        onClick={() => createOne(entry)}
        aria-label={`${t('create.cta')}: ${rosterMemberName(entry)}`}
      >
        {creating === entry.healthNumber ? t('create.pending') : t('create.cta')}
      </Button>
    );

  // Most of the text's values come with the note itself. The "joined" note is the exception: its
  // month is that of the report, which the entry does not hold, so it is filled in from the
  // summary.
  const statusNote = (entry: RosterEntry): string => {
    const note = statusNoteOf(entry);
    if (!note) return '';
    if (note.key === 'joined') {
      return t('statusNote.joined', {
        month: formatMonthName(summary.periodStart, dateLocaleFor(locale)),
      });
    }
    return t(`statusNote.${note.key}`, note.values);
  };

  let body: React.ReactNode;
  // The order of these branches matters. Failure without data comes first, then loading, then the
  // empty list, and the last two can rely on having rows. A failed refetch with data in hand falls
  // through and keeps the rows visible.
  if (members.isError && !members.data) {
    body = (
      <TableErrorState
        message={t('loadError')}
        retryLabel={t('retryCta')}
        onRetry={() => void members.refetch()}
        inset={false}
      />
    );
  } else if (members.isPending) {
    body = <TableLoadingState rows={6} rowHeight={48} />;
  } else if (rows.length === 0) {
    // An active search has its own empty title, whatever the filter, since the search is then the
    // likely reason for finding nothing. Otherwise the text depends on the filter.
    body = <TableEmptyState title={search ? t('empty.searchTitle') : t(`empty.${filter}`)} />;
  } else if (wide) {
    // isFetching is also true for background requests, so rows already shown are dimmed then and
    // not replaced by the loading state.
    body = (
      <Scroll $fetching={members.isFetching}>
        <SimpleTable>
          <thead>
            <tr>
              {(['patient', 'healthCard', 'status', 'since', 'lastVisit'] as const).map(
                (column) => (
                  <SimpleTableHeaderCell key={column}>
                    {t(`columns.${column}`)}
                  </SimpleTableHeaderCell>
                ),
              )}
              <SimpleTableNumberHeaderCell>{t('columns.capitation')}</SimpleTableNumberHeaderCell>
              <ActionHeaderCell>
                <Box component="span" sx={visuallyHidden}>
                  {t('columns.action')}
                </Box>
              </ActionHeaderCell>
            </tr>
          </thead>
          <tbody>
            {rows.map((entry) => {
              // Computed once per row because it is used twice: cut to two lines in the cell and
              // in full in the tooltip.
              const note = statusNote(entry);
              return (
                <tr key={entry.healthNumber}>
                  <Cell>
                    <Stack direction="row" spacing={1.5} alignItems="center">
                      <MemberAvatar entry={entry} />
                      <Box sx={{ minWidth: 0 }}>
                        <SimpleTableMainText>{rosterMemberName(entry)}</SimpleTableMainText>
                        <SimpleTableSubText>{memberLine(entry)}</SimpleTableSubText>
                      </Box>
                    </Stack>
                  </Cell>
                  <Cell>
                    <Stack direction="row" spacing={1} alignItems="center">
                      <Typography sx={typography.paragraph.sm}>{entry.healthNumber}</Typography>
                      <Badge color="gray">{t('province')}</Badge>
                    </Stack>
                  </Cell>
                  <Cell>
                    <RosterStatusBadge
                      status={entry.status}
                      statusCode={entry.statusCode}
                      notInHavlen={!entry.patient}
                    />
                    {note ? (
                      <Tooltip title={note}>
                        <Typography
                          sx={{
                            ...typography.paragraph.xs,
                            display: '-webkit-box',
                            WebkitLineClamp: 2,
                            WebkitBoxOrient: 'vertical',
                            overflow: 'hidden',
                          }}
                        >
                          {note}
                        </Typography>
                      </Tooltip>
                    ) : null}
                  </Cell>
                  <DateCell>{formatRosterDate(entry.rosterStart, locale) ?? '—'}</DateCell>
                  <DateCell>{formatRosterDate(entry.lastVisitAt, locale) ?? '—'}</DateCell>
                  <NumberCell>
                    {entry.status === 'rostered' && (entry.capitationCents ?? 0) > 0
                      ? formatCad(entry.capitationCents ?? 0, locale)
                      : '—'}
                  </NumberCell>
                  <Cell>{action(entry)}</Cell>
                </tr>
              );
            })}
          </tbody>
        </SimpleTable>
      </Scroll>
    );
  } else {
    // Narrow screens get one card per member. Health number, status note and start date share a
    // single line there, with missing parts dropped, while last visit and capitation appear just
    // in the wide table.
    body = (
      <Stack spacing={1.5}>
        {rows.map((entry) => (
          <Box
            key={entry.healthNumber}
            sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 2 }}
          >
            <Stack direction="row" spacing={1.5} alignItems="center" justifyContent="space-between">
              <Stack direction="row" spacing={1.5} alignItems="center">
                <MemberAvatar entry={entry} />
                <Box>
                  <Typography sx={typography.label.sm}>{rosterMemberName(entry)}</Typography>
                  <Typography sx={typography.paragraph.xs}>{memberLine(entry)}</Typography>
                </Box>
              </Stack>
              <RosterStatusBadge
                status={entry.status}
                statusCode={entry.statusCode}
                notInHavlen={!entry.patient}
              />
            </Stack>
            <Typography sx={{ ...typography.paragraph.xs, my: 1 }}>
              {[
                entry.healthNumber,
                statusNote(entry),
                entry.rosterStart
                  ? t('sinceValue', { date: formatRosterDate(entry.rosterStart, locale) ?? '' })
                  : null,
              ]
                .filter(Boolean)
                .join(' · ')}
            </Typography>
            {action(entry)}
          </Box>
        ))}
      </Stack>
    );
  }

  // Page 2 of 51 members gives from 26 to 50. The text is shown together with the pagination, so a
  // single page has neither.
  const info = rosterPageInfo(page, total);
  // Counts may be missing from a summary. The empty object makes each lookup undefined, and the
  // tab badges then show 0.
  const counts = summary.counts ?? {};
  // Search and filters stay outside the body, so they remain usable while rows load, fail or turn
  // out empty. Create-all is offered for the newest report alone, and just when charts are left to
  // create. The modal stays mounted and is driven by its open flag.
  return (
    <Box component="section" aria-labelledby="roster-table-title">
      <Stack
        direction={{ xs: 'column', md: 'row' }}
        spacing={2}
        alignItems={{ md: 'center' }}
        sx={{ mb: 2 }}
      >
        <Typography id="roster-table-title" component="h2" sx={{ ...typography.title.h6, flex: 1 }}>
          {t('title')}
        </Typography>
        {summary.isLatest && summary.chartsToCreate > 0 ? (
          <Button
            size="sm"
            variant="primary"
            startIcon={<AddRounded />}
            onClick={() => setCreateAllOpen(true)}
          >
            {t('createAll', { count: summary.chartsToCreate })}
          </Button>
        ) : null}
        <SearchInput
          value={searchText}
          onChange={(value) => setSearchText(value)}
          placeholder={t('searchPlaceholder')}
          ariaLabel={t('searchPlaceholder')}
          width={280}
        />
      </Stack>
      <Box sx={{ mb: 2 }}>
        <TabMenu
          tabs={rosterFilters.map((value) => ({
            value,
            label: t(`filters.${value}`),
            badge: <CountBadge count={Number(counts[value]) || 0} />,
          }))}
          value={filter}
          onChange={(value) => setFilter(value as RosterFilter)}
        />
      </Box>
      {body}
      {pages > 1 ? (
        <Stack direction="row" spacing={2} alignItems="center" sx={{ mt: 2 }}>
          <Typography sx={typography.paragraph.sm}>
            {t('pageInfo', { from: info.from, to: info.to, total })}
          </Typography>
          <Pagination
            page={page}
            total={total}
            pageSize={ROSTER_PAGE_SIZE}
            onChange={(next) => setPage(next)}
            ariaLabel={t('pagination')}
          />
        </Stack>
      ) : null}
      <CreateAllChartsModal
        open={createAllOpen}
        count={summary.chartsToCreate}
        onClose={() => setCreateAllOpen(false)}
      />
    </Box>
  );
}

/**
 * Asks for confirmation, then creates the charts and shows progress in the same dialog. It closes
 * itself on full success; after any other outcome it stays open with an error, and confirming
 * again starts another run.
 */
export function CreateAllChartsModal({
  open,
  count,
  onClose,
}: {
  open: boolean;
  count: number;
  onClose: () => void;
}) {
  const text = useTranslations('claims.roster.createAll');
  const queryClient = useQueryClient();
  const [running, setRunning] = useState(false);
  // Progress of the current run, fed by createAllCharts while it works.
  const [created, setCreated] = useState(0);
  const [error, setError] = useState<string | null>(null);

  // Clears the previous error and progress first, so a second attempt does not start with old
  // values on screen.
  const run = async () => {
    setRunning(true);
    setError(null);
    setCreated(0);
    // The state setter itself is passed as the progress callback, so each reported count moves the
    // bar.
    const outcome = await createAllCharts(requestCreateAll, setCreated);
    // The roster is refreshed whatever the outcome, because a run that stopped early may already
    // have created some charts. The dialog counts as running until this is over, so it cannot be
    // closed or confirmed again against old figures.
    await refreshRoster(queryClient, true);
    setRunning(false);
    // Skipped members do not make the run a failure. The message just mentions them when there are
    // some: 40 created and 2 skipped uses the longer text, 42 and 0 the short one.
    if (outcome.kind === 'done') {
      showSnackbar(
        outcome.skipped > 0
          ? text('doneWithSkipped', { count: outcome.created, skipped: outcome.skipped })
          : text('done', { count: outcome.created }),
        { variant: 'success', id: 'roster-patients-created' },
      );
      setCreated(0);
      onClose();
      return;
    }
    // The fallback names how many charts were created before the run ended. A "failed" outcome
    // carries an error whose own message is preferred; other outcomes have none and use the
    // fallback directly.
    const fallback = text('error', { count: outcome.created });
    setError(outcome.kind === 'failed' ? errorMessageOf(outcome.error, fallback) : fallback);
  };

  // Closing is ignored during a run, so progress and a possible error cannot get lost. Otherwise
  // the old error is cleared, since the component stays mounted and would show it again at the
  // next opening.
  const close = () => {
    if (running) return;
    setError(null);
    onClose();
  };

  // The running flag blocks the close control, the cancel button and a second confirmation
  // together. createAllProgress turns the two counts into the bar's value, while the text beneath
  // shows the counts themselves.
  return (
    <ConfirmModal
      open={open}
      width={480}
      onClose={close}
      closable={!running}
      ariaLabelledBy="create-all-charts-title"
      variant="leftIcon"
      icon={<AddRounded />}
      title={<span id="create-all-charts-title">{text('title', { count })}</span>}
      cancelLabel={text('cancel')}
      cancelDisabled={running}
      confirmLabel={text('confirm', { count })}
      confirmVariant="primary"
      busy={running}
      onConfirm={() => void run()}
    >
      <Stack spacing={2}>
        <Typography sx={typography.paragraph.sm}>{text('description', { count })}</Typography>
        <Typography sx={typography.paragraph.sm}>{text('versionCode')}</Typography>
        {running ? (
          <Box>
            <LinearProgress
              variant="determinate"
              value={createAllProgress(created, count)}
              aria-label={text('progress', { created, count })}
            />
            <Typography sx={{ ...typography.paragraph.xs, mt: 0.5 }}>
              {text('progress', { created, count })}
            </Typography>
          </Box>
        ) : null}
        {error ? <Alert severity="error" title={error} /> : null}
      </Stack>
    </ConfirmModal>
  );
}
