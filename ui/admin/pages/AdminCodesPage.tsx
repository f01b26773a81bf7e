// The Codes section: the billing and diagnostic catalogues of each jurisdiction, current on the
// service's date, with adding, importing, removing and exporting codes.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useAdminSession } from '../../foundation/appState';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import {
  CompactButton,
  Pagination,
  SearchInput,
  SegmentedControl,
  SegmentedControlItem,
  Select,
  showSnackbar,
} from '../../kit';
import {
  SimpleTable,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableEmpty,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  TonePill,
  useAdminDates,
} from '../blocks';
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
} from '../codes/codes';
import { ImportCodesDialog } from '../codes/ImportCodesDialog';
import { RemoveCodeDialog } from '../codes/RemoveCodeDialog';
import { useAdminErrorMessage } from '../confirm';
import { pageCount, showsPagination } from '../data/lists';
import { AdminLayout, StaffPermission } from '../frame';

const SEARCH_WAIT_MS = 300;

type Dialog = { kind: 'add' } | { kind: 'import' } | { kind: 'remove'; code: FeeCode } | null;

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
  const canImport = can(StaffPermission.codesImport);
  const [catalog, setCatalog] = useState<CodeCatalog>('billing');
  const [province, setProvince] = useState(DEFAULT_PROVINCE);
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [dialog, setDialog] = useState<Dialog>(null);
  const debounced = useDebouncedValue(search, SEARCH_WAIT_MS);
  const jurisdictionsQuery = useCodeJurisdictions();
  const jurisdictions = jurisdictionsQuery.data ?? [];
  const jurisdiction = jurisdictions.find((entry) => entry.provinceCode === province);
  const list = useCodesPage({
    catalog,
    province,
    search: debounced,
    page,
    limit: CODES_PAGE_SIZE,
  });
  const exportCodes = useCodesExportMutation();
  const answer = list.data;
  const items = answer?.items ?? [];
  const total = answer?.total ?? 0;
  const billing = catalog === 'billing';

  const startExport = () => {
    exportCodes.mutate(
      { catalog, province },
      {
        onError: (failure) =>
          showSnackbar(errorMessage(failure), {
            id: 'admin-codes-export-failed',
            variant: 'error',
          }),
      },
    );
  };

  const exportAction = {
    secondaryCtaText: t('export'),
    secondaryCtaIcon: <FileDownloadOutlined />,
    secondaryCtaAction: startExport,
  };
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
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ maxWidth: 420 }}>
          <SegmentedControl
            value={catalog}
            ariaLabel={t('catalogsLabel')}
            onChange={(value) => {
              setCatalog(value === 'diagnostic' ? 'diagnostic' : 'billing');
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
        <Box sx={{ display: 'flex', flexDirection: { xs: 'column', md: 'row' }, gap: 2 }}>
          <SearchInput
            width={320}
            placeholder={t('searchPlaceholder')}
            ariaLabel={t('searchPlaceholder')}
            value={search}
            onChange={(value) => {
              setSearch(value);
              setPage(1);
            }}
          />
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
              if (!value) return;
              setProvince(value);
              setPage(1);
            }}
          />
        </Box>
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
        <Box sx={{ opacity: list.isFetching ? 0.6 : 1 }} aria-busy={list.isFetching}>
          <SimpleTableScroll>
            {items.length === 0 ? (
              <SimpleTableEmpty>{t('empty')}</SimpleTableEmpty>
            ) : (
              <SimpleTable>
                <thead>
                  <tr>
                    <SimpleTableHeaderCell>{t('table.code')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{t('table.province')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{t('table.description')}</SimpleTableHeaderCell>
                    {billing ? (
                      <SimpleTableHeaderCell>{t('table.fee')}</SimpleTableHeaderCell>
                    ) : null}
                    <SimpleTableHeaderCell>{t('table.valid')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{t('table.updated')}</SimpleTableHeaderCell>
                    {canImport ? <SimpleTableHeaderCell aria-label={t('table.actions')} /> : null}
                  </tr>
                </thead>
                <tbody>
                  {items.map((row) => {
                    const second = [row.category, (row.synonyms ?? []).join(', ')]
                      .filter((part) => Boolean(part))
                      .join(' · ');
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
                </tbody>
              </SimpleTable>
            )}
          </SimpleTableScroll>
        </Box>
        {showsPagination(total, CODES_PAGE_SIZE) ? (
          <Pagination
            page={page}
            total={pageCount(total, CODES_PAGE_SIZE)}
            showPageInfo
            onChange={setPage}
          />
        ) : null}
      </Box>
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
