// The date pickers: one day, or a range of days, between a first and a last day.
export { DatePickerDialog, DateRangePickerDialog, PICKED_DATE_PATTERN } from './date-picker-dialogs';
export type { DatePickerDialogProps, DateRangePickerDialogProps } from './date-picker-dialogs';
export { dayLimits, isSelectable, type DayLimits, type DayRange } from './calendar';
