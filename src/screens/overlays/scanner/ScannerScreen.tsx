import { CameraView } from 'expo-camera';
import { useRef } from 'react';
import { Pressable, StyleSheet, type Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type ScreenProps } from '@/navigation';
import { palette } from '@/theme/palette';
import { AccessibleView } from '@/widgets/accessibility/AccessibleView';
import { AppText } from '@/widgets/accessibility/AppText';
import { ScrollWhenTaller } from '@/widgets/accessibility/ScrollWhenTaller';
import { ActionButton } from '@/widgets/actionButton/ActionButton';

import { SCANNER_TITLE_ID, ScannerHeading, ScannerNotice } from './ScannerTexts';
import { useScanner } from './useScanner';

/**
 * The payment-code scanner over the app: the camera, full screen, reading
 * QR codes (Pix) and Interleaved 2 of 5 (boletos: expo-camera's `itf14`
 * is ML Kit's FORMAT_ITF of any length on Android, and AVFoundation's
 * interleaved2of5 as well on iOS), with the hint, the torch and "Cancelar".
 * Each read goes to the scan (`paymentScanner.ts`), which keeps only a
 * valid code of the asked kind; the entry closes once the scan has answered.
 * The hint and notice sit at the top, the controls at the bottom; with
 * large text the texts scroll and the controls stay in reach.
 */
export function ScannerScreen({ navigation }: ScreenProps<'Scanner'>) {
  const { scan, shown, onTop, cancel, hint, notice, torch, actions } = useScanner(navigation);
  const title = useRef<Text>(null);

  // Modal: a screen reader starts on the title and comes back where it was; the system back action,
  // the escape gesture and "Cancelar" all cancel the scan.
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
      <View
        style={StyleSheet.absoluteFill}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {shown && (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: ['qr', 'itf14'] }}
            onBarcodeScanned={(result) => actions.read(result.data, result.type)}
            onMountError={() => actions.unavailable(scan)}
            testID="scanner.camera"
          />
        )}
        <View style={styles.guide} />
      </View>
      <SafeAreaView style={styles.top} edges={['top', 'left', 'right']}>
        {/* Large text: the texts scroll, so the controls below stay on the screen. */}
        <ScrollWhenTaller testID="scanner.texts">
          <ScannerHeading titleRef={title} hint={hint} />
          <ScannerNotice notice={notice} style={styles.notice} />
        </ScrollWhenTaller>
      </SafeAreaView>
      <View style={styles.gap} pointerEvents="none" />
      <SafeAreaView style={styles.bottom} edges={['bottom', 'left', 'right']}>
        <Pressable
          onPress={actions.toggleTorch}
          role="switch"
          aria-checked={torch}
          accessibilityLabel="Lanterna"
          style={styles.torch}
          testID="scanner.torch"
        >
          <AppText style={styles.torchLabel}>
            {torch ? 'Lanterna ligada' : 'Lanterna desligada'}
          </AppText>
        </Pressable>
        <ActionButton kind="quiet" onPress={cancel} testID="scanner.cancel">
          Cancelar
        </ActionButton>
      </SafeAreaView>
    </AccessibleView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  // Where to hold the code: wide enough for a boleto's barcode, turned either way.
  guide: {
    position: 'absolute',
    left: '8%',
    right: '8%',
    top: '30%',
    bottom: '30%',
    borderWidth: 2,
    borderColor: palette.brandGreen,
    borderRadius: 16,
  },
  // A column over the camera: the texts shrink (and scroll) before the controls would leave the screen.
  top: { flexShrink: 1, padding: 24, backgroundColor: palette.barrier },
  gap: { flex: 1 },
  notice: { marginTop: 12 },
  bottom: {
    flexShrink: 0,
    padding: 24,
    paddingBottom: 32,
    backgroundColor: palette.barrier,
  },
  torch: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: palette.white10,
    marginBottom: 8,
  },
  torchLabel: { color: palette.white, fontSize: 16, fontWeight: '700' },
});
