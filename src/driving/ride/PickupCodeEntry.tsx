/*
 * A controlled field for the pickup code: the parent holds the text and receives each edit.
 */
import React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { colors, drivingColors, fontSize, radius, spacing } from '../../ui/theme';
import { RIDE_TEXTS as T } from '../../ui/texts';

/**
 * A fixed id links the label to the field, so two of these entries on one screen would share it.
 */
const LABEL_ID = 'pickup-code-label';

/** The passenger's two-digit code, named by the label above it (not by its "__"). */
export function PickupCodeEntry({
  code,
  onChange,
}: {
  /**
   * What the field displays; an edit stays visible only if the parent stores it.
   */
  code: string;
  /**
   * Receives the text as entered, two characters at most. The number pad chooses a keyboard and
   * does not filter, so checking for digits is up to the parent.
   */
  onChange: (text: string) => void;
}) {
  return (
    <>
      <Text nativeID={LABEL_ID} style={styles.label}>
        {T.codeLabel}
      </Text>
      <TextInput
        testID="pickup-code"
        accessibilityLabel={T.codeLabel}
        accessibilityLabelledBy={LABEL_ID}
        style={styles.input}
        value={code}
        onChangeText={onChange}
        keyboardType="number-pad"
        maxLength={2}
        placeholder={T.codePlaceholder}
        placeholderTextColor={colors.placeholder}
        textAlign="center"
      />
    </>
  );
}

/**
 * The fixed width of 150 leaves room for two digits of size 40 with their wide spacing.
 */
const styles = StyleSheet.create({
  label: {
    color: colors.textSoft,
    fontSize: fontSize.input,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  input: {
    alignSelf: 'center',
    width: 150,
    height: 64,
    borderRadius: radius.md2,
    borderWidth: 2,
    borderColor: colors.accent,
    backgroundColor: drivingColors.field,
    color: colors.text,
    // eslint-disable-next-line local/size-tokens -- a size of its own: the digits of the code
    fontSize: 40,
    fontWeight: '800',
    letterSpacing: 12,
    textAlign: 'center',
  },
});
