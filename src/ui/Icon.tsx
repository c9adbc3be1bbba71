import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface IconProps {
  /** Code point in the "icomoon" font; see GLYPHS. */
  glyph: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the icon font, drawn as text without the extra line spacing; hidden from screen readers (TalkBack and, through aria-hidden, the web). */
export function Icon({ glyph, size = 20, color, style }: IconProps) {
  return (
    <Text
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        {
          fontFamily: 'icomoon',
          fontSize: size,
          lineHeight: size,
          includeFontPadding: false,
          textAlignVertical: 'center',
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
        color !== undefined && { color },
        style,
      ]}
    >
      {String.fromCodePoint(glyph)}
    </Text>
  );
}
