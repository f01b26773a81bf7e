// What the pages listing the user's own and shared templates have in common: the page frame and
// title, the search, sort and view the toolbar drives, the error with its retry, and the table or
// cards the chosen view shows.
import { useEffect, useState, type ReactNode } from 'react';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { TableEmptyState, TableErrorState, TableLoadingState } from '../../kit';
import { TemplateView, UserTemplateSort } from '../records';
import { userTemplateSortParams } from '../templateHelpers';
import { CustomizationsLayout } from './CustomizationsLayout';
import { TemplateCardGrid } from './TemplateCardGrid';
import type { TemplateListToolbarProps } from './TemplateListToolbar';
import { TemplateTable } from './TemplateTable';
import { useNarrow } from './screenWidth';

export function useDocumentTitle(title: string) {
  useEffect(() => {
    document.title = title;
  }, [title]);
}

/** A template list page: titled from its namespace's "pageTitle", inside the customizations frame. */
export function TemplateListPage({
  translationNamespace,
  children,
}: {
  translationNamespace: string;
  children: ReactNode;
}) {
  const t = useTranslations(translationNamespace);
  useDocumentTitle(t('pageTitle'));
  return <CustomizationsLayout>{children}</CustomizationsLayout>;
}

/**
 * The search, sort and view of a template list. The query follows the search half a second
 * late; a narrow screen always shows cards.
 */
export function useTemplateListControls(initialView: TemplateView) {
  const narrow = useNarrow();
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<UserTemplateSort>(UserTemplateSort.mostRecent);
  const [view, setView] = useState<TemplateView>(initialView);
  const debounced = useDebouncedValue(search, 500);
  const toolbar: Omit<TemplateListToolbarProps, 'translationNamespace'> = {
    searchQuery: search,
    onSearchChange: setSearch,
    sortBy: sort,
    onSortChange: setSort,
    viewMode: view,
    onViewModeChange: setView,
  };
  return {
    narrow,
    query: { search: debounced, ...userTemplateSortParams(sort) },
    shownView: narrow ? TemplateView.grid : view,
    toolbar,
  };
}

type ListAnswer = {
  data?: { data?: unknown };
  isPending: boolean;
  fetchStatus: string;
};

/** The templates of a list answer (none unless it holds a list), and whether the first load runs. */
export function listedTemplates<T>(list: ListAnswer): { entries: T[]; isLoading: boolean } {
  const data = list.data?.data;
  return {
    entries: Array.isArray(data) ? (data as T[]) : [],
    isLoading: list.isPending && list.fetchStatus !== 'idle',
  };
}

/** Shown instead of the list when its first load failed; "loadError" and "retry" of the page. */
export function TemplateListLoadError({
  translationNamespace,
  onRetry,
}: {
  translationNamespace: string;
  onRetry: () => void;
}) {
  const t = useTranslations(translationNamespace);
  return (
    <TableErrorState
      inset={false}
      message={t('loadError')}
      retryLabel={t('retry')}
      onRetry={onRetry}
    />
  );
}

/**
 * The templates as table rows in the list view, as cards in the grid view; bars while the first
 * page loads and the namespace's "emptyState" when there are none, in either view.
 */
export function TemplateListView<T extends { id: string }>({
  view,
  templates,
  isLoading,
  translationNamespace,
  renderRow,
  renderCard,
}: {
  view: TemplateView;
  templates: readonly T[];
  isLoading: boolean;
  translationNamespace: string;
  renderRow: (template: T) => ReactNode;
  renderCard: (template: T) => ReactNode;
}) {
  const t = useTranslations(translationNamespace);
  if (isLoading) return <TableLoadingState rows={4} rowHeight={64} />;
  if (templates.length === 0) return <TableEmptyState title={t('emptyState')} />;
  return view === TemplateView.list ? (
    <TemplateTable templates={templates} renderRow={renderRow} />
  ) : (
    <TemplateCardGrid templates={templates} renderCard={renderCard} />
  );
}
