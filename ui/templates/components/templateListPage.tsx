// What the pages listing the user's own and shared templates have in common: the page frame and
// title, the search, sort and view the toolbar drives, the error with its retry, and the table or
// cards the chosen view shows.
import { useEffect, useState, type ReactNode } from 'react';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { Alert } from '../../kit';
import { TemplateView, UserTemplateSort } from '../records';
import { userTemplateSortParams } from '../templateHelpers';
import { CustomizationsLayout } from './CustomizationsLayout';
import {
  TemplateCardGrid,
  TemplateTable,
  useNarrow,
  type TemplateListToolbarProps,
} from './templateLists';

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
    <Alert
      severity="error"
      variant="compact"
      title={t('loadError')}
      primaryAction={{ label: t('retry'), onClick: onRetry }}
    />
  );
}

/** The templates as table rows in the list view, as cards in the grid view. */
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
  return view === TemplateView.list ? (
    <TemplateTable
      templates={templates}
      isLoading={isLoading}
      translationNamespace={translationNamespace}
      renderRow={renderRow}
    />
  ) : (
    <TemplateCardGrid
      templates={templates}
      isLoading={isLoading}
      translationNamespace={translationNamespace}
      renderCard={renderCard}
    />
  );
}
