// The clinician's fills (or one patient's, in the chart), newest first as the service sends
// them: open, retry, print, download or delete each one. Busy rows move on by polling.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { Box, Skeleton, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { translate } from '../../foundation/i18n/translator';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import {
  CompactButton,
  Pagination,
  SearchInput,
  StatusBadge,
  colors,
  showSnackbar,
  type BadgeStatus,
  ConfirmModal,
} from '../../kit';
import {
  useDeleteFormFillMutation,
  useFormFills,
  useRetryFormFillMutation,
} from '../formFillMutations';
import type { FormFill, FormFillStatus } from '../records';
import { useFormFillDocument } from './formFillDocumentMutations';

/**
 * Used both as the request's limit and as the bar's page size, and the two must agree: with a last
 * page of 3 the bar gets a total of 60, which at 20 a page is three pages again.
 */
export const COMPLETED_PAGE_SIZE = 20;
const SEARCH_SETTLE_MS = 300;

/**
 * Keys are fill statuses and values are badge styles, so "pending" differs by side: a pending fill
 * gets the "disabled" badge, while a filled one gets "pending". The Record type makes a new status
 * fail to compile until it has an entry here.
 */
export const fillBadgeStatus: Record<FormFillStatus, BadgeStatus> = {
  pending: 'disabled',
  extracting: 'disabled',
  filled: 'pending',
  approving: 'disabled',
  approved: 'information',
  failed: 'failed',
};

/**
 * Statuses in which the row's Delete button is disabled. They are the same three that have the
 * "disabled" badge above.
 */
const UNDELETABLE: ReadonlySet<string> = new Set(['pending', 'extracting', 'approving']);

/**
 * Takes the first usable name: the trimmed title, then the file name, then a translated fallback.
 * A title of only spaces counts as none, so "  " with no file name gives the fallback.
 */
export function fillTitle(fill: Pick<FormFill, 'formTitle' | 'formFilename'>): string {
  const title = fill.formTitle?.trim();
  if (title) return title;
  if (fill.formFilename) return fill.formFilename;
  return translate('forms.completed.untitled');
}

/**
 * The id names the action and the fill, so failures of different rows or actions carry different
 * ids.
 */
const genericError = (id: string) =>
  showSnackbar(translate('global.genericError.title'), { id, variant: 'error', showIcon: true });

export type CompletedFormsListProps = {
  /**
   * Left out or empty, the list is not narrowed to a patient and rows show the patient's name.
   */
  patientId?: string;
  onOpen: (fill: FormFill) => void;
};

/**
 * Typed text becomes the search after a pause; search, patient and page then make up the list
 * request. Rows hand a fill back through onDelete, which only opens the dialog; the delete request
 * is sent from the dialog's confirm button.
 */
export function CompletedFormsList({ patientId, onOpen }: CompletedFormsListProps) {
  const t = useTranslations('forms.completed');
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('sm'));
  // What the box shows at once; search below is the trimmed, settled value that requests use.
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  // The fill chosen for deletion. Being non-null is what opens the dialog, so clearing it closes
  // the dialog.
  const [awaitingDeletion, setAwaitingDeletion] = useState<FormFill | null>(null);

  // Every change of the text cancels the timer of the one before. Typing "ad" and then "ada " 100
  // ms later sets the search once, to "ada", 300 ms after the second change. The cleanup also
  // stops the timer on unmount.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(searchText.trim()), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  // A new search or another patient starts again from the first page.
  const [scope, setScope] = useState({ search, patientId });
  // Setting state during render makes React render again before it commits, so the old page number
  // is not shown with the new search. The scope must be updated in this same branch, or the
  // condition would stay true and the renders would not end.
  if (scope.search !== search || scope.patientId !== patientId) {
    setScope({ search, patientId });
    setPage(1);
    // Drops a fill chosen in the old list, so the dialog does not stay open over another patient's
    // or search's rows.
    setAwaitingDeletion(null);
  }

  // An empty search or patient is left out of the request instead of being sent as an empty value.
  const list = useFormFills({
    page,
    limit: COMPLETED_PAGE_SIZE,
    ...(search ? { search } : {}),
    ...(patientId ? { patientId } : {}),
  });
  const fills = list.data?.fills ?? [];
  // The service names the last page, not the count: whole pages make the bar's total.
  const lastPage = list.data?.lastPage ?? 1;

  const remove = useDeleteFormFillMutation({ meta: disableGlobalErrorHandling });
  // Keeps the fill in a local constant, so the callbacks name the fill that was confirmed even if
  // the state changes while the request runs. With nothing chosen or a delete already running, it
  // does nothing.
  const confirmDelete = () => {
    const fill = awaitingDeletion;
    if (!fill || remove.isPending) return;
    // Decided before the request, because by the time it succeeds the rows may already have been
    // loaded again without this fill.
    const onlyRowOfLaterPage = fills.length === 1 && page > 1;
    remove.mutate(fill.id, {
      onSuccess: () => {
        // Works from the current page, since a new search may have set it back to 1 meanwhile: 3
        // becomes 2, and 1 stays 1.
        if (onlyRowOfLaterPage) setPage((current) => Math.max(1, current - 1));
        showSnackbar(t('deleted'), {
          id: `delete-form-fill-${fill.id}`,
          variant: 'success',
          showIcon: true,
        });
        setAwaitingDeletion(null);
      },
      // The chosen fill is left in place, so the dialog stays open and the user can confirm again.
      onError: () => genericError(`delete-form-fill-${fill.id}`),
    });
  };

  // Looks at the settled search and not at the text box, so the empty message does not switch
  // while the user is still typing.
  const isSearching = search !== '';
  const isPatientChart = patientId !== undefined && patientId !== '';

  // The load error is shown only when there is no data at all, so a failed reload keeps the rows
  // already fetched on screen. The bar appears from two pages up. While a delete runs, the dialog
  // can be neither closed nor cancelled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minHeight: 0 }}>
      <Box sx={{ width: wide ? 360 : '100%' }}>
        <SearchInput
          value={searchText}
          onChange={(value: string) => setSearchText(value)}
          placeholder={t('searchPlaceholder')}
          ariaLabel={t('searchPlaceholder')}
          fullWidth
        />
      </Box>
      {list.isPending ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {Array.from({ length: 4 }, (_, i) => (
            <Skeleton key={i} variant="rounded" height={54} />
          ))}
        </Box>
      ) : list.isError && !list.data ? (
        <Typography variant="body2" sx={{ color: colors.state.error.base }}>
          {t('loadFailed')}
        </Typography>
      ) : fills.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 6, color: colors.text.sub600 }}>
          {isSearching ? <SearchOffRounded /> : <DescriptionOutlined />}
          <Typography variant="subtitle1" sx={{ color: colors.text.strong950 }}>
            {isSearching ? t('noMatchesTitle') : t('emptyTitle')}
          </Typography>
          <Typography variant="body2">
            {isSearching ? t('noMatchesDescription') : t('emptyDescription')}
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            overflowY: 'auto',
          }}
        >
          {fills.map((fill) => (
            <CompletedFormRow
              key={fill.id}
              fill={fill}
              isPatientChart={isPatientChart}
              showPatient={!isPatientChart}
              onOpen={onOpen}
              onDelete={setAwaitingDeletion}
            />
          ))}
        </Box>
      )}
      {lastPage > 1 ? (
        <Pagination
          page={Math.min(page, lastPage)}
          total={lastPage * COMPLETED_PAGE_SIZE}
          pageSize={COMPLETED_PAGE_SIZE}
          onChange={setPage}
          showFirstLast={wide}
          siblingCount={wide ? 1 : 0}
        />
      ) : null}
      <ConfirmModal
        open={awaitingDeletion !== null}
        onClose={() => setAwaitingDeletion(null)}
        closable={!remove.isPending}
        width={440}
        disableBackdropClick
        ariaLabel={t('deleteTitle')}
        icon={<DeleteOutlineRounded />}
        title={t('deleteTitle')}
        cancelLabel={t('cancel')}
        cancelDisabled={remove.isPending}
        confirmLabel={t('deleteConfirm')}
        busy={remove.isPending}
        onConfirm={confirmDelete}
      >
        <Typography variant="body2">{t('deleteDescription')}</Typography>
      </ConfirmModal>
    </Box>
  );
}

export type CompletedFormRowProps = {
  fill: FormFill;
  /**
   * Decides whether ownership matters for the row; the list passes showPatient as its opposite.
   */
  isPatientChart: boolean;
  showPatient: boolean;
  onOpen: (fill: FormFill) => void;
  onDelete: (fill: FormFill) => void;
};

/**
 * The buttons follow from status and ownership: a failed fill can be retried, an approved one
 * printed or downloaded, and Open and Delete are there unless the fill is someone else's.
 */
export function CompletedFormRow({
  fill,
  isPatientChart,
  showPatient,
  onOpen,
  onDelete,
}: CompletedFormRowProps) {
  const t = useTranslations('forms.completed');
  const intl = useIntl();
  // Each row has its own mutations, so printing one fill does not disable the buttons of another.
  // The name hides the browser's global document inside this component.
  const document = useFormFillDocument(fill.id);
  const retry = useRetryFormFillMutation({ meta: disableGlobalErrorHandling });
  // In a chart, a fill not marked as the user's own counts as someone else's, including one where
  // the mark is missing. Outside a chart the mark is ignored.
  const someoneElses = isPatientChart && fill.isOwn !== true;
  const title = fillTitle(fill);

  // A text that cannot be parsed gives an invalid Date and not null, hence the extra NaN check
  // before formatting.
  const created = fill.createdAt ? new Date(fill.createdAt) : null;
  // Empty parts are filtered out before joining, so no stray separator appears. A missing revision
  // counts as 1, and revision 1 is not shown; revision 2 is.
  const details = [
    showPatient ? fill.patientName || t('noPatient') : null,
    someoneElses ? fill.authorName : null,
    (fill.revision ?? 1) > 1 ? t('revision', { revision: fill.revision ?? 1 }) : null,
    created && !Number.isNaN(created.getTime())
      ? intl.formatDate(created, { day: 'numeric', month: 'short', year: 'numeric' })
      : null,
  ].filter((part): part is string => !!part);

  // May be missing: the row then has no badge and its Delete button is disabled.
  const status = fill.status;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        flexWrap: { xs: 'wrap', sm: 'nowrap' },
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        border: `1px solid ${colors.stroke.soft200}`,
        borderRadius: 2,
      }}
    >
      <DescriptionOutlined sx={{ color: colors.text.sub600 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" noWrap title={title}>
          {title}
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: colors.text.sub600 }}>
          {details.join(' · ')}
        </Typography>
      </Box>
      {status ? (
        <StatusBadge status={fillBadgeStatus[status] ?? 'disabled'}>
          {t(`status.${status}`)}
        </StatusBadge>
      ) : null}
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        {status === 'failed' ? (
          <CompactButton
            ariaLabel={t('actions.tryAgain')}
            icon={<ReplayRounded fontSize="small" />}
            disabled={retry.isPending}
            onClick={() =>
              retry.mutate(fill.id, { onError: () => genericError(`retry-form-fill-${fill.id}`) })
            }
          />
        ) : null}
        {status === 'approved' ? (
          <>
            <CompactButton
              ariaLabel={t('actions.print')}
              icon={<PrintOutlined fontSize="small" />}
              disabled={document.isPrinting}
              onClick={document.print}
            />
            <CompactButton
              ariaLabel={t('actions.download')}
              icon={<FileDownloadOutlined fontSize="small" />}
              disabled={document.isDownloading}
              onClick={document.download}
            />
          </>
        ) : null}
        {someoneElses ? null : (
          <>
            <CompactButton
              ariaLabel={t('actions.open')}
              icon={<OpenInNewRounded fontSize="small" />}
              onClick={() => onOpen(fill)}
            />
            <CompactButton
              ariaLabel={t('actions.delete')}
              variant="attention"
              icon={<DeleteOutlineRounded fontSize="small" />}
              disabled={!status || UNDELETABLE.has(status)}
              onClick={() => onDelete(fill)}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
