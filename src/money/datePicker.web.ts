/*
 * Browser version of the day picker: a modal sheet around a native date input. The input's text is
 * the only editable state; each render parses it into a local day and checks it against the
 * bounds, which decides whether OK can be pressed. Every way out, be it a button, the backdrop or
 * a close request, goes through one answer function that lets the first call pass and drops the
 * rest. The exported binding pairs the component with a check of whether the browser has such an
 * input.
 */
import { createElement as h, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { log } from '../lib/logger';
import { MIN_TOUCH, colors, fontSize, radius, spacing } from '../ui/theme';
import { DATE_PICKER_TEXTS as T } from '../ui/texts';
import type { DatePickerBinding, DatePickerProps } from './datePickerTypes';
import { useCoverApp } from '../ui/dialogs/cover';
import { pad2 } from '../lib/durations';

export type { DatePickerBinding, DatePickerProps } from './datePickerTypes';

/**
 * Built from local parts, because toISOString works in UTC and can name the neighbouring day. Zero
 * padding makes four-digit years sort as text in date order, which the range check relies on.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** "YYYY-MM-DD" of the input as a local day, or null. */
function readDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls a day that is too large into the next month: 2023-02-30 becomes 2 March, and 2
  // differs from 30, so the result is null.
  return d.getDate() === Number(m[3]) ? d : null;
}

function supportsDateInput(): boolean {
  // Without a DOM, as when rendering on a server, there is no input to test.
  if (typeof document === 'undefined') return false;
  const input = document.createElement('input');
  input.setAttribute('type', 'date');
  // A browser that does not know the type reports "text" here instead.
  return input.type === 'date';
}

// Browser: an <input type=date> in a small sheet, with the browser's own calendar behind it. The
// sheet is a dialog named by its title; what lies behind it is hidden while it shows.
function DatePicker({ value, minimumDate, maximumDate, onAnswer }: DatePickerProps) {
  const [text, setText] = useState(isoDay(value));
  const input = useRef<HTMLInputElement | null>(null);
  // A ref, since it changes at once: two presses before the next render would both still see an
  // old state value.
  const answered = useRef(false);
  const answer = (date: Date | null) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(date);
  };
  // A window of its own: the app beneath is covered while it shows.
  useCoverApp(true);
  // In an effect because the input exists only after mounting; the empty list opens the calendar
  // once, not on each edit.
  useEffect(() => {
    try {
      input.current?.showPicker();
    } catch (e) {
      // needs a fresh user gesture in some browsers; the field stays there to click
      log.warn('DatePicker', 'calendar not opened', e);
    }
  }, []);
  const chosen = readDay(text);
  // Bounds are inclusive and compared by day, so a minimum of 15 March 14:00 still accepts 15
  // March, which readDay returns as midnight.
  const inRange =
    chosen !== null &&
    (!minimumDate || isoDay(chosen) >= isoDay(minimumDate)) &&
    (!maximumDate || isoDay(chosen) <= isoDay(maximumDate));
  return h(
    Modal,
    {
      transparent: true,
      visible: true,
      onRequestClose: () => answer(null),
      'aria-labelledby': TITLE_ID,
    },
    h(
      Pressable,
      { style: styles.backdrop, onPress: () => answer(null), accessible: false },
      h(
        Pressable,
        {
          style: styles.sheet,
          // The empty handler makes the sheet take its own presses; without it, one beside the
          // input could reach the backdrop and dismiss the picker.
          onPress: () => {},
          accessible: false,
        },
        h(Text, { nativeID: TITLE_ID, role: 'heading', style: styles.title }, T.title),
        h('input', {
          ref: input,
          type: 'date',
          'aria-label': T.field,
          'data-testid': 'date-picker-input',
          value: text,
          min: minimumDate ? isoDay(minimumDate) : undefined,
          max: maximumDate ? isoDay(maximumDate) : undefined,
          onChange: (e: { target: { value: string } }) => setText(e.target.value),
          style: inputStyle,
        }),
        h(
          View,
          { style: styles.row },
          h(Button, {
            label: T.cancel,
            variant: 'outline',
            onPress: () => answer(null),
            style: styles.button,
          }),
          h(Button, {
            label: T.ok,
            disabled: !inRange,
            disabledOpacity: 0.4,
            // chosen cannot be null here, as the button is disabled unless the text is a day
            // within range.
            onPress: () => answer(chosen),
            style: styles.button,
          }),
        ),
      ),
    ),
  );
}

const TITLE_ID = 'date-picker-title';

/**
 * A plain object, because it goes to a DOM element and uses CSS such as the border shorthand;
 * colorScheme asks the browser to draw its own controls dark.
 */
const inputStyle = {
  fontSize: fontSize.title,
  minHeight: MIN_TOUCH,
  padding: spacing.md,
  borderRadius: radius.md,
  border: `1px solid ${colors.controlOutline}`,
  background: colors.bg,
  color: colors.text,
  colorScheme: 'dark',
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.dialogVeil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  sheet: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radius.xl2,
    padding: spacing.lg4,
    gap: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { color: colors.text, fontSize: fontSize.large, fontWeight: '800' },
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});

/**
 * Support is tested once, when the module loads; satisfies checks the shape against the shared
 * binding type.
 */
export const datePicker = {
  available: supportsDateInput(),
  DatePicker,
} satisfies DatePickerBinding;
