export { default as SingleDatePicker } from './single_date_picker_modal';
export type { SingleDatePickerProps } from './single_date_picker_modal';
