// The library templates: search, type and subcategory filters, and a row per template.
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import {
  ClickableTableRow,
  ListPage,
  Select,
  SimpleTableCappedCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableMainText,
  SimpleTableSubText,
  SimpleTableTagCell,
  TonePill,
} from '../../kit';
import { useAdminDates } from '../blocks';
import {
  CONTENT_TEMPLATES_PAGE_SIZE,
  useAdminContentCategories,
  useAdminContentTemplates,
} from '../content/contentQueries';
import {
  isLibraryTemplateType,
  subcategoriesLabel,
  subcategoryGroups,
  type LibraryTemplateType,
} from '../content/rules';
import {
  ConsoleListPagination,
  ConsoleListSearch,
  ConsoleListTable,
  useConsoleListSearch,
} from '../shared/ConsoleList';

/**
 * Lists library templates page by page, narrowed by text, type and subcategory, and opens a
 * template's own page on a click. The filters are local state that feeds one query together with
 * the debounced text and the page number. Both selects change their value through fromFirstPage,
 * since a page picked under the old filter may not exist under the new one. This array sets which
 * types the filter offers and in what order.
 */
const FILTER_TYPES: LibraryTemplateType[] = ['System', 'StarterKit', 'Library'];
// The subcategories keep to one line within the capped width; the full list shows on hover.

export function ContentTemplatesTab() {
  // Reaches the whole content group, because the type names sit beside the templates texts and
  // serve both the filter and the rows.
  const t = useTranslations('admin.content');
  const router = useAppRouter();
  const { date } = useAdminDates();
  const { search, debounced, setSearch, page, setPage, fromFirstPage } = useConsoleListSearch();
  // An empty string means all types. The select hands back a plain string, so it is checked with
  // isLibraryTemplateType first, and a cleared or unknown value becomes the empty string.
  const [type, setType] = useState<LibraryTemplateType | ''>('');
  // An empty string means every subcategory; otherwise it is the id picked from the grouped
  // options.
  const [subcategoryId, setSubcategoryId] = useState('');
  // Feeds only the options of the subcategory filter. Until it answers the groups are built from
  // an empty list, and the table does not wait for it.
  const categories = useAdminContentCategories();
  // The limit must be the same constant the pagination gets. If the two differed, the number of
  // pages offered would not fit the rows fetched: 50 rows at 20 a page need 3 pages, at 25 only 2.
  const list = useAdminContentTemplates({
    search: debounced,
    type,
    subcategoryId,
    page,
    limit: CONTENT_TEMPLATES_PAGE_SIZE,
  });
  const items = list.data?.items ?? [];
  // Zero until there is an answer, so the pagination has a number from the first render.
  const total = list.data?.total ?? 0;
  // Leaves this tab for the template's page; nothing is edited in the list itself.
  const open = (id: string) => void router.push(appRoutes.admin.template(id));

  return (
    <ListPage
      search={
        <ConsoleListSearch
          width={320}
          placeholder={t('templates.searchPlaceholder')}
          value={search}
          onChange={setSearch}
        />
      }
      filters={
        <>
          <Select
            width={180}
            clearable
            placeholder={t('templates.typePlaceholder')}
            ariaLabel={t('templates.typeLabel')}
            value={type}
            options={FILTER_TYPES.map((value) => ({ value, label: t(`types.${value}`) }))}
            onChange={fromFirstPage((value: string) =>
              setType(isLibraryTemplateType(value) ? value : ''),
            )}
          />
          <Select
            width={240}
            clearable
            searchable
            placeholder={t('templates.subcategoryPlaceholder')}
            ariaLabel={t('templates.subcategoryLabel')}
            value={subcategoryId}
            groups={subcategoryGroups(categories.data ?? [])}
            onChange={fromFirstPage(setSubcategoryId)}
          />
        </>
      }
      pagination={
        <ConsoleListPagination
          page={page}
          total={total}
          limit={CONTENT_TEMPLATES_PAGE_SIZE}
          onChange={setPage}
        />
      }
    >
      <ConsoleListTable
        busy={list.isFetching}
        loading={list.isPending}
        isEmpty={items.length === 0}
        emptyText={t('templates.empty')}
        columns={[
          t('templates.table.template'),
          t('templates.table.type'),
          t('templates.table.subcategories'),
          t('templates.table.updated'),
        ]}
      >
        {items.map((row) => {
          // Used twice, as the cell text and as its hover title. When there is no label the cell
          // shows a dash and the title is left undefined, so hovering does not bring up a dash.
          const subcategories = subcategoriesLabel(row.subcategories ?? []);
          return (
            <ClickableTableRow key={row.id} onClick={() => open(row.id)}>
              <SimpleTableFillCell>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                  <SimpleTableMainText>{row.name}</SimpleTableMainText>
                  {row.isFeatured ? (
                    <TonePill tone="amber">{t('templates.featured')}</TonePill>
                  ) : null}
                </Box>
                <SimpleTableSubText>{row.summary ?? ''}</SimpleTableSubText>
              </SimpleTableFillCell>
              <SimpleTableTagCell>
                {isLibraryTemplateType(row.type) ? t(`types.${row.type}`) : row.type}
              </SimpleTableTagCell>
              <SimpleTableCappedCell truncate title={subcategories ?? undefined}>
                {subcategories ?? '—'}
              </SimpleTableCappedCell>
              <SimpleTableDateCell>{date(row.updatedAt) ?? ''}</SimpleTableDateCell>
            </ClickableTableRow>
          );
        })}
      </ConsoleListTable>
    </ListPage>
  );
}
