import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList } from '@/navigation';
import { readingAnswerScript, runReadCommand } from '@/paymentCodes/codeCommands';
import { type ReadingAnswer } from '@/paymentCodes/codeAnswer';
import { parsePaymentCode } from '@/paymentCodes/parsePaymentCode';
import { addLogSink } from '@/services/logger';

import { barcodeEvent, camera, resetCamera } from '../../../../test/scriptedCamera';
import { paymentScanner } from './paymentScanner';
import { ScannerScreen } from './ScannerScreen';

// The first render of the file loads the stack, Paper and the camera's JavaScript.
jest.setTimeout(20_000);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Valid codes: a boleto of the Banco do Brasil, a telecom collection slip, a Pix code. */
const BOLETO_BARCODE = '00193373700000001000500940144816060680935031';
const TELECOM_BARCODE = '84670000000109910422023123100000000000054321';
const PIX =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';

const Stack = createStackNavigator<RootStackParamList>();
const Main = () => <Text>main screen</Text>;

/** The app's navigation container with the main screen and the scanner entry, as `MyApp` has them. */
function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="MainScreen" component={Main} />
            <Stack.Screen
              name="Scanner"
              component={ScannerScreen}
              options={{ presentation: 'transparentModal' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  resetCamera('granted');
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});
afterEach(async () => {
  // A scan a case left open ends with the case.
  const { scan, open } = paymentScanner.snapshot();
  await act(async () => {
    if (open) paymentScanner.actions.cancel(scan);
    // The stack's frames after the entry's removal.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  removeSink();
});

/** Starts `lerCodigo|kind` on the rendered app; the answers the page would get are collected. */
async function startReading(kind: string) {
  renderApp();
  const answers: string[] = [];
  let done!: Promise<void>;
  await act(async () => {
    done = runReadCommand(kind, (script) => answers.push(script));
    // The permission's answer, the push of the scanner's entry and the stack's frames after it.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return { answers, done };
}

/** The camera's native view, as the scanner has it now. */
// Hidden from screen readers (the scanner's texts and controls speak for it): found with the hidden ones.
const HIDDEN = { includeHiddenElements: true } as const;
const cameraView = () => screen.getByTestId('scanner.camera', HIDDEN);

/** Fires the view's scan event by hand, as the platform's view raises it. */
function scanned(type: 'qr' | 'itf14', data: string) {
  act(() => fireEvent(cameraView(), 'barcodeScanned', { nativeEvent: barcodeEvent(type, data) }));
}

const answerOf = (result: ReadingAnswer) => readingAnswerScript(result);

test('the camera reads QR codes and ITF (boletos) with the torch off, under the hint', async () => {
  await startReading('boleto');
  await waitFor(() => expect(routeNames()).toEqual(['MainScreen', 'Scanner']));
  expect(cameraView().props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr', 'itf14'] });
  expect(cameraView().props.barcodeScannerEnabled).toBe(true);
  expect(cameraView().props.enableTorch).toBe(false);
  expect(
    screen.getByText('Aponte a câmera para o código de barras do boleto, deitado ou em pé.'),
  ).toBeTruthy();
});

test('a misread and a code of another kind keep the scanner open; the first valid boleto answers once', async () => {
  const { answers, done } = await startReading('boleto');
  await screen.findByTestId('scanner.camera', HIDDEN);

  // A 43-digit misread of the barcode, then a Pix code when a boleto was asked for.
  scanned('itf14', BOLETO_BARCODE.slice(0, 43));
  expect(screen.getByTestId('scanner.notice')).toHaveTextContent(/Não deu para ler o código/);
  scanned('qr', PIX);
  expect(screen.getByTestId('scanner.notice')).toHaveTextContent(
    'Este é um código Pix; a página pediu um boleto.',
  );
  expect(answers).toEqual([]);
  expect(routeNames()).toEqual(['MainScreen', 'Scanner']);

  scanned('itf14', BOLETO_BARCODE);
  await act(() => done);
  expect(answers).toEqual([answerOf(parsePaymentCode(BOLETO_BARCODE) as ReadingAnswer)]);
  expect(routeNames()).toEqual(['MainScreen']);
  expect(screen.queryByTestId('scanner.camera', HIDDEN)).toBeNull();

  expect(lines).toEqual([
    '⚠️ Leitura recusada: itf14 …3503',
    '⚠️ Leitura de outro tipo: pix …1D3D',
    '📷 Leitura: boleto …5031',
  ]);
  // No line holds a whole code.
  for (const line of lines) {
    expect(line).not.toContain(BOLETO_BARCODE.slice(0, 43));
    expect(line).not.toContain(PIX.slice(0, 20));
  }
});

test('two valid reads in one batch of camera events answer once, with the first', async () => {
  const { answers, done } = await startReading('boleto');
  await screen.findByTestId('scanner.camera', HIDDEN);
  const view = cameraView();
  // Both events reach the view before the scanner's entry is gone (a collection slip is a boleto too).
  act(() => {
    fireEvent(view, 'barcodeScanned', { nativeEvent: barcodeEvent('itf14', BOLETO_BARCODE) });
    fireEvent(view, 'barcodeScanned', { nativeEvent: barcodeEvent('itf14', TELECOM_BARCODE) });
  });
  await act(() => done);
  expect(answers).toEqual([answerOf(parsePaymentCode(BOLETO_BARCODE) as ReadingAnswer)]);
  expect(lines).toEqual(['📷 Leitura: boleto …5031']);
});

test('the same misread seen in many frames writes one line', async () => {
  await startReading('pix');
  await screen.findByTestId('scanner.camera', HIDDEN);
  const misread = PIX.slice(0, -1) + 'E';
  scanned('qr', misread);
  // The library drops the same event within 500 ms; a later frame brings it again.
  jest.spyOn(Date.prototype, 'getTime').mockReturnValue(Date.now() + 1000);
  scanned('qr', misread);
  jest.restoreAllMocks();
  expect(lines).toEqual(['⚠️ Leitura recusada: qr …1D3E']);
});

test.each([
  ['"Cancelar"', () => fireEvent.press(screen.getByTestId('scanner.cancel'))],
  ['the system back action', () => navigationRef.dispatch(StackActions.pop())],
])('%s closes the scanner and answers "cancelado"', async (_closer, close) => {
  const { answers, done } = await startReading('qualquer');
  await screen.findByTestId('scanner.camera', HIDDEN);
  act(close);
  await act(() => done);
  expect(answers).toEqual([answerOf({ ok: false, motivo: 'cancelado' })]);
  expect(routeNames()).toEqual(['MainScreen']);
  expect(lines).toEqual(['📷 Leitura: cancelado']);
});

test('the camera failing to start answers "indisponivel"', async () => {
  const { answers, done } = await startReading('pix');
  await screen.findByTestId('scanner.camera', HIDDEN);
  act(() =>
    fireEvent(cameraView(), 'mountError', { nativeEvent: { message: 'Camera is not available' } }),
  );
  await act(() => done);
  expect(answers).toEqual([answerOf({ ok: false, motivo: 'indisponivel' })]);
  expect(routeNames()).toEqual(['MainScreen']);
});

test('the torch switch turns the torch on and off', async () => {
  await startReading('pix');
  await screen.findByTestId('scanner.camera', HIDDEN);
  const torch = screen.getByRole('switch', { name: 'Lanterna' });
  expect(torch.props.accessibilityState).toMatchObject({ checked: false });
  act(() => fireEvent.press(torch));
  expect(cameraView().props.enableTorch).toBe(true);
  expect(screen.getByRole('switch', { name: 'Lanterna' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  act(() => fireEvent.press(screen.getByRole('switch', { name: 'Lanterna' })));
  expect(cameraView().props.enableTorch).toBe(false);
});

test('every control has a role and a Portuguese name; the title is a heading', async () => {
  await startReading('pix');
  await screen.findByTestId('scanner.camera', HIDDEN);
  expect(screen.getByRole('heading', { name: 'Ler código' })).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Lanterna' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
});

test('a second lerCodigo while the scanner is open answers nothing; the first still answers once', async () => {
  const { answers, done } = await startReading('pix');
  await screen.findByTestId('scanner.camera', HIDDEN);
  const second: string[] = [];
  await act(() => runReadCommand('boleto', (script) => second.push(script)));
  expect(second).toEqual([]);
  expect(lines).toEqual(['📷 Leitor já aberto: pedido ignorado']);

  scanned('qr', PIX);
  await act(() => done);
  expect(answers).toEqual([answerOf(parsePaymentCode(PIX) as ReadingAnswer)]);
  expect(second).toEqual([]);
});

describe('the camera permission', () => {
  test('asked when the app lacks it; allowed, the scanner opens', async () => {
    resetCamera('undetermined');
    camera.answers = ['allow'];
    await startReading('pix');
    await screen.findByTestId('scanner.camera', HIDDEN);
    expect(camera.dialogs).toBe(1);
  });

  test('not asked when the app holds it', async () => {
    await startReading('pix');
    await screen.findByTestId('scanner.camera', HIDDEN);
    expect(camera.dialogs).toBe(0);
  });

  test('refused: "sem_permissao", and no scanner', async () => {
    resetCamera('undetermined');
    camera.answers = ['deny'];
    const { answers, done } = await startReading('boleto');
    await act(() => done);
    expect(answers).toEqual([answerOf({ ok: false, motivo: 'sem_permissao' })]);
    expect(routeNames()).toEqual(['MainScreen']);
    expect(camera.dialogs).toBe(1);
    expect(lines).toEqual(['📷 Leitura: sem_permissao']);
  });

  test('refused for good: "sem_permissao" at once, without a dialog', async () => {
    resetCamera('denied');
    camera.refusals = 2;
    const { answers, done } = await startReading('pix');
    await act(() => done);
    expect(answers).toEqual([answerOf({ ok: false, motivo: 'sem_permissao' })]);
    expect(camera.dialogs).toBe(0);
  });
});

test('an unknown kind is answered at once, without the camera', async () => {
  const { answers, done } = await startReading('cartao');
  await act(() => done);
  expect(answers).toEqual([
    answerOf({
      ok: false,
      motivo: 'invalido',
      detalhe: 'Tipo de código desconhecido: "cartao". Use pix, boleto ou qualquer.',
    }),
  ]);
  expect(routeNames()).toEqual(['MainScreen']);
});

describe('the scanner is a modal layer', () => {
  /** The scanner's native layer: modal for VoiceOver, with its escape gesture. */
  const layer = () => {
    let node = screen.getByTestId('scanner.title');
    while (node.props.accessibilityViewIsModal !== true) {
      if (node.parent === null) throw new Error('The scanner is in no modal layer.');
      node = node.parent;
    }
    return node;
  };
  /** React Native's BackHandler hears the `hardwareBackPress` device event (Libraries/Utilities/BackHandler.android.js). */
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const escapeGesture = () => act(() => layer().props.onAccessibilityEscape());

  const closers: [string, () => void][] = [['the escape gesture', escapeGesture]];
  if (Platform.OS === 'android') closers.push(['the back action', pressBack]);

  test.each(closers)('%s cancels the scan: "cancelado", answered once', async (_how, close) => {
    const { answers, done } = await startReading('pix');
    await screen.findByTestId('scanner.camera', HIDDEN);
    close();
    await act(() => done);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(answers).toEqual([answerOf({ ok: false, motivo: 'cancelado' })]);
    expect(routeNames()).toEqual(['MainScreen']);
    expect(lines).toEqual(['📷 Leitura: cancelado']);
  });

  test('a screen reader starts on the title', async () => {
    (AccessibilityInfo.sendAccessibilityEvent as jest.Mock).mockClear();
    await startReading('boleto');
    await screen.findByTestId('scanner.camera', HIDDEN);
    await waitFor(() =>
      expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(
        expect.objectContaining({ props: expect.objectContaining({ testID: 'scanner.title' }) }),
        'focus',
      ),
    );
  });

  test('its texts follow the text size up to 2 ×', async () => {
    await startReading('pix');
    await screen.findByTestId('scanner.camera', HIDDEN);
    scanned('qr', PIX.slice(0, -1) + 'E');
    for (const text of ['Ler código', 'Aponte a câmera para o QR Code Pix.', 'Lanterna desligada'])
      expect(screen.getByText(text).props.maxFontSizeMultiplier).toBe(2);
    expect(screen.getByTestId('scanner.notice').props.maxFontSizeMultiplier).toBe(2);
  });

  test('a notice is said once, not with every frame that reads the code again', async () => {
    await startReading('boleto');
    await screen.findByTestId('scanner.camera', HIDDEN);
    const announced = AccessibilityInfo.announceForAccessibility as jest.Mock;
    announced.mockClear();
    const misread = BOLETO_BARCODE.slice(0, 43);
    // A slip with a boleto and a Pix QR code: the camera flips between a misread and the other kind.
    for (const frame of [0, 1, 2, 3]) {
      jest.spyOn(Date.prototype, 'getTime').mockReturnValue(Date.now() + 600 * frame);
      scanned('itf14', misread);
      scanned('qr', PIX);
      jest.restoreAllMocks();
    }
    expect(announced.mock.calls).toEqual([
      ['Não deu para ler o código. Segure firme, com boa luz, e tente de novo.'],
      ['Este é um código Pix; a página pediu um boleto.'],
    ]);
  });
});
