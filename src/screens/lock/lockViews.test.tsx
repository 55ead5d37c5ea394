import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList } from '@/navigation';
import { DialogScreen } from '@/screens/overlays/DialogScreen';
import { type LockOfferAnswer } from '@/events';
import { appLifecycle } from '@/services/appLifecycle';
import { deviceAuth } from '@/services/deviceAuth';

import { memoryStorage } from '../../../test/memoryStorage';
import { answerPrompt, device, resetDevice } from '../../../test/scriptedDevice';
import { flush, useFakeTimers, useRealTimers } from '../../../test/timers';
import { AppLock } from './appLock';
import { LOCK_CHOICE_KEY } from './lockChoice';
import { LockLayer } from './LockLayer';
import { askLockOffer } from './lockOffer';

// Each case renders the navigation stack, Paper and the lock layer; the first
// render of the file also loads them. Under a loaded machine that passed 5 s.
jest.setTimeout(20_000);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createStackNavigator<RootStackParamList>();
const Main = () => <Text>main screen</Text>;

/** The app's stack under the app's navigation container, with the lock layer over it. */
function renderApp(lock: AppLock) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <LockLayer lock={lock}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="MainScreen" component={Main} />
              <Stack.Group screenOptions={{ presentation: 'transparentModal' }}>
                <Stack.Screen name="Dialog" component={DialogScreen} />
              </Stack.Group>
            </Stack.Navigator>
          </NavigationContainer>
        </LockLayer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

function newLock(): AppLock {
  return new AppLock({
    deviceAuth,
    lifecycle: appLifecycle,
    userId: async () => memoryStorage.entries.get('user_id') ?? null,
    askOffer: askLockOffer,
  });
}

beforeAll(() => Font.loadAsync(MaterialIcons.font));
beforeEach(() => {
  useFakeTimers();
  memoryStorage.reset();
  resetDevice();
});
afterEach(() => useRealTimers());

describe('the offer', () => {
  test.each<[string, string, LockOfferAnswer]>([
    ['"Ativar"', 'dialog.button', 'activate'],
    ['"Agora não"', 'dialog.secondary_button', 'decline'],
    ['a tap on the barrier', 'dialog.barrier', 'decline'],
  ])('%s closes it and answers %s', async (_, testID, expected) => {
    renderApp(newLock());
    let answer: LockOfferAnswer | null = null;
    await act(async () => {
      void askLockOffer().then((a) => (answer = a));
      await flush();
    });
    expect(screen.getByText('Usar biometria para abrir o app?')).toBeTruthy();
    expect(screen.getByText('Ativar')).toBeTruthy();
    expect(screen.getByText('Agora não')).toBeTruthy();
    // The barrier is left out of the accessibility tree: its dialog closes by its buttons there.
    act(() => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true })));
    await act(flush);
    expect(answer).toBe(expected);
    expect(routeNames()).toEqual(['MainScreen']);
  });

  test('waits until the dialogs over the main screen have closed', async () => {
    renderApp(newLock());
    act(() => navigationRef.dispatch(StackActions.push('Dialog', { kind: 'success' })));
    await act(async () => {
      void askLockOffer();
      await flush();
    });
    expect(screen.queryByText('Usar biometria para abrir o app?')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('dialog.button')));
    await act(flush);
    expect(routeNames()).toEqual(['MainScreen', 'Dialog']);
    expect(screen.getByText('Usar biometria para abrir o app?')).toBeTruthy();
  });

  test('closed by the system back action, it is "not now"', async () => {
    renderApp(newLock());
    let answer: LockOfferAnswer | null = null;
    await act(async () => {
      void askLockOffer().then((a) => (answer = a));
      await flush();
    });
    act(() => navigationRef.goBack());
    await act(flush);
    expect(answer).toBe('decline');
  });
});

describe('the lock screen', () => {
  test('covers everything, hides it from screen readers, and its button asks again', async () => {
    memoryStorage.entries.set('user_id', '1042');
    memoryStorage.entries.set(LOCK_CHOICE_KEY, JSON.stringify({ userId: '1042', enabled: true }));
    device.actions = ['cancel'];
    const lock = newLock();
    renderApp(lock);
    await act(() => lock.start());
    act(() => lock.splashEnded());
    await act(flush);
    expect(screen.getByTestId('lock.screen')).toBeTruthy();
    // Under the lock: still there (the web view goes on loading), but out of reach.
    expect(screen.queryByText('main screen')).toBeNull();
    expect(screen.getByText('main screen', { includeHiddenElements: true })).toBeTruthy();

    act(() => fireEvent.press(screen.getByText('Desbloquear')));
    await act(flush);
    expect(device.prompts).toHaveLength(2);
    await act(async () => answerPrompt('biometric'));
    await act(flush);
    expect(screen.queryByTestId('lock.screen')).toBeNull();
    expect(screen.getByText('main screen')).toBeTruthy();
    lock.stop();
  });
});
