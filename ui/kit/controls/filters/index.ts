export { DateRangeFilter } from './DateRangeFilter';
export type { DateRangeFilterProps } from './DateRangeFilter';
export { MultiSelectFilter } from './MultiSelectFilter';
export type { MultiSelectFilterOption, MultiSelectFilterProps } from './MultiSelectFilter';
