export { DateRangeFilter } from './DateRangeFilter';
export type { DateRangeFilterProps } from './DateRangeFilter';
export { FilterPopup } from './FilterPopup';
export type { FilterPopupProps } from './FilterPopup';
export { MultiSelectFilter } from './MultiSelectFilter';
export type { MultiSelectFilterOption, MultiSelectFilterProps } from './MultiSelectFilter';
