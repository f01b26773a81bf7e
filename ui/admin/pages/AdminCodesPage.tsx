// The Codes section: the billing and diagnostic catalogues of each jurisdiction, current on the
// service's date, with adding, importing, removing and exporting codes.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import {
  CompactButton,
  ListPage,
  SegmentedControl,
  SegmentedControlItem,
  Select,
  showSnackbar,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableMainText,
  SimpleTableSubText,
  TonePill,
} from '../../kit';
import { useAdminDates } from '../blocks';
import { AddCodeDialog } from '../codes/AddCodeDialog';
import {
  CODE_CATALOGS,
  CODES_PAGE_SIZE,
  DEFAULT_PROVINCE,
  useCodeJurisdictions,
  useCodesExportMutation,
  useCodesPage,
  validityLabel,
  type CodeCatalog,
  type CodeJurisdiction,
  type FeeCode,
} from '../codes/codeMutations';
import { ImportCodesDialog } from '../codes/ImportCodesDialog';
import { RemoveCodeDialog } from '../codes/RemoveCodeDialog';
import { useAdminErrorMessage } from '../confirm';
import { AdminLayout, StaffPermission } from '../frame';
import {
  ConsoleListPagination,
  ConsoleListSearch,
  ConsoleListTable,
  useConsoleListSearch,
} from '../shared/ConsoleList';
import { exportHeaderAction } from '../shared/exportAction';

/**
 * Lists one catalogue of codes for one province, a page at a time, and opens the dialogs that add,
 * import or remove codes. The catalogue, the province, the debounced search and the page number
 * together select the list, while the export uses only the first two. Choosing another catalogue
 * or province goes back to page 1. One nullable dialog value decides which dialog is mounted, so
 * two can't be open at once, and its remove variant carries the row to act on. The import
 * permission brings in the add, import and remove controls; without it the header offers export
 * alone.
 */
type Dialog = { kind: 'add' } | { kind: 'import' } | { kind: 'remove'; code: FeeCode } | null;

/**
 * Rows carry a payer rather than a province, so the province code is found through the
 * jurisdiction list. When no entry has that payer, as while the list is still loading, the payer
 * itself is shown in capitals: 'abc' reads 'ABC' until its entry arrives.
 */
function provinceOf(row: FeeCode, jurisdictions: readonly CodeJurisdiction[]): string {
  return (
    jurisdictions.find((entry) => entry.payer === row.payer)?.provinceCode ??
    row.payer.toUpperCase()
  );
}

export function AdminCodesPage() {
  const t = useTranslations('adminCodes');
  const errorMessage = useAdminErrorMessage();
  const { can } = useAdminSession();
  const { date } = useAdminDates();
  // One permission covers adding, importing and removing: it picks the header below and adds the
  // actions column together with its cells.
  const canImport = can(StaffPermission.codesImport);
  const [catalog, setCatalog] = useState<CodeCatalog>('billing');
  const [province, setProvince] = useState(DEFAULT_PROVINCE);
  // The search box shows search, while the list query below takes debounced, so the two can differ
  // for a moment during typing.
  const { search, debounced, setSearch, page, setPage } = useConsoleListSearch();
  const [dialog, setDialog] = useState<Dialog>(null);
  const jurisdictionsQuery = useCodeJurisdictions();
  const jurisdictions = jurisdictionsQuery.data ?? [];
  // Undefined until the jurisdictions load, or when none has this province code; the add dialog is
  // handed that undefined as it is.
  const jurisdiction = jurisdictions.find((entry) => entry.provinceCode === province);
  const list = useCodesPage({
    catalog,
    province,
    search: debounced,
    page,
    limit: CODES_PAGE_SIZE,
  });
  const exportCodes = useCodesExportMutation();
  // Undefined until a first answer arrives. The fallbacks below then give an empty list and a
  // total of 0, and the summary line above the table is left out.
  const answer = list.data;
  const items = answer?.items ?? [];
  const total = answer?.total ?? 0;
  // Decides both the fee column and which text field a row shows, so the table head and the cells
  // have to follow it together.
  const billing = catalog === 'billing';

  const startExport = () => {
    // The search text and the page are not passed, so the export isn't narrowed to what the table
    // shows at that moment.
    exportCodes.mutate(
      { catalog, province },
      {
        // Only a failure is reported from here; a successful export shows no message of this
        // page's own.
        onError: (failure) =>
          showSnackbar(errorMessage(failure), {
            id: 'admin-codes-export-failed',
            variant: 'error',
          }),
      },
    );
  };

  const exportAction = exportHeaderAction(t('export'), startExport);
  // With the permission, export becomes the third header action, after add and import. Without it,
  // the same startExport is offered through the shared export action.
  const header = canImport
    ? {
        ctaText: t('add'),
        ctaIcon: <AddRounded />,
        ctaAction: () => setDialog({ kind: 'add' }),
        secondaryCtaText: t('import'),
        secondaryCtaIcon: <FileUploadOutlined />,
        secondaryCtaAction: () => setDialog({ kind: 'import' }),
        tertiaryActionLabel: t('export'),
        tertiaryActionIcon: <FileDownloadOutlined />,
        tertiaryAction: startExport,
      }
    : exportAction;

  // Each kind that validityLabel gives has its own translation, with the dates passed in as
  // placeholders. There is no default branch, so a kind added there needs a case here too, or its
  // cell stays blank.
  const validity = (range: string | null | undefined) => {
    const label = validityLabel(range);
    switch (label.kind) {
      case 'range':
        return t('validity.range', { from: label.from, to: label.to });
      case 'from':
        return t('validity.from', { from: label.from });
      case 'until':
        return t('validity.until', { to: label.to });
      case 'always':
        return t('validity.always');
    }
  };

  return (
    <AdminLayout section="codes" title={t('title')} header={header}>
      <ListPage
        summary={
          <Box sx={{ maxWidth: 420 }}>
            <SegmentedControl
              value={catalog}
              ariaLabel={t('catalogsLabel')}
              onChange={(value) => {
                // Narrows the control's value to the two catalogues: anything other than
                // 'diagnostic' counts as 'billing'.
                setCatalog(value === 'diagnostic' ? 'diagnostic' : 'billing');
                // The page number belonged to the previous catalogue's list; page 5 there may not
                // exist in this one.
                setPage(1);
              }}
            >
              {CODE_CATALOGS.map((value) => (
                <SegmentedControlItem key={value} value={value}>
                  {t(`catalogs.${value}`)}
                </SegmentedControlItem>
              ))}
            </SegmentedControl>
          </Box>
        }
        search={
          <ConsoleListSearch
            width={320}
            placeholder={t('searchPlaceholder')}
            value={search}
            onChange={setSearch}
          />
        }
        filters={
          <Select
            width={200}
            ariaLabel={t('provinceLabel')}
            value={province}
            options={jurisdictions.map((entry) => ({
              value: entry.provinceCode,
              label: entry.name,
              sublabel: entry.payer.toUpperCase(),
            }))}
            onChange={(value) => {
              // An empty choice is ignored, so the province already chosen stays in force and the
              // list query isn't sent without one.
              if (!value) return;
              setProvince(value);
              setPage(1);
            }}
          />
        }
        pagination={
          <ConsoleListPagination
            page={page}
            total={total}
            limit={CODES_PAGE_SIZE}
            onChange={setPage}
          />
        }
      >
        {answer ? (
          <Typography variant="body2" color="text.secondary">
            {t('summary', {
              province: answer.jurisdiction.name,
              payer: answer.jurisdiction.payer.toUpperCase(),
              total: answer.total,
              date: answer.onDate,
              missing: answer.missingEmbeddings,
            })}
          </Typography>
        ) : null}
        <ConsoleListTable
          busy={list.isFetching}
          loading={list.isPending}
          isEmpty={items.length === 0}
          emptyText={t('empty')}
          columns={[
            t('table.code'),
            t('table.province'),
            t('table.description'),
            ...(billing ? [t('table.fee')] : []),
            t('table.valid'),
            t('table.updated'),
            ...(canImport ? [{ ariaLabel: t('table.actions') }] : []),
          ]}
        >
          {items.map((row) => {
            // Joins whichever parts have text: a category 'Visit' with synonyms 'a' and 'b' gives
            // 'Visit · a, b'. A missing synonym list becomes an empty string, which the filter
            // drops along with its separator. With neither part the result is empty and the second
            // line isn't rendered.
            const second = [row.category, (row.synonyms ?? []).join(', ')]
              .filter((part) => Boolean(part))
              .join(' · ');
            // The cells must keep the order and the conditions of the columns above: seven for
            // billing codes with the import permission, five for diagnostic codes without it. A
            // cell added on one side only would shift the rest under the wrong headings.
            return (
              <tr key={row.id}>
                <SimpleTableDateCell>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <SimpleTableMainText>{row.code}</SimpleTableMainText>
                    {row.missingEmbedding ? (
                      <TonePill tone="orange">{t('noEmbedding')}</TonePill>
                    ) : null}
                  </Box>
                </SimpleTableDateCell>
                <SimpleTableCell>{provinceOf(row, jurisdictions)}</SimpleTableCell>
                <SimpleTableCell sx={{ maxWidth: 360 }}>
                  <SimpleTableMainText sx={{ whiteSpace: 'normal' }}>
                    {(billing ? row.description : row.diagnosis) ?? ''}
                  </SimpleTableMainText>
                  {second ? <SimpleTableSubText>{second}</SimpleTableSubText> : null}
                </SimpleTableCell>
                {billing ? <SimpleTableCell>{row.fee ?? ''}</SimpleTableCell> : null}
                <SimpleTableDateCell>{validity(row.validDuring)}</SimpleTableDateCell>
                <SimpleTableDateCell>{date(row.updatedAt) ?? ''}</SimpleTableDateCell>
                {canImport ? (
                  <SimpleTableActionsCell>
                    <CompactButton
                      variant="attention"
                      icon={<DeleteOutlineRounded />}
                      ariaLabel={t('removeAction', { code: row.code })}
                      onClick={() => setDialog({ kind: 'remove', code: row })}
                    />
                  </SimpleTableActionsCell>
                ) : null}
              </tr>
            );
          })}
        </ConsoleListTable>
      </ListPage>
      {dialog?.kind === 'add' ? (
        <AddCodeDialog
          catalog={catalog}
          province={province}
          jurisdiction={jurisdiction}
          onClose={() => setDialog(null)}
        />
      ) : null}
      {dialog?.kind === 'import' ? (
        <ImportCodesDialog catalog={catalog} province={province} onClose={() => setDialog(null)} />
      ) : null}
      {dialog?.kind === 'remove' ? (
        <RemoveCodeDialog
          key={dialog.code.id}
          catalog={catalog}
          province={province}
          code={dialog.code}
          onDate={answer?.onDate ?? ''}
          onClose={() => setDialog(null)}
        />
      ) : null}
    </AdminLayout>
  );
}
