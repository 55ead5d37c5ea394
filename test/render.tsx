import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type RootStackParamList, type ScreenProps } from '@/navigation';
import { MainScreen } from '@/screens/main/MainScreen';
import { DialogScreen } from '@/screens/overlays/DialogScreen';
import { ScannerScreen } from '@/screens/overlays/scanner/ScannerScreen';
import { TransferOptionsScreen } from '@/screens/overlays/transferOptions/TransferOptionsScreen';
import { AppProviders } from '@/AppProviders';
import { type PortalWebViewProps, type WebViewController } from '@/widgets/portalWebView/types';

import { fakeController } from './fakes';

/**
 * The web view adapter is replaced by a probe: it counts mounts and hands
 * the test the events the main screen gave it.
 */
export const mockWebViewProbe = { mounts: 0, props: null as PortalWebViewProps | null };
jest.mock('@/widgets/portalWebView/PortalWebView', () => ({
  PortalWebView: function PortalWebViewProbe(props: PortalWebViewProps) {
    mockWebViewProbe.props = props;
    require('react').useEffect(() => {
      mockWebViewProbe.mounts += 1;
    }, []);
    return null;
  },
}));

/** Reports the web view's creation with a fake controller, as the adapter would. */
export function createWebView(): jest.Mocked<WebViewController> {
  const controller = fakeController();
  mockWebViewProbe.props?.onWebViewCreated(controller);
  return controller;
}

type Route = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

const Stack = createStackNavigator<RootStackParamList>();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the app's providers and a stack of the app's screens, starting
 * from `routes` (bottom first), without transitions. `main` stands in for
 * the main screen where a test needs only the overlays. The returned ref
 * reads the stack.
 */
export function renderScreens(
  routes: Route[] = [{ name: 'MainScreen' }],
  { main = MainScreen }: { main?: (props: ScreenProps<'MainScreen'>) => ReactNode } = {},
) {
  mockWebViewProbe.mounts = 0;
  mockWebViewProbe.props = null;
  const ref = createRef<NavigationContainerRef<RootStackParamList>>();
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProviders>
        <NavigationContainer
          ref={ref}
          initialState={{ index: routes.length - 1, routes: routes as never }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="MainScreen" component={main} />
            <Stack.Group screenOptions={{ presentation: 'transparentModal' }}>
              <Stack.Screen name="Dialog" component={DialogScreen} />
              <Stack.Screen name="TransferOptions" component={TransferOptionsScreen} />
              <Stack.Screen name="Scanner" component={ScannerScreen} />
            </Stack.Group>
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
  const routeNames = () => ref.current?.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...result, ref, routeNames };
}
