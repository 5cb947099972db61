export {
  showDatePicker,
  showTimePicker,
  type DatePickerOptions,
  type TimePickerOptions,
} from './DateTimePickers';
export {
  clampDay,
  dayAllowed,
  dayKey,
  monthWeeks,
  startOfDay,
  timeText,
  type TimeOfDay,
} from './calendar';
