/**
 * The main screen's counts, shared by the benchmark files. They are counts
 * of React's work under Jest (the real React and react-native JavaScript,
 * fake timers stepped in 16 ms frames, no phone, no native side): they show
 * the structure (whether the bell's swing passes through React, whether a
 * redraw mounts the web view again), not how fast anything is on a phone.
 *
 * - React commits of the main screen per fake frame of bell swing.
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

// The real react-native-webview runs over its scripted native side
// (test/setup.ts); each native view it mounts is one entry of `scripted.views`.
import { scripted } from '../test/scriptedWebView';
import { printSummary, round3 } from './summary';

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

/** `bench` names the summary line. */
export function measureMainScreen(bench: string, title: string): void {
  jest.useFakeTimers();
  scripted.reset();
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
  let frames = 0;
  const angles = new Set<string>();
  for (let t = 0; t < SWING_SECONDS * 1000; t += FRAME_MS) {
    act(() => jest.advanceTimersByTime(FRAME_MS));
    angles.add(bellAngle());
    frames += 1;
  }
  const swingCommits = commits;

  // Redraws: each load start and stop is one state change and one redraw.
  const mountsBefore = scripted.views.length;
  commits = 0;
  // iOS, as the benchmark runs: the decision raises the start, then the finish
  // (RNCWebViewImpl.m decidePolicyForNavigationAction, didFinishNavigation).
  const page = 'https://portal.example.com/dashboard_user.php';
  for (let i = 0; i < 50; i++) {
    scripted.view().ios.decidePolicy(page);
    scripted.view().ios.didFinishNavigation(page);
  }

  const mounts = scripted.views.length;

  print('');
  print(`${title}: React commits under Jest (structural counts, not a phone's figures)`);
  print(`  bell swing: ${frames} fake frames of ${FRAME_MS} ms`);
  print(
    `    commits of the main screen: ${swingCommits} (${round3(swingCommits / frames)} per frame)`,
  );
  print(`    distinct bell angles React saw: ${angles.size}`);
  print(`  100 redraws: ${commits} commits of the main screen`);
  print(`    web view mounts: ${mounts} (${mountsBefore} before the redraws)`);
  print('');
  printSummary({
    bench,
    ratio: round3(swingCommits / frames),
    of: 'React commits of the main screen per fake frame of bell swing, under Jest',
    webViewMounts: mounts,
    redrawCommits: commits,
  });

  // Release stops the bell; then no timer is left behind.
  unmount();
  jest.clearAllTimers();
  jest.useRealTimers();
}
