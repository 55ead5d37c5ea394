import { useRef, useState } from 'react';
import { StyleSheet, type Text, TextInput, View } from 'react-native';

import { type ScreenProps } from '@/navigation';
import { palette } from '@/theme/palette';
import { addPreviewControls } from '@/utils/previewControl';
import { AccessibleView } from '@/widgets/accessibility/AccessibleView';
import { AppText, scaledTextStyle } from '@/widgets/accessibility/AppText';
import { FontScaleCap } from '@/widgets/accessibility/fontScaleCaps';
import { ScrollWhenTaller } from '@/widgets/accessibility/ScrollWhenTaller';
import { appliedTextScale } from '@/widgets/accessibility/textScale';
import { ActionButton } from '@/widgets/actionButton/ActionButton';

import { paymentScanner } from './paymentScanner';
import { SCANNER_TITLE_ID, ScannerHeading, ScannerNotice } from './ScannerTexts';
import { useScanner } from './useScanner';

/**
 * `window.zendrixPreview.scan(text)`: a read of the open scanner, as the
 * camera would report it (`true`), or nothing when no scanner is open (`false`).
 */
addPreviewControls({
  scan(text: unknown): boolean {
    if (typeof text !== 'string' || !paymentScanner.snapshot().open) return false;
    paymentScanner.actions.read(text, 'texto');
    return true;
  },
});

/**
 * The browser preview's scanner: the preview has no camera scanning of its
 * own, so the scanner is a dialog where the code is typed or pasted, each
 * "Ler" a read as the camera's are (checked, kept open on a misread), with
 * the phone's title, hint, notice and "Cancelar". It is modal as the phone's
 * is (focus on the title, Tab kept inside, Escape cancels, the focus back to
 * the page after); taller than the window (large text), it scrolls.
 */
export function ScannerScreen({ navigation }: ScreenProps<'Scanner'>) {
  const { onTop, cancel, hint, notice, actions } = useScanner(navigation);
  const [text, setText] = useState('');
  const title = useRef<Text>(null);

  return (
    <AccessibleView
      modal
      inert={!onTop}
      onEscape={cancel}
      initialFocus={title}
      aria-labelledby={SCANNER_TITLE_ID}
      style={styles.screen}
      testID="scanner.screen"
    >
      <View pointerEvents="box-none" style={styles.centre}>
        <ScrollWhenTaller style={styles.scroll} testID="scanner.scroll">
          <View style={styles.surface} testID="scanner.surface">
            <ScannerHeading titleRef={title} hint={hint} hintStyle={styles.hint} />
            <AppText style={styles.hint}>Prévia sem câmera: digite ou cole o código.</AppText>
            <TextInput
              value={text}
              onChangeText={setText}
              onSubmitEditing={() => actions.read(text, 'texto')}
              accessibilityLabel="Código Pix ou linha digitável"
              placeholder="Código Pix ou linha digitável"
              placeholderTextColor={palette.materialGrey}
              maxFontSizeMultiplier={FontScaleCap.content}
              style={scaledTextStyle(styles.input, appliedTextScale(FontScaleCap.content))}
              testID="scanner.text"
            />
            <ScannerNotice notice={notice} style={styles.notice} />
            <ActionButton onPress={() => actions.read(text, 'texto')} testID="scanner.read">
              Ler
            </ActionButton>
            <ActionButton kind="quiet" onPress={cancel} testID="scanner.cancel">
              Cancelar
            </ActionButton>
          </View>
        </ScrollWhenTaller>
      </View>
    </AccessibleView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.barrier },
  centre: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  scroll: { maxWidth: 560, width: '100%' },
  surface: {
    width: '100%',
    backgroundColor: palette.dialogGrey,
    borderRadius: 20,
    padding: 24,
  },
  hint: { color: palette.white, fontSize: 16, marginBottom: 8 },
  input: {
    color: palette.white,
    fontSize: 16,
    borderWidth: 1,
    borderColor: palette.materialGrey,
    borderRadius: 8,
    padding: 12,
    marginVertical: 8,
  },
  notice: { marginBottom: 12 },
});
