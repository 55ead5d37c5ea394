import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { createRef } from 'react';
import { Text } from 'react-native';

import { type RootStackParamList } from '@/navigation';
import { advance, advanceNow, runPending, useFakeTimers, useRealTimers } from '@test/timers';

import {
  LAUNCH_SCREEN_FALLBACK_MS,
  ProfessionalSplash,
  SPLASH_DURATION_MS,
} from './ProfessionalSplash';

jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));
const hideLaunchScreen = jest.mocked(SplashScreen.hide);

type Params = RootStackParamList & { Elsewhere: undefined };
const Stack = createStackNavigator<Params>();

function renderSplash() {
  const ref = createRef<NavigationContainerRef<Params>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ProfessionalSplash" component={ProfessionalSplash} />
        <Stack.Screen name="MainScreen">{() => <Text>main screen</Text>}</Stack.Screen>
        <Stack.Screen name="Elsewhere">{() => <Text>elsewhere</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

beforeEach(() => {
  useFakeTimers();
  hideLaunchScreen.mockClear();
});
afterEach(() => useRealTimers());

test('hands over to the main screen at 3500 ms, not before, replacing itself', () => {
  const ref = renderSplash();
  expect(screen.getByTestId('splash.image')).toBeTruthy();

  act(() => advanceNow(SPLASH_DURATION_MS - 1));
  expect(screen.queryByText('main screen')).toBeNull();

  act(() => advanceNow(1));
  act(() => runPending());
  expect(screen.getByText('main screen')).toBeTruthy();
  expect(ref.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['MainScreen']);
});

test('does nothing when the splash is no longer shown as the timer fires', () => {
  const ref = renderSplash();
  act(() => ref.current?.reset({ index: 0, routes: [{ name: 'Elsewhere' }] }));

  act(() => advanceNow(SPLASH_DURATION_MS + 2000));
  expect(screen.queryByText('main screen')).toBeNull();
  expect(ref.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['Elsewhere']);
});

describe('the native launch screen', () => {
  // Android's image view reports a failure with an error event only, no load
  // end (ReactImageView.kt, onFailure), and reports nothing at all when the
  // image comes without its info (onFinalImageSet).
  test.each([
    ['the image has loaded', 'load'],
    ['the image has failed', 'error'],
  ])('goes once %s, and only once', async (_, event) => {
    renderSplash();
    expect(hideLaunchScreen).not.toHaveBeenCalled();

    act(() => fireEvent(screen.getByTestId('splash.image'), event, { nativeEvent: {} }));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);

    act(() => fireEvent(screen.getByTestId('splash.image'), 'load', { nativeEvent: {} }));
    await act(() => advance(LAUNCH_SCREEN_FALLBACK_MS));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });

  test('goes after the fallback time when the image reports nothing', async () => {
    renderSplash();
    await act(() => advance(LAUNCH_SCREEN_FALLBACK_MS - 1));
    expect(hideLaunchScreen).not.toHaveBeenCalled();

    await act(() => advance(1));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash.image')).toBeTruthy();
  });
});
