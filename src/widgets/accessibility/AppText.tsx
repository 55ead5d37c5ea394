import { type Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { FontScaleCap } from './fontScaleCaps';
import { appliedTextScale } from './textScale';

export interface AppTextProps extends TextProps {
  /** How far the text follows the system's text size (`FontScaleCap`); the content cap by default. */
  maxScale?: number;
  ref?: Ref<Text>;
}

/** React Native's size of a text that states none. */
const DEFAULT_FONT_SIZE = 14;

/** `style` with its font size (and line height) multiplied by `factor`. */
export function scaledTextStyle(style: TextProps['style'], factor: number): TextProps['style'] {
  if (factor === 1) return style;
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  return [
    flat,
    {
      fontSize: (flat.fontSize ?? DEFAULT_FONT_SIZE) * factor,
      ...(flat.lineHeight === undefined ? {} : { lineHeight: flat.lineHeight * factor }),
    },
  ];
}

/**
 * A text of the app's own views: it follows the system's text size up to its
 * cap, on the phones (`maxFontSizeMultiplier`) and in the browser preview,
 * which simulates the setting (`textScale.web.ts`).
 */
export function AppText({ maxScale = FontScaleCap.content, style, ...text }: AppTextProps) {
  return (
    <Text
      maxFontSizeMultiplier={maxScale}
      {...text}
      style={scaledTextStyle(style, appliedTextScale(maxScale))}
    />
  );
}
