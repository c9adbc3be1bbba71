import type { ReactElement } from 'react';

export interface DatePickerProps {
  /** The day shown first. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Called once: the chosen day (any time of day), or null when dismissed. */
  onAnswer(date: Date | null): void;
}

/** The platform's day picker, shown while it is mounted. */
export interface DatePickerBinding {
  available: boolean;
  DatePicker(props: DatePickerProps): ReactElement | null;
}
