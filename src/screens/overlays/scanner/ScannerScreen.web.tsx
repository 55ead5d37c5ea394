import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { type ScreenProps } from '@/navigation';
import { palette } from '@/theme/palette';
import { addPreviewControls } from '@/utils/previewControl';
import { ActionButton } from '@/widgets/actionButton/ActionButton';

import { paymentScanner } from './paymentScanner';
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

/** react-native-web writes `tabIndex` to the element: focusable by the script, no tab stop. */
const FOCUSABLE_BY_SCRIPT = { tabIndex: -1 } as object;

/**
 * The browser preview's scanner: the preview has no camera scanning of its
 * own, so the scanner is a dialog where the code is typed or pasted, each
 * "Ler" a read as the camera's are (checked, kept open on a misread), with
 * the phone's title, hint, notice and "Cancelar".
 */
export function ScannerScreen({ navigation }: ScreenProps<'Scanner'>) {
  const { scan, hint, notice, actions } = useScanner(navigation);
  const [text, setText] = useState('');
  const title = useRef<Text>(null);

  useEffect(() => {
    (title.current as unknown as HTMLElement | null)?.focus();
  }, []);

  return (
    <View style={styles.screen}>
      <View
        style={styles.surface}
        role="dialog"
        aria-modal
        aria-label="Ler código"
        testID="scanner.screen"
      >
        <Text
          ref={title}
          style={styles.title}
          role="heading"
          {...FOCUSABLE_BY_SCRIPT}
          testID="scanner.title"
        >
          Ler código
        </Text>
        <Text style={styles.hint}>{hint}</Text>
        <Text style={styles.hint}>Prévia sem câmera: digite ou cole o código.</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => actions.read(text, 'texto')}
          accessibilityLabel="Código Pix ou linha digitável"
          placeholder="Código Pix ou linha digitável"
          placeholderTextColor={palette.materialGrey}
          style={styles.input}
          testID="scanner.text"
        />
        {notice !== null && (
          <Text style={styles.notice} aria-live="polite" testID="scanner.notice">
            {notice}
          </Text>
        )}
        <ActionButton onPress={() => actions.read(text, 'texto')} testID="scanner.read">
          Ler
        </ActionButton>
        <ActionButton kind="quiet" onPress={() => actions.cancel(scan)} testID="scanner.cancel">
          Cancelar
        </ActionButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.barrier,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  surface: {
    maxWidth: 560,
    width: '100%',
    backgroundColor: palette.dialogGrey,
    borderRadius: 20,
    padding: 24,
  },
  title: { color: palette.white, fontSize: 22, fontWeight: '700', marginBottom: 8 },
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
  notice: { color: palette.materialOrange, fontSize: 16, marginBottom: 12 },
});
