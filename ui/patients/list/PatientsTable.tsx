// The organization's patients, newest first, one page at a time: the kit table with selection on
// wide screens, cards on narrow ones. Paging lives in the page address.
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import { Box, ButtonBase, Typography, useMediaQuery, useTheme } from '@mui/material';
import { keepPreviousData, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useConfig } from '../../foundation/hooks/useConfig';
import { useAppLocale, useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useAppRouter } from '../../foundation/router';
import {
  Button,
  DataTable,
  LinkButton,
  TableEmptyState,
  TableErrorState,
  TableLoadingState,
  pageCountOf,
  type DataTableColumn,
} from '../../kit';
import { formatHealthCard, formatPatientDateWithAge, patientFullName } from '../display';
import { HealthCardNumber } from '../panel/HealthCardNumber';
import { PatientAvatar } from '../PatientAvatar';
import { usePatientDeletePermission } from '../patientDeletePermission';
import { PatientImportSourceBadge } from '../PatientImportSourceBadge';
import { usePatientsPaginatedQuery } from '../patientQueries';
import { patientQueryKeys } from '../queryKeys';
import type { Patient } from '../records';
import { BulkDeletePatientsDialog } from './BulkDeletePatientsDialog';
import {
  PATIENT_LIST_PAGE_SIZES,
  patientListAddressValues,
  readPatientListAddress,
} from './patientListAddress';

/** The selection after the grid's change of one page; ticks of other pages stay. */
export function nextSelection(
  selection: ReadonlySet<string>,
  change: { type: 'include' | 'exclude'; ids: ReadonlySet<string | number> },
  pageSelectableIds: readonly string[],
): Set<string> {
  // Ticks of other pages are carried over first, and this page is then decided anew. With {a, x}
  // selected, a page of [a, b] and an include change of {b}, this leaves {x} and the loop adds b,
  // giving {x, b}.
  const next = new Set([...selection].filter((id) => !pageSelectableIds.includes(id)));
  for (const id of pageSelectableIds) {
    const listed = change.ids.has(id);
    // An include change lists the ticked rows, an exclude change the unticked ones. An exclude
    // change with an empty set therefore ticks every selectable row of the page.
    if (change.type === 'include' ? listed : !listed) next.add(id);
  }
  // An include change may also list ids of other pages; they stay as they were.
  if (change.type === 'include') {
    // Ids may arrive as numbers, so they are compared as text. An id from another page passes only
    // if it was selected before, so a change here cannot tick a row that is out of sight.
    for (const id of change.ids) {
      const text = String(id);
      if (!pageSelectableIds.includes(text) && selection.has(text)) next.add(text);
    }
  }
  return next;
}

/**
 * Gives back a function, because hooks cannot be called once per row inside the cells. A missing
 * or unknown sex leaves the birth date, or its placeholder text, standing alone.
 */
function useBirthLine() {
  const t = useTranslations('patients');
  const locale = useAppLocale();
  return (patient: Patient) => {
    const birth = formatPatientDateWithAge(patient.dateOfBirth, locale) ?? t('list.noBirthDate');
    return patient.sex && patient.sex !== 'unknown'
      ? `${birth} · ${t(`form.sex.options.${patient.sex}`)}`
      : birth;
  };
}

/**
 * The formatter is kept until the locale changes, so it is not built again for each row.
 */
function useShortDate() {
  const locale = useAppLocale();
  const format = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
    [locale],
  );
  return (iso: string | null | undefined) => {
    // NaN stands for both a missing and an unreadable date. Both end as empty text, since Intl's
    // format throws a RangeError when handed an invalid date.
    const time = iso ? Date.parse(iso) : Number.NaN;
    return Number.isNaN(time) ? '' : format.format(new Date(time));
  };
}

/**
 * Page and size are read from the address on each render and are never copied into state; only the
 * selection and the open dialog live here. A page change thus goes through writeAddress, comes
 * back through the router and gives the list query new parameters.
 */
export function PatientsTable({ search }: { search: string }) {
  const t = useTranslations('patients');
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down('md'));
  const router = useAppRouter();
  const { page, pageSize } = readPatientListAddress(router.query);
  const permission = usePatientDeletePermission();
  const config = useConfig();
  const birthLine = useBirthLine();
  const shortDate = useShortDate();
  // Holds ids from several pages at once, so it outlives a page change. A new search, the clear
  // link and a finished deletion empty it.
  const [selection, setSelection] = useState<Set<string>>(new Set());
  // Null means closed, an object with ids deletes those patients, and an empty object deletes
  // every patient the user may delete.
  const [dialog, setDialog] = useState<{ ids?: string[] } | null>(null);
  const queryClient = useQueryClient();

  // patientListAddressValues leaves defaults out, and each value left out is passed on as null.
  // Page 1 at size 25 becomes page null and pageSize "25".
  const writeAddress = (nextPage: number, nextSize: number) => {
    const values = patientListAddressValues(nextPage, nextSize);
    router.setQuery(
      { page: values.page ?? null, pageSize: values.pageSize ?? null },
      { replace: true },
    );
  };

  // The previous rows stay on screen while another page loads. During that time isPending is false
  // and only isFetching tells that rows and total may belong to the earlier request, which is why
  // the code below checks it.
  const list = usePatientsPaginatedQuery(
    { page, limit: pageSize, search, order: 'DESC', orderBy: 'createdAt' },
    { placeholderData: keepPreviousData },
  );
  // An answer without a list reads as no rows. The memo keeps the same array between renders until
  // the data changes.
  const rows = useMemo(() => (Array.isArray(list.data?.data) ? list.data.data : []), [list.data]);
  const total = list.data?.meta?.data?.total ?? 0;
  const lastPage = pageCountOf(total, pageSize);

  // A new search empties the selection and starts again at page 1.
  const previousSearch = useRef(search);
  // The ref makes the first run do nothing. Without it, opening the list at page 3 would send the
  // user straight back to page 1.
  useEffect(() => {
    if (previousSearch.current === search) return;
    previousSearch.current = search;
    setSelection(new Set());
    if (page !== 1) writeAddress(1, pageSize);
    // The address is written from the values of this render only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search]);

  // After deletions or a smaller total the page may lie beyond the end.
  useEffect(() => {
    // The page is moved only on a settled answer, because a total kept from the previous request
    // could send it to the wrong place. If lastPage falls to 4 while the address says 5, page 4 is
    // written. With a total of 0 the address is left alone and the empty state shows.
    if (list.data && !list.isFetching && total > 0 && page > lastPage) {
      writeAddress(lastPage, pageSize);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.data, list.isFetching, total, page, lastPage]);

  // The slug itself is shown while the configuration is not loaded or has no abbreviation for that
  // province. Without a slug there is no label.
  const provinceAbbreviation = (slug: string | null | undefined) =>
    slug
      ? (config.data?.canadaProvinces?.find((province) => province.slug === slug)?.abbreviation ??
        slug)
      : null;
  const open = (patient: Patient) => void router.push(appRoutes.patients.detail(patient.id));
  // These are the rows of this page that the user may delete. Every selection change below is
  // worked out against this list, so other rows cannot enter the selection.
  const selectableIds = rows.filter(permission.canDeletePatient).map((patient) => patient.id);

  const columns: DataTableColumn<Patient>[] = [
    {
      field: 'patient',
      header: t('list.columns.patient'),
      flex: 1.4,
      minWidth: 240,
      // The minWidth of 0 lets the flex children shrink below their text width; without it a long
      // name would push the cell wider instead of being cut off.
      cell: (row) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, height: '100%', minWidth: 0 }}>
          <PatientAvatar patient={row} size={36} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
                {patientFullName(row)}
              </Typography>
              <PatientImportSourceBadge emrSlug={row.emrSlug} emrSource={row.emrSource} />
            </Box>
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
              {birthLine(row)}
            </Typography>
          </Box>
        </Box>
      ),
    },
    {
      field: 'healthCard',
      header: t('list.columns.healthCard'),
      width: 200,
      // A missing version code is turned into null before it is handed on.
      cell: (row) =>
        row.healthCardNumber ? (
          <HealthCardNumber
            number={row.healthCardNumber}
            versionCode={row.healthCardVersionCode ?? null}
            provinceLabel={provinceAbbreviation(row.healthCardProvince)}
          />
        ) : (
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {t('list.healthCardNone')}
          </Typography>
        ),
    },
    {
      field: 'contact',
      header: t('list.columns.contact'),
      flex: 1,
      minWidth: 200,
      // An empty phone number also counts as missing and shows the placeholder. The email has its
      // own line, so a patient with only an email shows both the placeholder and the address.
      cell: (row) => (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            height: '100%',
          }}
        >
          <Typography noWrap sx={{ fontSize: 14 }}>
            {row.phoneNumber || t('list.noContact')}
          </Typography>
          {row.email ? (
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
              {row.email}
            </Typography>
          ) : null}
        </Box>
      ),
    },
    {
      field: 'lastEncounter',
      header: t('list.columns.lastEncounter'),
      width: 190,
      // Only the type 'transcript' gets the microphone; any other type falls to the chat bubble.
      cell: (row) =>
        row.lastEncounter ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: '100%', minWidth: 0 }}>
            {row.lastEncounter.type === 'transcript' ? (
              <MicNoneRounded fontSize="small" color="primary" aria-hidden="true" />
            ) : (
              <ChatBubbleOutlineRounded fontSize="small" aria-hidden="true" />
            )}
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 14 }}>
                {row.lastEncounter.title}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                {shortDate(row.lastEncounter.createdAt)}
              </Typography>
            </Box>
          </Box>
        ) : (
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {t('list.noEncounter')}
          </Typography>
        ),
    },
    {
      field: 'createdAt',
      header: t('list.columns.added'),
      width: 130,
      // A plain value is enough here, since the column shows nothing but text.
      value: (row) => shortDate(row.createdAt),
    },
  ];

  // True whenever there is data to show, even if a later refetch failed. The bar stays hidden
  // during the first load and after a failure that left no data, where a total of 0 would mislead.
  const listed = !list.isPending && !(list.isError && !list.data);
  // Takes the full set of ids to be ticked on this page, not just the changed one, and lets
  // nextSelection keep the other pages.
  const pageSelection = (ids: Iterable<string>) =>
    setSelection(nextSelection(selection, { type: 'include', ids: new Set(ids) }, selectableIds));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      {listed ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, flexWrap: 'wrap' }}
        >
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {t('list.summaryCount', { count: total })}
          </Typography>
          {rows.length > 0 ? (
            <>
              {selection.size > 0 ? (
                <>
                  <Typography sx={{ fontSize: 14 }}>
                    {t('bulkDelete.selected', { count: selection.size })}
                  </Typography>
                  <Button
                    variant="attention"
                    appearance="stroke"
                    size="sm"
                    onClick={() => setDialog({ ids: [...selection] })}
                  >
                    {t('bulkDelete.deleteSelectedCtaText')}
                  </Button>
                  <LinkButton variant="gray" onClick={() => setSelection(new Set())}>
                    {t('bulkDelete.clearCtaText')}
                  </LinkButton>
                </>
              ) : null}
              <Box sx={{ flex: 1 }} />
              <Button variant="neutral" appearance="stroke" size="sm" onClick={() => setDialog({})}>
                {permission.canDeleteEveryPatient
                  ? t('bulkDelete.deleteAllCtaText')
                  : t('bulkDelete.deleteMineCtaText')}
              </Button>
            </>
          ) : null}
        </Box>
      ) : null}
      <DataTable
        rows={rows}
        columns={columns}
        rowHeight={64}
        fill
        loading={list.isPending}
        loadingState={<TableLoadingState inset />}
        fetching={list.isFetching}
        {...(list.isError && !list.data
          ? {
              error: (
                <TableErrorState
                  message={t('list.loadFailed')}
                  retryLabel={t('list.retry')}
                  onRetry={() => void list.refetch()}
                />
              ),
            }
          : {})}
        empty={<TableEmptyState title={search ? t('noResults') : t('emptyState.title')} inset />}
        selection={{
          selected: selection,
          isRowSelectable: permission.canDeletePatient,
          // Rebuilds the ticks of the page: the changed row takes its new state and the others
          // keep theirs. With [a, b, c] on the page and {a, x} selected, ticking b passes [a, b],
          // and the selection becomes {x, a, b}.
          onRowChange: (id, checked) =>
            pageSelection(
              selectableIds.filter((pageId) => (pageId === id ? checked : selection.has(pageId))),
            ),
          // Ticks only the selectable rows of this page. Unticking passes an empty list, which
          // clears this page and leaves the others.
          onPageChange: (checked) => pageSelection(checked ? selectableIds : []),
        }}
        onRowClick={open}
        pagination={{
          page,
          total,
          showPageInfo: true,
          pageSize,
          pageSizeOptions: PATIENT_LIST_PAGE_SIZES,
          // Clicks during a fetch are ignored, as the total on screen may still be that of the
          // previous request.
          onPageChange: (next) => {
            if (!list.isFetching) writeAddress(next, pageSize);
          },
          // A new size goes back to page 1, since the same page number would point to other rows:
          // page 3 starts at row 21 with 10 a page but at row 101 with 50.
          onPageSizeChange: (size) => {
            if (!list.isFetching) writeAddress(1, size);
          },
          bar: 'sticky',
        }}
        {...(narrow
          ? {
              cards: (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2 }}>
                  {rows.map((patient) => (
                    <ButtonBase
                      key={patient.id}
                      aria-label={patientFullName(patient)}
                      onClick={() => open(patient)}
                      sx={{
                        justifyContent: 'flex-start',
                        gap: 1.5,
                        p: 1.5,
                        borderRadius: 3,
                        border: 1,
                        borderColor: 'divider',
                        textAlign: 'left',
                      }}
                    >
                      <PatientAvatar patient={patient} size={36} />
                      <Box sx={{ minWidth: 0 }}>
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                          <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
                            {patientFullName(patient)}
                          </Typography>
                          <PatientImportSourceBadge
                            emrSlug={patient.emrSlug}
                            emrSource={patient.emrSource}
                          />
                        </Box>
                        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                          {[birthLine(patient), formatHealthCard(patient)]
                            .filter(Boolean)
                            .join(' · ')}
                        </Typography>
                      </Box>
                    </ButtonBase>
                  ))}
                </Box>
              ),
            }
          : {})}
      />
      {dialog && rows.length > 0 ? (
        <BulkDeletePatientsDialog
          open
          {...(dialog.ids ? { patientIds: dialog.ids } : {})}
          onlyOwnPatients={!permission.canDeleteEveryPatient}
          onClose={() => setDialog(null)}
          onDeleted={() => {
            // The selection is emptied along with closing; otherwise the bar would go on counting
            // patients that are gone.
            setDialog(null);
            setSelection(new Set());
            // Loads the shrunken list. If the current page no longer exists, the effect above then
            // moves to the last one.
            void queryClient.invalidateQueries({
              queryKey: patientQueryKeys.patientsPaginatedAll(),
            });
            // Counts taken before the deletion no longer hold, so the previews are marked stale as
            // well.
            void queryClient.invalidateQueries({ queryKey: patientQueryKeys.deletionPreviewAll() });
          }}
        />
      ) : null}
    </Box>
  );
}
