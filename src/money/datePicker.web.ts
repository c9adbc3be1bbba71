import { createElement as h, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerBinding, DatePickerProps } from './datePickerTypes';

export type { DatePickerBinding, DatePickerProps } from './datePickerTypes';

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** "YYYY-MM-DD" of the input as a local day, or null. */
function readDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d : null;
}

function supportsDateInput(): boolean {
  if (typeof document === 'undefined') return false;
  const input = document.createElement('input');
  input.setAttribute('type', 'date');
  return input.type === 'date';
}

// Browser: an <input type=date> in a small sheet, with the browser's own calendar behind it.
function DatePicker({ value, minimumDate, maximumDate, onAnswer }: DatePickerProps) {
  const [text, setText] = useState(isoDay(value));
  const input = useRef<HTMLInputElement | null>(null);
  const answered = useRef(false);
  const answer = (date: Date | null) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(date);
  };
  useEffect(() => {
    try {
      input.current?.showPicker();
    } catch {
      // needs a fresh user gesture in some browsers; the field stays there to click
    }
  }, []);
  const chosen = readDay(text);
  const inRange =
    chosen !== null &&
    (!minimumDate || isoDay(chosen) >= isoDay(minimumDate)) &&
    (!maximumDate || isoDay(chosen) <= isoDay(maximumDate));
  return h(
    Modal,
    { transparent: true, visible: true, onRequestClose: () => answer(null) },
    h(
      Pressable,
      { style: styles.backdrop, onPress: () => answer(null), accessible: false },
      h(
        Pressable,
        { style: styles.sheet, onPress: () => {}, accessible: false },
        h('input', {
          ref: input,
          type: 'date',
          'aria-label': 'Date',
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
          h(
            Pressable,
            { style: styles.button, onPress: () => answer(null), accessibilityRole: 'button' },
            h(Text, { style: styles.cancel }, 'Annuler'),
          ),
          h(
            Pressable,
            {
              style: [styles.button, styles.ok, !inRange && styles.disabled],
              disabled: !inRange,
              onPress: () => answer(chosen),
              accessibilityRole: 'button',
            },
            h(Text, { style: styles.okText }, 'OK'),
          ),
        ),
      ),
    ),
  );
}

const inputStyle = {
  fontSize: 20,
  padding: 12,
  borderRadius: 12,
  border: '1px solid #334155',
  background: '#0f172a',
  color: '#f8fafc',
  colorScheme: 'dark',
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(2, 6, 23, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#111c33',
    borderRadius: 20,
    padding: 20,
    gap: 16,
    borderWidth: 1,
    borderColor: '#1e293b',
  },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1e293b',
  },
  ok: { backgroundColor: '#f59e0b' },
  disabled: { opacity: 0.4 },
  cancel: { color: '#e2e8f0', fontSize: 17, fontWeight: '700' },
  okText: { color: '#0f172a', fontSize: 17, fontWeight: '800' },
});

export const datePicker = {
  available: supportsDateInput(),
  DatePicker,
} satisfies DatePickerBinding;
