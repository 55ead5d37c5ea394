import { type Ref } from 'react';
import { StyleSheet, type Text, type TextStyle } from 'react-native';

import { palette } from '@/theme/palette';
import { AppText } from '@/widgets/accessibility/AppText';

/** The title's id, which names the scanner's layer; one scanner at a time. */
export const SCANNER_TITLE_ID = 'scanner.title';

/** The scanner's title, a heading the layer is named by and starts on, and its hint. */
export function ScannerHeading({
  titleRef,
  hint,
  hintStyle,
}: {
  titleRef: Ref<Text>;
  hint: string;
  hintStyle?: TextStyle;
}) {
  return (
    <>
      <AppText
        ref={titleRef}
        style={styles.title}
        role="heading"
        nativeID={SCANNER_TITLE_ID}
        testID="scanner.title"
      >
        Ler código
      </AppText>
      <AppText style={[styles.hint, hintStyle]}>{hint}</AppText>
    </>
  );
}

/** Why the last read was kept back (a misread, a code of another kind), when there is one. */
export function ScannerNotice({ notice, style }: { notice: string | null; style?: TextStyle }) {
  if (notice === null) return null;
  // Said to screen readers by the scanner (`useScanner`), once per notice.
  return (
    <AppText style={[styles.notice, style]} testID="scanner.notice">
      {notice}
    </AppText>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.white, fontSize: 22, fontWeight: '700', marginBottom: 8 },
  hint: { color: palette.white, fontSize: 16 },
  notice: { color: palette.materialOrange, fontSize: 16 },
});
