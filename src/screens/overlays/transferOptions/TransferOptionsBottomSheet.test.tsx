import { act, fireEvent, screen } from '@testing-library/react-native';

import { advanceNow, useFakeTimers, useRealTimers } from '@test/timers';
import { createWebView, renderScreens } from '@test/render';
import { captureLog } from '@test/log';
import { tapCentreButton } from '@test/touch';

const lines = captureLog();
beforeEach(() => {
  useFakeTimers();
});
afterEach(() => {
  useRealTimers();
});

// The dimmed area is left out of the accessibility tree (the sheet closes by "Fechar" there): found with the hidden elements.
const press = (testID: string) =>
  act(() => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true })));

function openSheet() {
  const rendered = renderScreens();
  const webView = createWebView();
  tapCentreButton();
  expect(rendered.routeNames()).toEqual(['MainScreen', 'TransferOptions']);
  return { ...rendered, webView };
}

test.each([
  ['Fazer Depósito', 'Adicione saldo à sua conta', '/deposito_qrcode.php'],
  ['Receber via PIX', 'Receba pagamentos usando seu QR Code', '/receber_pix.php'],
  ['Reserva PIX', 'Crie uma pré-autorização de pagamento', '/gerar_reserva.php'],
  ['Gerar Boleto', 'Emissão de boletos para seu cliente', '/gerar_boleto.php'],
  ['Solicitar Saque', 'Solicite o saque do seu saldo disponível', '/saques.php'],
  ['Transações', 'Acompanhe suas transações em tempo real', '/transacoes.php'],
])('"%s" closes the sheet and loads its page once', (title, subtitle, path) => {
  const { webView, routeNames } = openSheet();
  expect(screen.getByText(subtitle)).toBeTruthy();
  const address = 'https://portal.example.com' + path;

  press(`sheet.option.${title}`);
  expect(routeNames()).toEqual(['MainScreen']);
  expect(screen.queryByText('Carteira')).toBeNull();
  expect(webView.loadUrl.mock.calls).toEqual([[address]]);
  expect(lines).toEqual(['🔗 Carregando: ' + address]);
});

test.each([
  ['the close icon', 'sheet.close'],
  ['a tap on the dimmed area', 'sheet.dim'],
])('%s closes the sheet and loads nothing', (_how, testID) => {
  const { webView, routeNames } = openSheet();
  press(testID);
  act(() => advanceNow(1000));
  expect(routeNames()).toEqual(['MainScreen']);
  expect(webView.loadUrl).not.toHaveBeenCalled();
  expect(lines).toEqual([]);
});
