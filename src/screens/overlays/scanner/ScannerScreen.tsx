import { CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type ScreenProps } from '@/navigation';
import { palette } from '@/theme/palette';
import { ActionButton } from '@/widgets/actionButton/ActionButton';

import { useScanner } from './useScanner';

/**
 * The payment-code scanner over the app: the camera, full screen, reading
 * QR codes (Pix) and Interleaved 2 of 5 (boletos: expo-camera's `itf14`
 * is ML Kit's FORMAT_ITF of any length on Android, and AVFoundation's
 * interleaved2of5 as well on iOS), with the hint, the torch and "Cancelar".
 * Each read goes to the scan (`paymentScanner.ts`), which keeps only a
 * valid code of the asked kind; the entry closes once the scan has answered.
 */
export function ScannerScreen({ navigation }: ScreenProps<'Scanner'>) {
  const { scan, shown, hint, notice, torch, actions } = useScanner(navigation);
  const title = useRef<Text>(null);

  // A screen reader starts on the title, not on whatever was focused under the scanner.
  useEffect(() => {
    if (title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
  }, []);

  return (
    <View style={styles.screen} aria-modal testID="scanner.screen">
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
        <Text ref={title} style={styles.title} role="heading" testID="scanner.title">
          Ler código
        </Text>
        <Text style={styles.hint}>{hint}</Text>
        {notice !== null && (
          <Text style={styles.notice} accessibilityLiveRegion="polite" testID="scanner.notice">
            {notice}
          </Text>
        )}
      </SafeAreaView>
      <SafeAreaView style={styles.bottom} edges={['bottom', 'left', 'right']}>
        <Pressable
          onPress={actions.toggleTorch}
          role="switch"
          aria-checked={torch}
          accessibilityLabel="Lanterna"
          style={styles.torch}
          testID="scanner.torch"
        >
          <Text style={styles.torchLabel}>{torch ? 'Lanterna ligada' : 'Lanterna desligada'}</Text>
        </Pressable>
        <ActionButton kind="quiet" onPress={() => actions.cancel(scan)} testID="scanner.cancel">
          Cancelar
        </ActionButton>
      </SafeAreaView>
    </View>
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
  top: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    padding: 24,
    backgroundColor: palette.barrier,
  },
  title: { color: palette.white, fontSize: 22, fontWeight: '700', marginBottom: 8 },
  hint: { color: palette.white, fontSize: 16 },
  notice: { color: palette.materialOrange, fontSize: 16, marginTop: 12 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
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
