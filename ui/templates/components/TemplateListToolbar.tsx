// The search, sort and list/grid switch above a template list.
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import { Box } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import {
  CompactSelect,
  SearchInput,
  SegmentedControl,
  SegmentedControlItem,
  Select,
} from '../../kit';
import { TemplateView, UserTemplateSort } from '../records';
import { useNarrow } from './screenWidth';

export type TemplateListToolbarProps = {
  /**
   * Namespace of the list's own texts. It has to contain search.placeholder, which serves as both
   * the placeholder and the accessible name of the search field.
   */
  translationNamespace: string;
  searchQuery: string;
  onSearchChange: (text: string) => void;
  /**
   * The sort control appears only when both this and onSortChange are given; with either one
   * missing, nothing is rendered in its place.
   */
  sortBy?: UserTemplateSort;
  onSortChange?: (value: UserTemplateSort) => void;
  viewMode: TemplateView;
  onViewModeChange: (value: TemplateView) => void;
};

/**
 * Each value becomes part of a translation key, sort.options.<value>, so adding a sort also
 * requires a label under that key.
 */
const SORTS = Object.values(UserTemplateSort);

/**
 * Keeps no state of its own: the search text, sort and view all come from the parent, and each
 * change is reported back through a callback. On a narrow screen the view switch is left out, but
 * viewMode is not altered, so the parent decides what a narrow screen shows.
 */
export function TemplateListToolbar({
  translationNamespace,
  searchQuery,
  onSearchChange,
  sortBy,
  onSortChange,
  viewMode,
  onViewModeChange,
}: TemplateListToolbarProps) {
  const t = useTranslations('customizations.common');
  // Two translators are in use: the shared one for the sort and view labels, and this one for
  // texts that differ between lists.
  const own = useTranslations(translationNamespace);
  const narrow = useNarrow();
  const options = SORTS.map((value) => ({ value, label: t(`sort.options.${value}`) }));
  // The casts to UserTemplateSort hold because the options are built from SORTS alone, so a select
  // can report no other value.
  const sort =
    sortBy && onSortChange ? (
      narrow ? (
        <CompactSelect
          value={sortBy}
          onChange={(value: string) => onSortChange(value as UserTemplateSort)}
          options={options}
          leftIcon={<SortRounded />}
          ariaLabel={t('sort.label')}
        />
      ) : (
        <Select
          value={sortBy}
          onChange={(value) => onSortChange(value as UserTemplateSort)}
          options={options}
          width={260}
          ariaLabel={t('sort.label')}
        />
      )
    ) : null;
  // When narrow, the search field grows to fill the row; otherwise it stays 300 wide and the
  // automatic left margin pushes the view switch to the far end. Wrapping lets the controls move
  // to a second line when they do not fit.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
      <Box sx={{ flex: narrow ? 1 : '0 0 auto', width: narrow ? 'auto' : 300, minWidth: 180 }}>
        <SearchInput
          value={searchQuery}
          onChange={(value) => onSearchChange(value)}
          placeholder={own('search.placeholder')}
          ariaLabel={own('search.placeholder')}
          width="100%"
        />
      </Box>
      {sort}
      {narrow ? null : (
        <Box sx={{ ml: 'auto' }}>
          <SegmentedControl
            value={viewMode}
            onChange={(value) => onViewModeChange(value as TemplateView)}
            ariaLabel={t('view.mode')}
          >
            <SegmentedControlItem
              value={TemplateView.list}
              iconOnly
              icon={<FormatListBulletedRounded />}
              ariaLabel={t('view.list')}
            />
            <SegmentedControlItem
              value={TemplateView.grid}
              iconOnly
              icon={<GridViewRounded />}
              ariaLabel={t('view.grid')}
            />
          </SegmentedControl>
        </Box>
      )}
    </Box>
  );
}
