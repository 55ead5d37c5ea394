/**
 * The main screen's measurements, shared by the benchmark files.
 *
 * - React commits of the main screen per second of bell swing.
 * - Web view mounts over 100 redraws of the main screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type RootStackParamList } from '@/navigation';
import { MainScreen } from '@/screens/main/MainScreen';

type WebViewProps = Record<string, ((event: unknown) => void) | unknown>;

// react-native-webview's WebView, replaced by a component that counts its mounts.
const mockWebView = { mounts: 0, props: {} as WebViewProps };
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const WebView = React.forwardRef(function WebViewCounter(props: WebViewProps, ref: unknown) {
    React.useEffect(() => {
      mockWebView.props = props;
    });
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: () => {},
      reload: () => {},
      stopLoading: () => {},
      goBack: () => {},
      goForward: () => {},
      postMessage: () => {},
      requestFocus: () => {},
      clearCache: () => {},
      clearHistory: () => {},
    }));
    React.useEffect(() => {
      mockWebView.mounts += 1;
    }, []);
    return null;
  });
  return { __esModule: true, WebView, default: WebView };
});

const Stack = createStackNavigator<RootStackParamList>();
const FRAME_MS = 16;
const SWING_SECONDS = 5;

let commits = 0;
function Counted({ children }: { children: ReactNode }) {
  return (
    <Profiler id="MainScreen" onRender={() => (commits += 1)}>
      {children}
    </Profiler>
  );
}

function CountedMainScreen(props: Parameters<typeof MainScreen>[0]) {
  return (
    <Counted>
      <MainScreen {...props} />
    </Counted>
  );
}

const print = (line: string) => process.stdout.write(line + '\n');

const bellAngle = () =>
  (
    StyleSheet.flatten(screen.getByTestId('main.bottom_bar.bell').props.style).transform as {
      rotate: string;
    }[]
  )[0].rotate;

const fire = (name: string, url: string, loading: boolean) =>
  (mockWebView.props[name] as ((event: unknown) => void) | undefined)?.({
    nativeEvent: { url, loading, title: '', canGoBack: false, canGoForward: false },
  });

export function measureMainScreen(title: string): void {
  jest.useFakeTimers();
  const { unmount } = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainScreen" component={CountedMainScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => jest.advanceTimersByTime(100));

  // Bell swing: frame by frame, as the display would step it.
  commits = 0;
  const angles = new Set<string>();
  for (let t = 0; t < SWING_SECONDS * 1000; t += FRAME_MS) {
    act(() => jest.advanceTimersByTime(FRAME_MS));
    angles.add(bellAngle());
  }
  const commitsPerSecond = commits / SWING_SECONDS;

  // Redraws: each load start and stop is one state change and one redraw.
  const mountsBefore = mockWebView.mounts;
  commits = 0;
  for (let i = 0; i < 50; i++) {
    act(() => fire('onLoadStart', 'https://portal.example.com/dashboard_user.php', true));
    act(() => fire('onLoad', 'https://portal.example.com/dashboard_user.php', false));
  }

  print('');
  print(title);
  print(`  bell swing: ${SWING_SECONDS} s in ${FRAME_MS} ms frames`);
  print(`    React commits of the main screen per second of swing: ${commitsPerSecond} (target 0)`);
  print(`    distinct bell angles React saw during the swing: ${angles.size}`);
  print(`  100 redraws: ${commits} commits of the main screen`);
  print(
    `    web view mounts: ${mockWebView.mounts} (${mountsBefore} before the redraws; target 1)`,
  );
  print('');

  // Release stops the bell; then no timer is left behind.
  unmount();
  jest.clearAllTimers();
  jest.useRealTimers();
}
