/*
 * Puts the system date picker behind the shared binding, turning its two outcomes into one
 * callback: a date when chosen, null when dismissed.
 */
import { createElement } from 'react';
import DateTimePicker from '@react-native-community/datetimepicker';
import type { DatePickerBinding, DatePickerProps } from './datePickerTypes';

export type { DatePickerBinding, DatePickerProps } from './datePickerTypes';

// Android: mounting the picker opens the system date dialog; it answers once.
function DatePicker({ value, minimumDate, maximumDate, onAnswer }: DatePickerProps) {
  return createElement(DateTimePicker, {
    value,
    mode: 'date',
    minimumDate,
    maximumDate,
    onValueChange: (_event: unknown, date: Date) => onAnswer(date),
    onDismiss: () => onAnswer(null),
  });
}

/**
 * Available without a feature test, unlike the browser binding, which has to probe for support.
 */
export const datePicker = { available: true, DatePicker } satisfies DatePickerBinding;
