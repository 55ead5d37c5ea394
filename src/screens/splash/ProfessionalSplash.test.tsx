import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { type RootStackParamList } from '@/navigation';

import { ProfessionalSplash, SPLASH_DURATION_MS } from './ProfessionalSplash';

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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('hands over to the main screen at 3500 ms, not before, replacing itself', () => {
  const ref = renderSplash();
  expect(screen.getByTestId('splash.image')).toBeTruthy();

  act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
  expect(screen.queryByText('main screen')).toBeNull();

  act(() => jest.advanceTimersByTime(1));
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('main screen')).toBeTruthy();
  expect(ref.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['MainScreen']);
});

test('does nothing when the splash is no longer shown as the timer fires', () => {
  const ref = renderSplash();
  act(() => ref.current?.reset({ index: 0, routes: [{ name: 'Elsewhere' }] }));

  act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS + 2000));
  expect(screen.queryByText('main screen')).toBeNull();
  expect(ref.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['Elsewhere']);
});
