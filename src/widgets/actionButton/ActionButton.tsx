import { type ReactNode, type RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { scaledTextStyle } from '@/widgets/accessibility/AppText';
import { FontScaleCap } from '@/widgets/accessibility/fontScaleCaps';
import { appliedTextScale } from '@/widgets/accessibility/textScale';

/**
 * A full-width pill button with a bold label, as the dialogs and the lock
 * screen show their actions: `primary` is the brand's green with white text,
 * `quiet` a text button under a primary one.
 */
export function ActionButton({
  kind = 'primary',
  onPress,
  disabled,
  testID,
  ref,
  children,
}: {
  kind?: 'primary' | 'quiet';
  /** The button's pressable view (not its surface), for a modal layer that gives it the focus. */
  ref?: RefObject<View | null>;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  children: ReactNode;
}) {
  const primary = kind === 'primary';
  return (
    <Button
      touchableRef={ref as RefObject<View> | undefined}
      mode={primary ? 'elevated' : 'text'}
      onPress={onPress}
      disabled={disabled}
      buttonColor={primary ? palette.brandGreen : undefined}
      textColor={primary ? palette.white : palette.white70}
      style={primary ? styles.button : styles.quietButton}
      contentStyle={styles.content}
      labelStyle={scaledTextStyle(styles.label, appliedTextScale(FontScaleCap.content))}
      maxFontSizeMultiplier={FontScaleCap.content}
      testID={testID}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 30 },
  quietButton: { alignSelf: 'stretch', borderRadius: 30, marginTop: 8 },
  content: { paddingVertical: 16, paddingHorizontal: 0 },
  label: { fontSize: 16, fontWeight: '700', marginVertical: 0, marginHorizontal: 0 },
});
