import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type ReactTestInstance } from 'react-test-renderer';

import { advanceNow, flush, useFakeTimers, useRealTimers } from '@test/timers';
import { renderScreens } from '@test/render';
import { type AppLock } from '@/screens/lock/appLock';
import { LockLayer } from '@/screens/lock/LockLayer';

beforeEach(() => {
  useFakeTimers();
  (AccessibilityInfo.sendAccessibilityEvent as jest.Mock).mockClear();
});
afterEach(() => useRealTimers());

const hidden = { includeHiddenElements: true };

/** The native view of the modal layer that wraps the element with `testID`. */
const layerOf = (testID: string): ReactTestInstance => {
  let node: ReactTestInstance | null = screen.getByTestId(testID, hidden);
  while (node !== null && node.props.accessibilityViewIsModal !== true) node = node.parent;
  if (node === null) throw new Error(`${testID} is in no modal layer`);
  return node;
};

/** The views the screen reader's focus was sent to, as their test ids or texts. */
const focusedViews = () =>
  (AccessibilityInfo.sendAccessibilityEvent as jest.Mock).mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([view]) => {
      const props = (view as { props?: Record<string, unknown> }).props ?? {};
      return props.testID ?? props.children;
    });

/**
 * The system back action on Android: React Native's BackHandler listens for
 * the `hardwareBackPress` device event (Libraries/Utilities/BackHandler.android.js).
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/** VoiceOver's escape gesture (two-finger Z): the layer's `onAccessibilityEscape`. */
const escapeGesture = (testID: string) => act(() => layerOf(testID).props.onAccessibilityEscape());

const closers: [string, (testID: string) => void][] = [['the escape gesture', escapeGesture]];
if (Platform.OS === 'android') closers.push(['the back action', () => pressBack()]);

test.each(closers)(
  '%s closes the dialog; the focus goes to its title, then back to the bell',
  async (_how, close) => {
    const { routeNames } = renderScreens();
    act(() => fireEvent.press(screen.getByTestId('main.bottom_bar.Notificações')));
    await act(flush);
    expect(routeNames()).toEqual(['MainScreen', 'Dialog']);
    act(() => advanceNow(16));
    expect(layerOf('dialog.surface').props.accessibilityViewIsModal).toBe(true);

    close('dialog.surface');
    act(() => advanceNow(16));
    expect(routeNames()).toEqual(['MainScreen']);
    expect(focusedViews()).toEqual(['Atenção!', 'main.bottom_bar.Notificações']);
  },
);

test.each(closers)('%s slides the wallet sheet away', (_how, close) => {
  const { routeNames } = renderScreens([{ name: 'MainScreen' }, { name: 'TransferOptions' }]);
  close('sheet.panel');
  act(() => advanceNow(1000));
  expect(routeNames()).toEqual(['MainScreen']);
});

test.each(closers)(
  '%s closes the wallet sheet; the focus goes to "Carteira", then back to the centre button',
  async (_how, close) => {
    const { routeNames } = renderScreens();
    // The button's own press, as a tap inside the circle reaches it. fireEvent.press would pass over a
    // Pressable that lets touches through (pointerEvents "box-none") and call its wrapper's prop.
    let button: ReactTestInstance | null = screen.getByTestId('main.bottom_bar.wallet');
    while (button !== null && typeof button.props.onPress !== 'function') button = button.parent;
    act(() => button?.props.onPress());
    await act(flush);
    expect(routeNames()).toEqual(['MainScreen', 'TransferOptions']);
    act(() => advanceNow(16));

    close('sheet.panel');
    act(() => advanceNow(1000));
    act(() => advanceNow(16));
    expect(routeNames()).toEqual(['MainScreen']);
    expect(focusedViews()).toEqual(['Carteira', 'main.bottom_bar.wallet']);
  },
);

test('under a modal layer the main screen takes no touch and is hidden from screen readers', () => {
  renderScreens([{ name: 'MainScreen' }, { name: 'Dialog', params: { kind: 'success' } }]);
  let node: ReactTestInstance | null = screen.getByTestId('main.bottom_bar', hidden);
  while (node !== null && node.props.importantForAccessibility !== 'no-hide-descendants') {
    node = node.parent;
  }
  expect(node?.props).toMatchObject({ accessibilityElementsHidden: true, pointerEvents: 'none' });
});

/** The lock screen over everything, as `LockLayer` draws it for a locked app. */
function renderLockScreen() {
  const locked = Object.freeze({ cover: 'lock', authenticating: false, message: null });
  const lock = {
    subscribe: () => () => {},
    snapshot: () => locked,
    unlock: () => {},
  } as unknown as AppLock;
  return render(
    <PaperProvider>
      <LockLayer lock={lock}>{null}</LockLayer>
    </PaperProvider>,
  );
}

test('the lock screen gives the focus to "Desbloquear"; neither gesture nor back closes it', () => {
  renderLockScreen();
  act(() => advanceNow(16));
  expect(focusedViews()).toEqual(['lock.unlock']);
  expect(layerOf('lock.unlock').props.onAccessibilityEscape).toBeUndefined();
});

if (Platform.OS === 'android') {
  test('back over the lock screen leaves the app; the dialog under the lock stays open', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    try {
      const { routeNames } = renderScreens([
        { name: 'MainScreen' },
        { name: 'Dialog', params: { kind: 'success' } },
      ]);
      renderLockScreen();
      await act(flush);
      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(routeNames()).toEqual(['MainScreen', 'Dialog']);
    } finally {
      exitApp.mockRestore();
    }
  });
}

test('an overlay no control opened leaves the focus where it is when it closes, never on a control pressed before', async () => {
  const { ref } = renderScreens();
  // A page of the portal from the bar, then the bell's dialog, closed: the bell had its turn.
  act(() => fireEvent.press(screen.getByTestId('main.bottom_bar.Dashboard')));
  act(() => fireEvent.press(screen.getByTestId('main.bottom_bar.Notificações')));
  await act(flush);
  act(() => advanceNow(16));
  escapeGesture('dialog.surface');
  act(() => advanceNow(16));

  // The offer after a log-in: nothing pressed opened it.
  act(() => ref.current?.dispatch(StackActions.push('Dialog', { kind: 'biometricOffer' })));
  act(() => advanceNow(16));
  escapeGesture('dialog.surface');
  act(() => advanceNow(16));
  expect(focusedViews()).toEqual([
    'Atenção!',
    'main.bottom_bar.Notificações',
    'Usar biometria para abrir o app?',
  ]);
});

test('a dialog hidden under a later one keeps its opener: the focus goes back to the bell at the end', async () => {
  const { ref, routeNames } = renderScreens();
  act(() => fireEvent.press(screen.getByTestId('main.bottom_bar.Notificações')));
  await act(flush);
  act(() => advanceNow(16));
  act(() => ref.current?.dispatch(StackActions.push('Dialog', { kind: 'biometricOffer' })));
  act(() => advanceNow(16));
  expect(routeNames()).toEqual(['MainScreen', 'Dialog', 'Dialog']);

  escapeGesture('dialog.secondary_button');
  act(() => advanceNow(16));
  escapeGesture('dialog.surface');
  act(() => advanceNow(16));
  expect(routeNames()).toEqual(['MainScreen']);
  expect(focusedViews()).toEqual([
    'Atenção!',
    'Usar biometria para abrir o app?',
    'Atenção!',
    'main.bottom_bar.Notificações',
  ]);
});
