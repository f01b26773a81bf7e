export { DatePicker, MonthYearSelect } from './DatePicker';
export type { DatePickerProps } from './DatePicker';
export { DateRangePicker } from './DateRangePicker';
export type { DateRangePickerProps, DateRangePreset } from './DateRangePicker';
export { DatePickerField } from './DatePickerField';
export type { DatePickerFieldProps } from './DatePickerField';
export { CalendarDayCell, CalendarHeader, calendarSizes } from './CalendarParts';
export type { CalendarSize } from './CalendarParts';
export { formatIsoDate, parseIsoDate, formatRangeText, type DateRange } from './calendarDates';
