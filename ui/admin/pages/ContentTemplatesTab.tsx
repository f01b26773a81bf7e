// The library templates: search, type and subcategory filters, and a row per template.
import { Box } from '@mui/material';
import { useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { Pagination, SearchInput, Select } from '../../kit';
import {
  ClickableTableRow,
  SimpleTable,
  SimpleTableCappedCell,
  SimpleTableDateCell,
  SimpleTableEmpty,
  SimpleTableFillCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  SimpleTableTagCell,
  TonePill,
  useAdminDates,
} from '../blocks';
import {
  CONTENT_TEMPLATES_PAGE_SIZE,
  useAdminContentCategories,
  useAdminContentTemplates,
} from '../content/data';
import {
  isLibraryTemplateType,
  subcategoriesLabel,
  subcategoryGroups,
  type LibraryTemplateType,
} from '../content/rules';
import { pageCount, showsPagination } from '../data/lists';

const SEARCH_WAIT_MS = 300;
const FILTER_TYPES: LibraryTemplateType[] = ['System', 'StarterKit', 'Library'];
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function ContentTemplatesTab() {
  const t = useTranslations('admin.content');
  const router = useAppRouter();
  const { date } = useAdminDates();
  const [search, setSearch] = useState('');
  const [type, setType] = useState<LibraryTemplateType | ''>('');
  const [subcategoryId, setSubcategoryId] = useState('');
  const [page, setPage] = useState(1);
  const debounced = useDebouncedValue(search, SEARCH_WAIT_MS);
  const categories = useAdminContentCategories();
  const list = useAdminContentTemplates({
    search: debounced,
    type,
    subcategoryId,
    page,
    limit: CONTENT_TEMPLATES_PAGE_SIZE,
  });
  const items = list.data?.items ?? [];
  const total = list.data?.total ?? 0;
  const open = (id: string) => void router.push(appRoutes.admin.template(id));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: { xs: 'column', md: 'row' }, gap: 1.5 }}>
        <SearchInput
          width={320}
          placeholder={t('templates.searchPlaceholder')}
          ariaLabel={t('templates.searchPlaceholder')}
          value={search}
          onChange={(value) => {
            setSearch(value);
            setPage(1);
          }}
        />
        <Select
          width={180}
          clearable
          placeholder={t('templates.typePlaceholder')}
          ariaLabel={t('templates.typeLabel')}
          value={type}
          options={FILTER_TYPES.map((value) => ({ value, label: t(`types.${value}`) }))}
          onChange={(value) => {
            setType(isLibraryTemplateType(value) ? value : '');
            setPage(1);
          }}
        />
        <Select
          width={240}
          clearable
          searchable
          placeholder={t('templates.subcategoryPlaceholder')}
          ariaLabel={t('templates.subcategoryLabel')}
          value={subcategoryId}
          groups={subcategoryGroups(categories.data ?? [])}
          onChange={(value) => {
            setSubcategoryId(value);
            setPage(1);
          }}
        />
      </Box>
      <Box sx={{ opacity: list.isFetching ? 0.6 : 1 }} aria-busy={list.isFetching}>
        <SimpleTableScroll>
          {items.length === 0 ? (
            <SimpleTableEmpty>{t('templates.empty')}</SimpleTableEmpty>
          ) : (
            <SimpleTable>
              <thead>
                <tr>
                  <SimpleTableHeaderCell>{t('templates.table.template')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('templates.table.type')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>
                    {t('templates.table.subcategories')}
                  </SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('templates.table.updated')}</SimpleTableHeaderCell>
                </tr>
              </thead>
              <tbody>
                {items.map((row) => {
                  const subcategories = subcategoriesLabel(row.subcategories ?? []);
                  return (
                    <ClickableTableRow key={row.id} onClick={() => open(row.id)}>
                      <SimpleTableFillCell>
                        <SimpleTableMainText>
                          <Box component="span" sx={{ display: 'inline-flex', gap: 1, ...oneLine }}>
                            <Box component="span" sx={oneLine}>
                              {row.name}
                            </Box>
                            {row.isFeatured ? (
                              <TonePill tone="amber">{t('templates.featured')}</TonePill>
                            ) : null}
                          </Box>
                        </SimpleTableMainText>
                        <SimpleTableSubText>{row.summary ?? ''}</SimpleTableSubText>
                      </SimpleTableFillCell>
                      <SimpleTableTagCell>
                        {isLibraryTemplateType(row.type) ? t(`types.${row.type}`) : row.type}
                      </SimpleTableTagCell>
                      <SimpleTableCappedCell>
                        <Box sx={oneLine} title={subcategories ?? undefined}>
                          {subcategories ?? '—'}
                        </Box>
                      </SimpleTableCappedCell>
                      <SimpleTableDateCell>{date(row.updatedAt) ?? ''}</SimpleTableDateCell>
                    </ClickableTableRow>
                  );
                })}
              </tbody>
            </SimpleTable>
          )}
        </SimpleTableScroll>
      </Box>
      {showsPagination(total, CONTENT_TEMPLATES_PAGE_SIZE) ? (
        <Pagination
          page={page}
          total={pageCount(total, CONTENT_TEMPLATES_PAGE_SIZE)}
          showPageInfo
          onChange={setPage}
        />
      ) : null}
    </Box>
  );
}
