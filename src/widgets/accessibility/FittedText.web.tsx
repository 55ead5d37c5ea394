import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type Text } from 'react-native';

import { AppText, type AppTextProps } from './AppText';
import { type FittedText as PhoneFittedText } from './FittedText';

/**
 * Browser twin: react-native-web draws no `adjustsFontSizeToFit`, so the
 * text is measured once laid out and, when wider than its box, drawn again
 * at the size that fits, as the phones do.
 */
export const FittedText: typeof PhoneFittedText = ({ style, ...props }: AppTextProps) => {
  const ref = useRef<Text>(null);
  const [shrink, setShrink] = useState(1);

  // After every draw: a new text or size may overflow again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null || element.clientWidth === 0) return;
    if (element.scrollWidth > element.clientWidth) {
      // A pixel to spare: the measured widths are rounded.
      setShrink((current) => (current * (element.clientWidth - 1)) / element.scrollWidth);
    }
  });

  const fontSize = StyleSheet.flatten(style)?.fontSize;
  const fitted =
    shrink === 1 || fontSize === undefined ? style : [style, { fontSize: fontSize * shrink }];
  return <AppText ref={ref} numberOfLines={1} {...props} style={fitted} />;
};
