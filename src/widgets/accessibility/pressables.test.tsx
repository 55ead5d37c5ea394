import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { type ReactTestInstance } from 'react-test-renderer';

import { type DialogKind } from '@/navigation';
import { type AppLock } from '@/screens/lock/appLock';
import { LockLayer } from '@/screens/lock/LockLayer';
import { paymentScanner } from '@/screens/overlays/scanner/paymentScanner';
import { renderScreens } from '@test/render';

import { resetCamera } from '../../../test/scriptedCamera';

/**
 * Every control of the app's own views, on each platform: what is pressed
 * with a finger is a button to a screen reader, with a Portuguese name. The
 * barrier of the dialogs and the sheet's dimmed area are left out of the
 * accessibility tree (their layers close by their own buttons there, and by
 * the escape gesture and the back action).
 */

/** The host views that take presses (Pressable and Paper's buttons end in one each; a drag surface takes no clicks). */
const pressables = (): ReactTestInstance[] =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onClick === 'function',
  );

/** The texts inside `node`, in order. */
const texts = (node: ReactTestInstance): string[] =>
  node.children.flatMap((child) => (typeof child === 'string' ? [child] : texts(child)));

/** What a screen reader says for `node`: its label, else its texts. */
const nameOf = (node: ReactTestInstance): string =>
  node.props.accessibilityLabel ?? node.props['aria-label'] ?? texts(node).join(' ');

const roleOf = (node: ReactTestInstance): string | undefined =>
  node.props.accessibilityRole ?? node.props.role;

const hides = (node: ReactTestInstance): boolean =>
  node.props['aria-hidden'] === true ||
  node.props.accessibilityElementsHidden === true ||
  node.props.importantForAccessibility === 'no-hide-descendants';

/** Whether a native view above `node` hides it from screen readers (the screen under an overlay). */
const underHidden = (node: ReactTestInstance): boolean => {
  for (let above = node.parent; above !== null; above = above.parent) {
    if (typeof above.type === 'string' && hides(above)) return true;
  }
  return false;
};

/**
 * What every control a screen reader can reach shows it: role and name, in
 * order; a control left out of the tree on its own: hidden.
 */
const controls = () =>
  pressables()
    .filter((node) => !underHidden(node))
    .map((node) =>
      node.props.accessible === false || node.props['aria-hidden'] === true
        ? { hidden: node.props.testID }
        : { role: roleOf(node), name: nameOf(node) },
    );

const button = (name: string) => ({ role: 'button', name });

/** A lock that shows its lock screen, as `AppLock` gives it to the view. */
const LOCKED = Object.freeze({ cover: 'lock', authenticating: false, message: null });
const lockShowing = {
  subscribe: () => () => {},
  snapshot: () => LOCKED,
  unlock: () => {},
} as unknown as AppLock;

test.each<[string, () => void, object[]]>([
  [
    'the bottom bar',
    () => renderScreens(),
    [
      button('Dashboard'),
      button('1 Notificações'),
      button('Premiações'),
      button('Suporte'),
      button('Carteira'),
    ],
  ],
  [
    'the wallet sheet',
    () => renderScreens([{ name: 'MainScreen' }, { name: 'TransferOptions' }]),
    [
      { hidden: 'sheet.dim' },
      button('Fechar'),
      button('Fazer Depósito Adicione saldo à sua conta'),
      button('Receber via PIX Receba pagamentos usando seu QR Code'),
      button('Reserva PIX Crie uma pré-autorização de pagamento'),
      button('Gerar Boleto Emissão de boletos para seu cliente'),
      button('Solicitar Saque Solicite o saque do seu saldo disponível'),
      button('Transações Acompanhe suas transações em tempo real'),
    ],
  ],
  ...(
    [
      ['success', [button('OK')]],
      ['loginWarning', [button('Entendi')]],
      ['biometricOffer', [button('Ativar'), button('Agora não')]],
    ] as [DialogKind, object[]][]
  ).map(([kind, buttons]): [string, () => void, object[]] => [
    `the dialog "${kind}"`,
    () => renderScreens([{ name: 'MainScreen' }, { name: 'Dialog', params: { kind } }]),
    [{ hidden: 'dialog.barrier' }, ...buttons],
  ]),
  [
    'the lock screen',
    () =>
      render(
        <PaperProvider>
          <LockLayer lock={lockShowing}>{null}</LockLayer>
        </PaperProvider>,
      ),
    [button('Desbloquear')],
  ],
])('%s: every control has a role and a Portuguese name', (_view, show, expected) => {
  show();
  // Under an overlay the bar is out of a screen reader's reach: only the overlay's controls count.
  expect(controls()).toEqual(expected);
});

/** Lets the stack draw its frames (the scanner's entry coming and going). */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

test('the scanner: every control has a role and a Portuguese name; the screen under it is hidden', async () => {
  resetCamera('granted');
  // A scan the page started: the scanner's entry shows it once the permission is there.
  const answered = paymentScanner.scan('pix');
  await frames();
  expect(paymentScanner.snapshot().open).toBe(true);
  const { routeNames } = renderScreens([{ name: 'MainScreen' }, { name: 'Scanner' }]);
  await frames();
  expect(controls()).toEqual([{ role: 'switch', name: 'Lanterna' }, button('Cancelar')]);

  fireEvent.press(screen.getByTestId('scanner.cancel'));
  await frames();
  await expect(answered).resolves.toEqual({ ok: false, motivo: 'cancelado' });
  // The entry closes itself once its scan has answered.
  expect(routeNames()).toEqual(['MainScreen']);
});
