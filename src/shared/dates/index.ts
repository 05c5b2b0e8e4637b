// The date pickers: one day, or a range of days, between a first and a last day; the fields that
// open them from a control of the form.
export { DateField, DateRangeField, type PickLimits } from './date-fields';
export { DatePickerDialog, DateRangePickerDialog, PICKED_DATE_PATTERN } from './date-picker-dialogs';
export type { DatePickerDialogProps, DateRangePickerDialogProps } from './date-picker-dialogs';
export { dayLimits, isSelectable, type DayLimits, type DayRange } from './calendar';
